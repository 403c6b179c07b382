/*
 * Checks the drawer's view model without any UI: preferences live in a real store kept in memory,
 * the rating logic is the real one, and the other services are stubs. Most stubs append a short
 * string to one shared `calls` array, so an assertion can compare both what was called and in
 * which order, while navigation and the user, package and sign-out lookups are mocks that keep
 * their own arguments and counts. Each test builds its own fixture, runs one or two model methods
 * and then reads these records.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStateNotifier } from '../../../../app/app_state_notifier.ts';
import { FDInputViewArguments, UploadSelectionViewArguments } from '../../../../app/route_arguments.ts';
import { Document } from '../../../../enums/enums.ts';
import { User } from '../../../../models/user.ts';
import { PreferenceStore } from '../../../../platform/preferences/preference_store.ts';
import { MemoryPreferences } from '../../../../platform/preferences/memory_preferences.ts';
import { quillaryRateMyAppSettings, RateMyApp } from '../../../shared/rating/rate_my_app.ts';
import { tourButtonLabel, DRAWER_TOUR_STEPS } from './drawer_tour.ts';
import { DrawerViewModel, SIGN_OUT_FAILED, type DrawerServices } from './drawer_view_model.ts';
import { PROMOTIONAL_TEXT } from './share_app.ts';

/**
 * With no options the fixture stands for the smooth path: a signed-in user with id u1, a confirmed
 * and successful sign-out, and a first opening of the drawer. `stars` has three cases: left out
 * means the prompt is dismissed, null means "OK" with no star chosen, and a number is the choice
 * itself.
 */
async function fixture(options: { user?: User; signOut?: boolean; confirm?: boolean; stars?: number | null; firstOpening?: boolean } = {}) {
  const store = await PreferenceStore.load(new MemoryPreferences());
  const calls: string[] = [];
  const notifier = new AppStateNotifier();
  let introAsked = false;
  const services: DrawerServices = {
    navigation: { navigateTo: vi.fn(async () => undefined) },
    themeNotifier: notifier,
    preferences: {
      store: async () => store,
      // Answers true at most once per fixture. The question itself uses up the first opening,
      // whatever the caller then does with the answer.
      shouldIShowDrawerIntro: async () => {
        const first = !introAsked && (options.firstOpening ?? true);
        introAsked = true;
        return first;
      },
    },
    appInfo: { getPackageInfo: vi.fn(async () => ({ appName: 'Quillary', packageName: 'com.notes.quillary', version: '1.2.0', buildNumber: '12' })) },
    authentication: {
      getUser: vi.fn(async () => options.user ?? new User(true, { email: 'a@vu.edu', id: 'u1' })),
      handleSignOut: vi.fn(async () => options.signOut ?? true),
    },
    rateMyApp: new RateMyApp(quillaryRateMyAppSettings, async () => store),
    showStarDialog: async (onOk) => {
      // Dismissal returns before `onOk`, so no rating step runs. Null passes this check and
      // reaches `onOk` as 0.
      if (options.stars === undefined) return undefined;
      await onOk(options.stars ?? 0);
      return 'ok';
    },
    confirmSignOut: async () => options.confirm ?? true,
    openStorePage: async () => void calls.push('store'),
    emailFunc: async (body, subject) => void calls.push(`mail ${subject} ${body}`),
    feedback: {
      setBuildInformation: (v, n) => void calls.push(`build ${v} ${n}`),
      setUserInformation: (e, i) => void calls.push(`user ${e} ${i}`),
      show: () => void calls.push('show'),
    },
    openDownloadBox: async () => void calls.push('box'),
    toast: (m) => void calls.push(`toast ${m}`),
    // Both delays resolve at once, so the 240 ms pause before the tour costs only a microtask and
    // no fake timers are needed.
    afterFrame: async () => {},
    wait: async () => {},
  };
  return { model: new DrawerViewModel(services), services, store, calls, notifier };
}

beforeEach(() => {
  // The dark-mode flag is static and outlives a fixture. Without this reset, the theme test's
  // expected true, false sequence would depend on what ran before it.
  AppStateNotifier.isDarkModeOn = false;
});

