/*
 * Checks URL opening, the two shared dialogs and the screen metrics. Each test renders the overlay
 * and toast hosts around a fresh dialog service, because the helpers are static calls that draw
 * nothing themselves and show their output through those hosts. A stub in place of `window.open`
 * records the addresses, and the real function is put back after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { locator } from '../platform/mvvm/app_registry.ts';
import { DialogService } from '../platform/navigation/dialog_service.ts';
import { OverlayHost } from '../platform/navigation/overlay_host.tsx';
import { appOverlays } from '../platform/navigation/overlay_stack.ts';
import { ToastHost } from '../platform/navigation/toast_host.tsx';
import { App } from './app.ts';
import { Helper } from './helper.ts';

const realOpen = window.open;
let opened: string[] = [];

beforeEach(() => {
  // The overlay stack is shared by the whole module, so a dialog left open by one test would show
  // up in the next. The empty body is intended: the call itself does the work until nothing is
  // left to dismiss.
  while (appOverlays.dismissTop());
  locator.reset();
  // The reset comes first, so that every test resolves a new service, built at the first lookup.
  locator.registerLazySingleton(DialogService, () => new DialogService());
  opened = [];
  window.open = ((url?: string | URL) => {
    opened.push(String(url));
    return null;
  }) as typeof window.open;
  render(
    <>
      <OverlayHost overlays={appOverlays} />
      <ToastHost />
    </>,
  );
});
afterEach(() => {
  window.open = realOpen;
});

/**
 * Waits one timer turn inside `act`, so pending promise callbacks run and their redraws are
 * applied before the next assertion.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('Helper.launchURL', () => {
  // The last case does not parse as a URL at all; the others parse but have a scheme outside the
  // openable set. Both routes end in the same message.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'tel:123', 'ftp://example.org/a', 'intent://x', 'not a url'])(
    'refuses %s with a toast',
    async (url) => {
      await expect(Helper.launchURL(url)).rejects.toThrow('Could not launch ' + url);
      await flush();
      expect(await screen.findByText('Could not launch ' + url)).toBeTruthy();
      expect(opened).toEqual([]);
    },
  );

  it('opens web addresses', async () => {
    await Helper.launchURL('https://drive.example.org/file/d/1/view');
    // The scheme is compared in lower case, yet the address is passed on exactly as written.
    await Helper.launchURL('HTTP://example.org');
    expect(opened).toEqual(['https://drive.example.org/file/d/1/view', 'HTTP://example.org']);
  });
});

describe('Helper dialogs', () => {
  it('delete confirmation ignores a second tap while the delete runs, and Cancel closes it', async () => {
    let calls = 0;
    // Holds the resolver of the latest delete promise, so the test decides when the running delete
    // ends.
    let finish = () => {};
    act(() =>
      Helper.showDeleteConfirmDialog(() => {
        calls++;
        return new Promise<void>((resolve) => (finish = resolve));
      }),
    );
    expect(screen.getByText('Are you sure you want to delete this subject?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    // The first delete is still pending here, so this click must not raise the count.
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(calls).toBe(1);
    // Ending the delete clears the running state, which makes the button work again while the
    // dialog stays open.
    await act(async () => finish());
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(calls).toBe(2);
    expect(screen.getByText('Confirm')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await flush();
    expect(screen.queryByText('Confirm')).toBeNull();
  });

  it('delete without an action does nothing', () => {
    act(() => Helper.showDeleteConfirmDialog());
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(screen.getByText('Confirm')).toBeTruthy();
  });

  it('exit prompt: "No" closes it', async () => {
    act(() => Helper.showWillPopDialog());
    expect(screen.getByText('Warning')).toBeTruthy();
    expect(screen.getByText('Do you really want to exit?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    await flush();
    expect(screen.queryByText('Warning')).toBeNull();
  });
});

describe('App metrics', () => {
  it('with no insets the safe sizes are the sizes; insets are taken off', () => {
    const plain = new App(window, { top: 0, right: 0, bottom: 0, left: 0 });
    expect([plain.safeHeight, plain.safeWidth]).toEqual([plain.height, plain.width]);
    expect(plain.height).toBe(window.innerHeight);
    // Top 24 plus bottom 16 gives 40 off the height; left 3 plus right 2 gives 5 off the width.
    const notched = new App(window, { top: 24, right: 2, bottom: 16, left: 3 });
    expect([notched.verticalPadding, notched.horizontalPadding]).toEqual([40, 5]);
    expect([notched.safeHeight, notched.safeWidth]).toEqual([notched.height - 40, notched.width - 5]);
  });
});
