/*
 * Drives the admin panel and the screens it opens through a real navigation stack, with fake
 * services behind them. Before each test the service registry, the stacks and the counters are
 * rebuilt, and start() pushes the admin route, renders the hosts and waits for the panel. The
 * tests then click as a user would and read the results from the document, the top route name and
 * the list of recorded loads. The locator must be filled before rendering, since the screens fetch
 * their services from it.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppTheme } from '../../../AppTheme/app_theme.ts';
import { setLogOutput } from '../../../app/logger.ts';
import { Report } from '../../../models/report.ts';
import { locator } from '../../../platform/mvvm/app_registry.ts';
import { DialogService } from '../../../platform/navigation/dialog_service.ts';
import { NavigationService, type RouteSettings } from '../../../platform/navigation/navigation_service.ts';
import { NavigatorHost } from '../../../platform/navigation/navigator_host.tsx';
import { OverlayHost } from '../../../platform/navigation/overlay_host.tsx';
import { OverlayStack } from '../../../platform/navigation/overlay_stack.ts';
import { FirestoreService } from '../../../services/funtional_services/firestore_service.ts';
import { AnalyticsService } from '../../../services/funtional_services/analytics_service.ts';
import { FixedCatalogue, MemoryPreferences } from '../../../services/state_services/memory_ports.ts';
import { SubjectsService } from '../../../services/state_services/subjects_service.ts';
import { AdminView } from './admin_view.tsx';
import { AdminViewModel } from './admin_view_model.ts';

// The three empty functions swallow what the logger would otherwise write during the tests.
setLogOutput({ info: () => {}, warn: () => {}, error: () => {} }, false);

/**
 * Gets one entry per call to the fake Firestore service, so a test can count how often a screen
 * fetched its data.
 */
let loads: string[];
let navigation: NavigationService;
/**
 * Read when the gate asks, not when the view model is built, so a test may switch it to false
 * before rendering.
 */
let isAdmin: boolean;
let leaves: number;

function report(): Report {
  const r = new Report({ id: 'note-1', subjectName: 'Data Structures', type: 'Notes', title: 'Unit 2 trees', email: 'sam@student.example' });
  r.reports = 3;
  // Months count from 0, so 11 is December, and the 42 milliseconds appear on the card as
  // 07.042000.
  r.date = new Date(2026, 11, 24, 9, 5, 7, 42);
  r.reportReasons = ['pages are missing', 'wrong subject'];
  return r;
}

// The screens' code loads when they first open, which a busy machine takes a while for.
const slow = { timeout: 10_000 };

/**
 * One stack serves the navigation, the dialog service and the rendered host, so a dialog opened by
 * a screen can be found in the document.
 */
let overlays: OverlayStack;

function start() {
  // Pushed on top of the '/' page from beforeEach, which is what Back later returns to.
  void navigation.navigateTo('/admin-view-route');
  render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <NavigatorHost navigation={navigation} />
      <OverlayHost overlays={overlays} />
    </ThemeProvider>,
  );
  return screen.findByTestId('admin-view');
}

beforeEach(() => {
  // Clears the registrations of the previous test before the fakes below are registered.
  locator.reset();
  isAdmin = true;
  leaves = 0;
  loads = [];
  overlays = new OverlayStack();
  navigation = new NavigationService(overlays);
  // Named routes show their name, so a push by name can be seen.
  navigation.setRouteGenerator((settings: RouteSettings) => ({
    settings,
    fullscreenDialog: false,
    // Just the admin route builds a real view; another name becomes a line of text, enough to
    // prove which route was opened.
    builder: () =>
      settings.name === '/admin-view-route' ? (
        <AdminView createViewModel={() => new AdminViewModel({ isAdmin: async () => isAdmin, leave: () => void leaves++ })} />
      ) : (
        <p>{'route ' + String(settings.name)}</p>
      ),
  }));
  locator.registerLazySingleton(NavigationService, () => navigation);
  locator.registerLazySingleton(DialogService, () => new DialogService(overlays));
  locator.registerLazySingleton(AnalyticsService, () => ({ sendNotification: async () => true }) as unknown as AnalyticsService);
  locator.registerLazySingleton(SubjectsService, () => new SubjectsService(new FixedCatalogue(() => []), new MemoryPreferences()));
  locator.registerLazySingleton(
    FirestoreService,
    () =>
      ({
        getUserStats: async () => {
          loads.push('stats');
          return new Map([['CSE', 4]]);
        },
        loadReportsFromFirebase: async () => {
          loads.push('reports');
          return [report()];
        },
      }) as unknown as FirestoreService,
  );
  // Comes last, so the route generator and the services are in place when the first page is put on
  // the stack.
  navigation.start('/');
});

