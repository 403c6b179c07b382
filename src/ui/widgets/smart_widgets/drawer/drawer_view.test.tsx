/*
 * Renders the drawer with stubbed services and checks the order of its entries, the extra one for
 * admins, and the theme switch. `services` builds the stubs around a given user, `renderDrawer`
 * waits until that user has been taken in, and `titles` reduces the list to its visible texts. The
 * theme flag is static, so it is reset before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStateNotifier } from '../../../../app/app_state_notifier.ts';
import { AppTheme } from '../../../../AppTheme/app_theme.ts';
import { User } from '../../../../models/user.ts';
import { DrawerView } from './drawer_view.tsx';
import { DrawerViewModel, type DrawerServices } from './drawer_view_model.ts';

/**
 * Everything resolves at once and mostly does nothing. The user and `setBool` are parameters
 * because the tests vary the one and watch the other. The drawer intro is answered with false, so
 * no tour is wanted here.
 */
function services(user: User, setBool = vi.fn(async () => {})): DrawerServices {
  const unused = async () => undefined;
  return {
    navigation: { navigateTo: vi.fn(unused) },
    themeNotifier: new AppStateNotifier(),
    preferences: { store: async () => ({ setBool }), shouldIShowDrawerIntro: async () => false },
    appInfo: { getPackageInfo: async () => ({ appName: '', packageName: '', version: '1', buildNumber: '1' }) },
    authentication: { getUser: async () => user, handleSignOut: async () => true },
    rateMyApp: { init: async () => {}, rateButtonPressed: async () => {} },
    showStarDialog: unused,
    confirmSignOut: async () => false,
    openStorePage: unused,
    emailFunc: unused,
    feedback: { setBuildInformation: () => {}, setUserInformation: () => {}, show: () => {} },
    openDownloadBox: unused,
    toast: () => {},
    afterFrame: async () => {},
    wait: async () => {},
  };
}

async function renderDrawer(user: User, setBool?: ReturnType<typeof vi.fn>) {
  render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <div>
        <DrawerView open onClose={() => {}} createViewModel={() => new DrawerViewModel(services(user, setBool as never))} />
      </div>
    </ThemeProvider>,
  );
  // An empty async `act` lets the promises started on mounting settle, so that an admin's extra
  // entry is there before the list is read.
  await act(async () => {});
  return screen.getByTestId('drawer-entries');
}

/**
 * Private-use characters, which icon fonts use for their glyphs, are stripped, and rows left
 * without text, such as the dividers, are dropped. Nothing is trimmed, so the space in " Search"
 * stays and the two lines of the rating entry run together.
 */
const titles = (list: HTMLElement) =>
  [...list.children].map((row) => (row.textContent ?? '').replace(/[\u{F0000}-\u{FFFFD}]/gu, '')).filter((t) => t !== '');

beforeEach(() => {
  // The last test leaves this flag on, and the drawer reads it while drawing.
  AppStateNotifier.isDarkModeOn = false;
});

describe('DrawerView', () => {
  it('lists the entries in order, without "Admin Panel" for a student', async () => {
    const list = await renderDrawer(new User(true, { id: 's' }));
    expect(titles(list)).toEqual([
      'SWITCH THEME',
      'Upload',
      'RATE THIS APPDonate a 5 star.',
      'My Downloads',
      'Feedback',
      ' Search',
      'Notes',
      'Question Papers',
      'Syllabus',
      'Links',
      'Others',
      'Settings',
      'Tell a Friend',
      'About Us',
      'Log out',
    ]);
  });

  it('shows "Admin Panel" to an admin, between "Feedback" and the " Search" heading', async () => {
    const admin = new User(true, { id: 'a' });
    admin.setAdmin(true);
    const entries = titles(await renderDrawer(admin));
    // Cutting three entries from "Feedback" on checks the position of "Admin Panel", not just its
    // presence.
    expect(entries.slice(entries.indexOf('Feedback'), entries.indexOf('Feedback') + 3)).toEqual(['Feedback', 'Admin Panel', ' Search']);
  });

  it('flips the theme from the switch only, not from the rest of its row', async () => {
    const setBool = vi.fn(async () => {});
    const list = await renderDrawer(new User(true, { id: 's' }), setBool);
    // The row's text has no click handler of its own, so nothing may be stored by this click.
    fireEvent.click(within(list).getByText('SWITCH THEME'));
    expect(setBool).not.toHaveBeenCalled();
    // The async `act` waits for the model's update, so both the stored value and the redrawn
    // switch can be checked right after.
    await act(async () => fireEvent.click(screen.getByRole('switch', { name: 'Dark mode' })));
    expect(AppStateNotifier.isDarkModeOn).toBe(true);
    expect(setBool).toHaveBeenCalledWith('isdarkmodeon', true);
    expect(screen.getByRole('switch', { name: 'Dark mode' }).getAttribute('aria-checked')).toBe('true');
  });
});
