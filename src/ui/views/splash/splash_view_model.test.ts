/*
 * Runs the start-up logic from beginning to end and checks where it leads: home, the sign-in
 * screen, or nowhere when a step fails. Preferences, subjects and navigation are the real services
 * over in-memory storage; the connection, push, package details and remote values are stubs. Each
 * test describes its situation in a Setup, and one helper builds everything, awaits futureToRun
 * and returns what there is to check.
 */
import { describe, expect, it } from 'vitest';
import { HomeViewArguments } from '../../../app/route_arguments.ts';
import { Subject } from '../../../models/subject.ts';
import { User } from '../../../models/user.ts';
import { NavigationService } from '../../../platform/navigation/navigation_service.ts';
import { OverlayStack } from '../../../platform/navigation/overlay_stack.ts';
import { MemoryPreferences } from '../../../platform/preferences/memory_preferences.ts';
import { PreferenceStore } from '../../../platform/preferences/preference_store.ts';
import { AppInfoService, webPackageInfo } from '../../../services/funtional_services/app_info_service.ts';
import { SharedPreferencesService } from '../../../services/funtional_services/shared_preferences_service.ts';
import { FixedCatalogue, MemoryPreferences as SubjectPreferences } from '../../../services/state_services/memory_ports.ts';
import { SubjectsService } from '../../../services/state_services/subjects_service.ts';
import { SplashViewModel } from './splash_view_model.ts';

/**
 * Fields left out mean an ordinary start: online, no stored user, version 1.4.2 build 29, and no
 * failures.
 */
interface Setup {
  online?: boolean;
  user?: User;
  latest?: string;
  installed?: [string, string];
  pushFails?: boolean;
  catalogueFails?: boolean;
}

async function run(setup: Setup) {
  const store = await PreferenceStore.load(new MemoryPreferences());
  // Stands in for the signed-in user: the setter below stores it and getUser reads it back.
  let held: User | null = null;
  const preferences = new SharedPreferencesService({
    obtain: async () => store,
    authentication: () => ({
      getUser: async () => held,
      set setUser(u: User | null) {
        held = u;
      },
    }),
  });
  // The user has to be saved before the model runs, since start-up decides by the stored user.
  if (setup.user) await preferences.saveUserLocally(setup.user);
  // The catalogue signals failure by giving a string in place of the subject list.
  const catalogue = new FixedCatalogue(() => (setup.catalogueFails ? 'error' : [new Subject({ name: 'Operating Systems' })]));
  const toasts: string[] = [];
  const subjects = new SubjectsService(catalogue, new SubjectPreferences());
  const navigation = new NavigationService(new OverlayStack());
  // The tests look only at a route's settings, so its builder draws nothing.
  navigation.setRouteGenerator((settings) => ({ settings, fullscreenDialog: false, builder: () => null }));
  navigation.start('/');
  // Counts the requests for package details, which shows whether the version check ran.
  let packageAsked = 0;
  const [version, buildNumber] = setup.installed ?? ['1.4.2', '29'];
  const appInfo = new AppInfoService(async () => {
    packageAsked++;
    // The spread fills in the remaining package fields; version and build number come after it so
    // that they win.
    return { ...webPackageInfo, version, buildNumber };
  });
  let pushInitialised = 0;
  const model = new SplashViewModel({
    isOnline: async () => setup.online ?? true,
    pushNotifications: {
      initialise: async () => {
        pushInitialised++;
        if (setup.pushFails) throw new Error('no push');
      },
    },
    preferences,
    subjects,
    appInfo,
    // Only APP_VERSION can be set by a test.
    remoteString: (key) => (key === 'APP_VERSION' ? (setup.latest ?? '') : ''),
    navigation,
    toast: (m) => toasts.push(m),
  });
  await model.futureToRun();
  // The last entry is the screen on top. It is still '/' if start-up opened nothing.
  const top = navigation.entries.at(-1)!.route.settings;
  // The cast is needed because TypeScript does not follow assignments made inside the setter and
  // would still take held to be null here.
  return { model, top, stackSize: navigation.entries.length, subjects, packageAsked, pushInitialised, toasts, held: held as User | null };
}

