/*
 * Exercises the sign-in screen as a user would: choosing from a picker, backing out of the
 * confirmation, and signing in. The view gets a view-model with a fake authentication whose
 * promise the test resolves itself, which makes the busy state visible for as long as needed.
 * Dialogs go through the shared overlay stack, so an `OverlayHost` is rendered beside the view to
 * draw them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from '../../../AppTheme/app_theme.ts';
import { locator } from '../../../platform/mvvm/app_registry.ts';
import { DialogService } from '../../../platform/navigation/dialog_service.ts';
import { NavigationService } from '../../../platform/navigation/navigation_service.ts';
import { OverlayHost } from '../../../platform/navigation/overlay_host.tsx';
import { appOverlays } from '../../../platform/navigation/overlay_stack.ts';
import { IntroView } from './intro_view.tsx';
import { IntroViewModel } from './intro_view_model.ts';

/**
 * Holds the arguments of each sign-in call, so its length tells how many were started.
 */
let signIns: unknown[];
/**
 * Set when a sign-in starts, so it can only be called after one is pending.
 */
let finishSignIn: (ok: boolean) => void;

beforeEach(() => {
  // The stack outlives a test, so a dialog left open would still be drawn in the next one.
  while (appOverlays.dismissTop());
  locator.reset();
  locator.registerLazySingleton(DialogService, () => new DialogService());
  signIns = [];
  const navigation = new NavigationService();
  // Any route resolves to an empty page; the tests look only at the intro screen.
  navigation.setRouteGenerator((settings) => ({ settings, fullscreenDialog: false, builder: () => null }));
  render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <IntroView
        createViewModel={() =>
          new IntroViewModel({
            dialog: locator.get(DialogService),
            navigation,
            toast: () => {},
            authentication: {
              handleSignIn: (args) => {
                signIns.push(args);
                // Left pending on purpose: an already resolved promise would remove the busy
                // overlay before it could be checked.
                return new Promise<boolean>((resolve) => (finishSignIn = resolve));
              },
            },
          })
        }
      />
      <OverlayHost overlays={appOverlays} />
    </ThemeProvider>,
  );
});

/**
 * Looks the card up afresh at each call, so the text read is the current one.
 */
const card = (title: string) => screen.getByRole('combobox', { name: title });

describe('IntroView', () => {
  it('shows the first entries preselected', () => {
    expect(card('Select Semester').textContent).toContain('Semester 1');
    expect(card('Select Branch').textContent).toContain('IT');
    expect(card('Select College').textContent).toContain('Velmora University College of Engineering');
  });

  it('a confirmed pick shows on the card; a cancelled one keeps the value', async () => {
    fireEvent.click(card('Select Semester'));
    const picker = await screen.findByRole('listbox', { name: 'Select Semester' });
    // The picker opens on the value the card shows, not on an empty choice.
    expect(within(picker).getByRole('option', { selected: true }).textContent).toBe('Semester 1');
    fireEvent.click(within(picker).getByText('Semester 5'));
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // The picker's answer arrives through a promise; waiting one turn inside `act` lets the
    // view-model take it and React redraw.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(card('Select Semester').textContent).toContain('Semester 5');

    fireEvent.click(card('Select Semester'));
    const again = await screen.findByRole('listbox', { name: 'Select Semester' });
    // Tapping an option only marks it inside the picker; "Cancel" then leaves Semester 5 on the
    // card.
    fireEvent.click(within(again).getByText('Semester 8'));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(card('Select Semester').textContent).toContain('Semester 5');
  });

  it('"GO BACK" signs nobody in; "PROCEED" signs in under the busy overlay', async () => {
    fireEvent.click(screen.getByRole('button', { name: /Sign in with Google/ }));
    await screen.findByText('Semester,Branch and College Name will be used to personalise this app');
    fireEvent.click(screen.getByRole('button', { name: 'GO BACK' }));
    await act(() => new Promise((r) => setTimeout(r, 0)));
    // Going back must neither call the authentication nor leave the screen busy.
    expect(signIns).toEqual([]);
    expect(screen.queryByTestId('busy-overlay')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: /Sign in with Google/ }));
    fireEvent.click(await screen.findByRole('button', { name: 'PROCEED' }));
    await act(() => new Promise((r) => setTimeout(r, 0)));
    // Exactly one call, which also shows that the earlier round added none.
    expect(signIns).toHaveLength(1);
    expect(screen.getByTestId('busy-overlay')).toBeTruthy();
    // Even an unsuccessful sign-in has to clear the busy state, or the screen would stay blocked.
    await act(async () => finishSignIn(false));
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
  });
});