describe('DrawerViewModel', () => {
  it('flips the theme at once and stores the new flag under isdarkmodeon, each time', async () => {
    const { model, store, notifier } = await fixture();
    const seen: boolean[] = [];
    // The listener reads the static flag at the moment it is notified, so `seen` also proves that
    // the flag is changed before listeners run.
    notifier.addListener(() => seen.push(AppStateNotifier.isDarkModeOn));
    await model.updateAppTheme();
    expect(store.getBool('isdarkmodeon')).toBe(true);
    await model.updateAppTheme();
    expect(store.getBool('isdarkmodeon')).toBe(false);
    expect(seen).toEqual([true, false]);
  });

  it.each([
    [3, 'mail'],
    [4, 'store'],
    [5, 'store'],
    [null, 'mail'],
  ])('%s stars in the prompt opens the %s, marks the app rated and closes the drawer', async (stars, target) => {
    const { model, calls, store } = await fixture({ stars });
    const close = vi.fn();
    await model.showRateMyAppDialog(close);
    // Only the start of the entry is compared, because a mail entry goes on with its subject and
    // body.
    expect(calls.some((c) => c.startsWith(target))).toBe(true);
    expect(store.getBool('rateMyApp_doNotOpenAgain')).toBe(true);
    // The store starts empty, so a count of 1 comes from this single prompt.
    expect(store.getInt('rateMyApp_launches')).toBe(1);
    expect(close).toHaveBeenCalledOnce();
  });

  it('does nothing more when the prompt is dismissed', async () => {
    const { model, calls } = await fixture({ stars: undefined });
    const close = vi.fn();
    await model.showRateMyAppDialog(close);
    expect(calls).toEqual([]);
    expect(close).not.toHaveBeenCalled();
  });

  it('sends the feedback mail with its subject and body', async () => {
    const { model, calls } = await fixture();
    await model.dispatchEmail();
    expect(calls).toEqual(['mail Quillary Feedback [if you are facing errors please attach Screen Shots or Screen Recordings]']);
  });

  it('gives the feedback overlay the installed version, build number, e-mail and id, then shows it', async () => {
    const { model, calls, services } = await fixture();
    await model.showFeedback();
    await model.showFeedback();
    // The slice covers the first round. The second call adds its own three entries, but both
    // lookups below stay at one call because the model keeps their results.
    expect(calls.slice(0, 3)).toEqual(['build 1.2.0 12', 'user a@vu.edu u1', 'show']);
    expect(services.appInfo.getPackageInfo).toHaveBeenCalledOnce();
    expect(services.authentication.getUser).toHaveBeenCalledOnce();
  });

  // Columns are confirmed, succeeding, routes opened and toasts shown. In the last row sign-out
  // would succeed, yet it must not even be attempted.
  it.each([
    [true, true, ['/intro-view-route'], []],
    [true, false, [], [`toast ${SIGN_OUT_FAILED}`]],
    [false, true, [], []],
  ])('sign-out confirmed=%s succeeding=%s', async (confirm, signOut, routes, toasts) => {
    const { model, services, calls } = await fixture({ confirm, signOut });
    await model.handleSignOut();
    expect(vi.mocked(services.navigation.navigateTo).mock.calls.map((c) => c[0])).toEqual(routes);
    expect(calls).toEqual(toasts);
    expect(vi.mocked(services.authentication.handleSignOut)).toHaveBeenCalledTimes(confirm ? 1 : 0);
  });

  it('is admin exactly when the held user is', async () => {
    const admin = new User(true, { id: 'a' });
    admin.setAdmin(true);
    for (const [user, expected] of [
      [admin, true],
      [new User(true, { id: 's' }), false],
    ] as const) {
      const { model } = await fixture({ user });
      // Before the user is loaded even an admin counts as no admin, so this first check expects
      // false in both rounds.
      expect(model.isAdmin).toBe(false);
      await model._getUser();
      expect(model.isAdmin).toBe(expected);
    }
  });

  it('runs the tour at the first opening only, while the drawer is open, then opens the downloads box', async () => {
    const { model, calls } = await fixture();
    const tour = { start: vi.fn() };
    await model.showIntro(tour, () => true);
    await model.showIntro(tour, () => true);
    expect(tour.start).toHaveBeenCalledOnce();
    // The downloads box opens both times, with or without the tour.
    expect(calls).toEqual(['box', 'box']);
    const closed = await fixture();
    const lost = { start: vi.fn() };
    await closed.model.showIntro(lost, () => false);
    // The first call had already asked for the intro while the drawer was closed, which spent it.
    // An open drawer on the second call therefore starts nothing.
    await closed.model.showIntro(lost, () => true);
    expect(lost.start).not.toHaveBeenCalled();
  });

  it('pushes the named routes with their records', async () => {
    const { model, services } = await fixture();
    model.navigateToUserUploadScreen(Document.Drawer);
    model.navigateToDownloadScreen(Document.None);
    model.navigateToAdminUploadScreen(Document.Drawer);
    model.navigateToFDIntroScreen(Document.Syllabus);
    model.navigateToProfileScreen(Document.None);
    model.navigateToAboutUsScreen(Document.None);
    const calls = vi.mocked(services.navigation.navigateTo).mock.calls;
    // Routes are compared in call order, so this list must follow the six calls above.
    expect(calls.map((c) => c[0])).toEqual([
      '/upload-selection-view-route',
      '/down-load-view',
      '/admin-view-route',
      '/fd-input-view',
      '/profile-view',
      '/about-us-view-route',
    ]);
    expect(calls[0]?.[1]).toBeInstanceOf(UploadSelectionViewArguments);
    expect(calls[0]?.[1]).toMatchObject({ path: Document.Drawer, subjectName: '' });
    expect(calls[3]?.[1]).toBeInstanceOf(FDInputViewArguments);
    expect(calls[3]?.[1]).toMatchObject({ path: Document.Syllabus });
    // Only the upload selection and the `/fd-input-view` route carry a record; the other four drop
    // the `Document` value they were given.
    expect(calls.filter((c) => c[1] !== undefined)).toHaveLength(2);
  });
});

describe('drawer texts', () => {
  it('labels the tour buttons "Okayy!" but on the last step', () => {
    // Index 2 of 3 steps is the last one, and its label differs only by the blank before the
    // exclamation mark.
    expect([0, 1, 2].map((i) => tourButtonLabel(DRAWER_TOUR_STEPS, i, 3))).toEqual(['Okayy!', 'Okayy!', 'Okayy !']);
  });

  it('ends the shared text with a line break, a blank and the store listing', () => {
    // The pattern is anchored at the end, so nothing may follow the listing address, and the blank
    // in front of it must stay.
    expect(PROMOTIONAL_TEXT).toMatch(/\n\. Check it out on Google Play!\n https:\/\/play\.google\.com\/store\/apps\/details\?id=com\.notes\.quillary$/);
    expect(PROMOTIONAL_TEXT.startsWith('Quillary is probably the an App to find all lastest Academic Material for Velmora University including\n 1. Notes (PDF , e-books etc.)\n')).toBe(true);
  });
});
