/*
 * Renders the whole app root against the app-wide registry and checks its theme and first route.
 * The theme comes from a static flag on AppStateNotifier, set before rendering; the route stack is
 * read from the NavigationService the app itself uses.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { NavigationService } from '../platform/navigation/navigation_service.ts';
import { AppStateNotifier } from './app_state_notifier.ts';
import { initGetIt, locator } from './locator.ts';
import { MyApp } from './my_app.tsx';

beforeEach(() => {
  // MyApp takes its services from the shared locator, so it is emptied and refilled to give each
  // test a new route stack.
  locator.reset();
  initGetIt(locator);
});

describe('MyApp', () => {
  it('starts in the light theme when no flag was stored, opening "/" through the route table', () => {
    // The flag is static and therefore outlives the registry reset; each test sets its own
    // starting value.
    AppStateNotifier.isDarkModeOn = false;
    render(<MyApp />);
    const root = screen.getByTestId('app-root');
    expect(root.dataset.theme).toBe('light');
    expect(getComputedStyle(root).backgroundColor).toBe('rgb(255, 255, 255)');
    expect(locator.get(NavigationService).entries).toHaveLength(1);
    // "/" is the start-up screen.
    expect(screen.getByTestId('splash-view')).toBeTruthy();
    expect(document.title).toBe('Quillary');
  });

  it('switches theme at once without navigation', () => {
    AppStateNotifier.isDarkModeOn = true;
    render(<MyApp />);
    const root = screen.getByTestId('app-root');
    expect(root.dataset.theme).toBe('dark');
    expect(getComputedStyle(root).backgroundColor).toBe('rgb(48, 48, 48)');
    const navigation = locator.get(NavigationService);
    // The void makes the callback return nothing, so act stays synchronous and does not wait for
    // the result of the navigation.
    act(() => void navigation.navigateTo('/Missing'));
    // The unknown-route page's layer: the same element after the switch, so nothing was rebuilt.
    const page = document.querySelector('[data-route=""]');
    expect(page).not.toBeNull();
    const before = navigation.entries.map((e) => e.key);
    act(() => locator.get(AppStateNotifier).updateTheme(false));
    expect(AppStateNotifier.isDarkModeOn).toBe(false);
    expect(root.dataset.theme).toBe('light');
    expect(getComputedStyle(root).backgroundColor).toBe('rgb(255, 255, 255)');
    // Equal keys show that the stack kept its entries; the identity check below shows that the DOM
    // element was kept too.
    expect(navigation.entries.map((e) => e.key)).toEqual(before);
    expect(document.querySelector('[data-route=""]')).toBe(page);
  });
});
