/*
 * Renders NavigatorHost and OverlayHost side by side, as fed by one NavigationService and one
 * OverlayStack, and checks what the user would see. Each page is a counter whose clicks are local
 * state, so a lost mount shows as a count back at 0. The second test goes through the browser's
 * own history to reach the navigation's back handling.
 */
import { useState } from 'react';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { bindBrowserBack } from './back_button.ts';
import { BottomSheetService } from './bottom_sheet_service.ts';
import { NavigationService, type RouteSettings } from './navigation_service.ts';
import { NavigatorHost } from './navigator_host.tsx';
import { OverlayHost } from './overlay_host.tsx';
import { OverlayStack } from './overlay_stack.ts';

function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      {name} {count}
    </button>
  );
}

function setup() {
  const overlays = new OverlayStack();
  const navigation = new NavigationService(overlays);
  navigation.setRouteGenerator((settings: RouteSettings) => ({
    settings,
    fullscreenDialog: false,
    builder: () => <Counter name={settings.name ?? ''} />,
  }));
  navigation.start('/');
  render(
    <>
      <NavigatorHost navigation={navigation} />
      <OverlayHost overlays={overlays} />
    </>,
  );
  return { overlays, navigation };
}

/**
 * history.back takes effect later, so this polls up to 50 times, about 10 ms apart, inside act. It
 * does not throw when time runs out; the `expect` after it reports the failure.
 */
const waitFor = async (check: () => boolean) => {
  for (let i = 0; i < 50 && !check(); i++) await act(() => new Promise((r) => setTimeout(r, 10)));
};

describe('NavigatorHost', () => {
  it('keeps a covered page mounted with its state', async () => {
    const { navigation } = setup();
    const user = userEvent.setup();
    await user.click(screen.getByText('/ 0'));
    await user.click(screen.getByText('/ 1'));
    act(() => void navigation.navigateTo('/a'));
    expect(screen.getByText('/a 0')).toBeTruthy();
    // The count of 2 is still in the document, but under the layer that PageLayer marks hidden
    // once another page is on top.
    expect(screen.getByText('/ 2', { selector: 'button' }).closest('[aria-hidden="true"]')).toBeTruthy();
    act(() => void navigation.back());
    expect(screen.getByText('/ 2')).toBeTruthy();
    expect(screen.queryByText('/a 0')).toBeNull();
  });

  it('browser back closes an open sheet first, then pops the page', async () => {
    const { navigation, overlays } = setup();
    const unbind = bindBrowserBack(navigation);
    act(() => void navigation.navigateTo('/a'));
    const sheets = new BottomSheetService(overlays);
    // A dismissed sheet answers undefined, so a distinct starting value is needed to tell
    // "dismissed" from "not answered yet".
    let answer: unknown = 'pending';
    act(() => void sheets.showBottomSheet({ title: 'Question' }).then((r) => (answer = r)));
    expect(screen.getByText('Question')).toBeTruthy();

    act(() => window.history.back());
    await waitFor(() => answer !== 'pending');
    expect(answer).toBeUndefined();
    expect(navigation.currentRoute).toBe('/a');

    // With the sheet gone, the same browser action now reaches the page stack and pops "/a".
    act(() => window.history.back());
    await waitFor(() => navigation.currentRoute === '/');
    expect(navigation.currentRoute).toBe('/');
    expect(window.location.pathname).toBe('/');
    unbind();
  });
});