const student = () => new User(true, { semester: 'Semester 3', branch: 'CSE', college: 'Other', username: 'Asha' });

describe('SplashViewModel', () => {
  it('online with a complete user: loads subjects and opens home with the version check', async () => {
    const r = await run({ user: student(), latest: '1.4.3 30', installed: ['1.4.2', '29'] });
    expect(r.top.name).toBe('/home-view-route');
    expect(r.top.arguments).toBeInstanceOf(HomeViewArguments);
    const args = r.top.arguments as HomeViewArguments;
    expect(args.shouldShowUpdateDialog).toBe(true);
    // Version and build number are joined by a space, so '1.4.2' and '29' become '1.4.2 29' to set
    // against '1.4.3 30'.
    expect(args.versionDetails).toEqual({ doesUserNeedUpdate: true, currentVersion: '1.4.2 29', updatedVersion: '1.4.3 30' });
    // Home replaces the start-up screen, so one entry remains and going back cannot return to it.
    expect(r.stackSize).toBe(1);
    expect(r.subjects.allSubjects.value.map((s) => s.name)).toEqual(['Operating Systems']);
    expect(r.held?.username).toBe('Asha');
    expect(r.model.isBusy).toBe(false);
    expect(r.toasts).toEqual([]);
  });

  it('a catalogue that cannot be fetched: home opens, with a toast saying so', async () => {
    const r = await run({ user: student(), latest: '1.4.2 29', installed: ['1.4.2', '29'], catalogueFails: true });
    expect(r.top.name).toBe('/home-view-route');
    // The failure leaves the list empty and is told by the toast alone; it does not stop start-up.
    expect(r.subjects.allSubjects.value).toEqual([]);
    expect(r.toasts).toEqual(['Could not load the subjects. Please check your connection and try again later']);
  });

  it('offline with a user: home without arguments and no version check', async () => {
    const r = await run({ online: false, user: student(), latest: '9.9.9 99' });
    expect(r.top.name).toBe('/home-view-route');
    expect(r.top.arguments).toBeUndefined();
    // Even a far newer APP_VERSION goes unnoticed offline, because the package details are not
    // asked for. The subjects are loaded all the same.
    expect(r.packageAsked).toBe(0);
    expect(r.subjects.allSubjects.value).toHaveLength(1);
  });

  // Home needs a stored user with a branch; each of these cases falls short of that.
  it.each([
    ['no stored user', undefined],
    ['a user without a branch', new User(false, { semester: 'Semester 3' })],
    ['the empty user of a sign-out', User.empty()],
  ])('%s: the version check runs, then the sign-in screen', async (_label, user) => {
    const r = await run({ user, latest: '1.4.3 30' });
    expect(r.top.name).toBe('/intro-view-route');
    // One request proves that the version check ran although the user is then sent to sign in.
    expect(r.packageAsked).toBe(1);
    expect(r.pushInitialised).toBe(1);
  });

  // 'soon' is not a version and '1.4.2' lacks the build number, so neither counts as an update,
  // but the text is still handed on unchanged as updatedVersion.
  it.each(['', 'soon', '1.4.2'])('an APP_VERSION of %j is no update, and start-up goes on', async (latest) => {
    const r = await run({ user: student(), latest, installed: ['1.4.2', '29'] });
    expect(r.top.name).toBe('/home-view-route');
    const args = r.top.arguments as HomeViewArguments;
    expect(args.shouldShowUpdateDialog).toBe(false);
    expect(args.versionDetails?.['updatedVersion']).toBe(latest);
  });

  it('a failing step opens no route, clears busy and offers a retry', async () => {
    const r = await run({ user: student(), latest: '1.4.3 30', pushFails: true });
    expect(r.top.name).toBe('/');
    // SplashView shows its retry only when failed is true and isBusy is false, so both have to
    // hold after the error.
    expect(r.model.failed).toBe(true);
    expect(r.model.isBusy).toBe(false);
  });
});