/**
 * Reads the live stack on each call and expects at least one entry; a page pushed without a name
 * gives null.
 */
const top = () => navigation.entries[navigation.entries.length - 1]!.route.settings.name;

describe('AdminView', () => {
  it('shows nothing to a student and sends them away', async () => {
    isAdmin = false;
    void navigation.navigateTo('/admin-view-route');
    // start() is not used here because it waits for the panel, which a student does not get to
    // see.
    render(<NavigatorHost navigation={navigation} />);
    // A zero-delay timer inside act lets the claim check settle and React update. Without it the
    // panel could be absent merely because the check was still pending.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(leaves).toBe(1);
    expect(screen.queryByTestId('admin-view')).toBeNull();
  });

  it('offers the four entries in order; Back leaves the panel', async () => {
    await start();
    const titles = screen.getAllByRole('button').map((b) => b.textContent);
    // The empty first text is the back arrow, which has an accessible label but no visible words.
    expect(titles).toEqual(['', 'Report', 'Upload Log', 'User Stats', 'Subject List']);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(top()).toBe('/');
  });

  it('opens the upload log by its route name', async () => {
    await start();
    await userEvent.click(screen.getByRole('button', { name: 'Upload Log' }));
    expect(top()).toBe('/upload-log-view-route');
    expect(await screen.findByText('route /upload-log-view-route')).toBeTruthy();
  });

  it('opens each screen as a fresh unnamed page that loads again on every visit', async () => {
    await start();
    for (const visit of [1, 2]) {
      await userEvent.click(screen.getByRole('button', { name: 'Report' }));
      // The report page has no route name, unlike the upload log, so it cannot be recognised by
      // name on the stack.
      expect(top()).toBeNull();
      expect(await screen.findByText('File Name : Unit 2 trees', {}, slow)).toBeTruthy();
      // The first visit expects one load and the second expects two, so a page that kept its
      // earlier data would fail in the second round.
      expect(loads.filter((l) => l === 'reports')).toHaveLength(visit);
      act(() => void navigation.back());
    }
    await userEvent.click(screen.getByRole('button', { name: 'User Stats' }));
    // The fake stats hold only CSE with 4, so this line shows that a group without an entry is
    // displayed as 0.
    expect(await screen.findByText('OTHER: 0', {}, slow)).toBeTruthy();
    act(() => void navigation.back());
    await userEvent.click(screen.getByRole('button', { name: 'User Stats' }));
    await screen.findByTestId('user-stats-view', {}, slow);
    expect(loads.filter((l) => l === 'stats')).toHaveLength(2);
  });

  it('shows a report card line by line, reasons as plain text, and the status once it is known', async () => {
    await start();
    await userEvent.click(screen.getByRole('button', { name: 'Report' }));
    const card = await screen.findByTestId('report-card', {}, slow);
    // The status is filled in later than the card, so the lines are collected only after it has
    // appeared.
    await screen.findByText('Notification Status : NOT SENT');
    // Only paragraphs are read, which keeps the button texts out, and each report reason is
    // expected as a paragraph of its own.
    const lines = [...card.querySelectorAll('p')].map((p) => p.textContent);
    expect(lines).toEqual([
      'File Name : Unit 2 trees',
      'FileType : Notes',
      'Subject Name :Data Structures',
      'pages are missing',
      'wrong subject',
      'Email of Reporter : sam@student.example',
      'Reports : 3',
      'Date : 2026-12-24 09:05:07.042000',
      'Notification Status : NOT SENT',
    ]);
    expect([...card.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['VIEW', 'DELETE', 'ACCEPT', 'DENY', 'BAN']);
  });

  it('a tap outside does not close "Sure?"; a tap on the card body asks to delete the report', async () => {
    await start();
    await userEvent.click(screen.getByRole('button', { name: 'Report' }));
    await userEvent.click(await screen.findByRole('button', { name: 'ACCEPT' }, slow));
    const sure = await screen.findByRole('dialog');
    expect(sure.textContent).toContain('Sure?');
    // The backdrop has no role or text to search by, so it is found by its MUI class name.
    await userEvent.click(document.querySelector('.MuiBackdrop-root')!);
    expect(screen.getByRole('dialog').textContent).toContain('Sure?');
    // The first dialog has to be gone before the next step, because findByRole fails when two
    // dialogs match.
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await userEvent.click(screen.getByText('Reports : 3'));
    expect((await screen.findByRole('dialog')).textContent).toContain('Report will be deleted. As an admin please make sure the issue is resolved');
  });
});
