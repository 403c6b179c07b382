/*
 * Tests the settings view model against in-memory preferences and fake services. Tags, events,
 * opened links and toasts are written as text into one shared list, so a test can compare their
 * order across services and also prove that nothing was sent. Navigation, the dialog and sign-out
 * are mocks that are inspected separately.
 */
import { describe, expect, it, vi } from 'vitest';
import { User } from '../../../models/user.ts';
import { MemoryPreferences } from '../../../platform/preferences/memory_preferences.ts';
import { PreferenceStore } from '../../../platform/preferences/preference_store.ts';
import {
  ASK_BEFORE_OPENING,
  CHANNEL_LINK,
  OPEN_IN_APP,
  OPEN_IN_BROWSER,
  PROJECT_LINK,
  SettingsViewModel,
  type SettingsServices,
} from './settings_view_model.ts';

/**
 * The signed-in student that a fixture stores unless the test supplies its own text for that key.
 */
const student = new User(true, { username: 'Asha', email: 'asha@vu.edu', semester: 'Semester 3', branch: 'CSE', college: 'Other' });

/**
 * Builds a model with everything going well: the dialog confirmed, sign-out succeeding and links
 * launchable. A test names just the answers it wants to differ.
 */
async function fixture(options: { stored?: Record<string, string>; confirmed?: boolean; signOut?: boolean; canLaunch?: boolean } = {}) {
  const backend = new MemoryPreferences();
  // The profile is JSON inside JSON: the store removes the outer layer and the model parses the
  // inner one. options.stored is spread last, so its entry for the same key replaces the student.
  const texts = { current_user_is_logged_in: JSON.stringify(JSON.stringify(student.toJson())), ...options.stored };
  for (const [key, value] of Object.entries(texts)) backend.texts.set(key, value);
  const store = await PreferenceStore.load(backend);
  const calls: string[] = [];
  const services: SettingsServices = {
    authentication: { handleSignOut: vi.fn(async () => options.signOut ?? true) },
    dialog: { showConfirmationDialog: vi.fn(async () => ({ confirmed: options.confirmed ?? true })) },
    navigation: { navigateTo: vi.fn(async () => undefined) },
    preferences: { store: async () => store },
    analytics: {
      addTagInNotificationService: async ({ key, value }) => void calls.push(`tag ${key}=${value}`),
      // Parameters left out are printed as "undefined", the ending the channel test expects in its
      // event line.
      logEvent: async ({ name, parameters }) => void calls.push(`event ${name} ${JSON.stringify(parameters)}`),
    },
    canLaunch: () => options.canLaunch ?? true,
    launch: async (url) => void calls.push(`open ${url}`),
    toast: (message) => void calls.push(`toast ${message}`),
  };
  return { model: new SettingsViewModel(services), store, backend, calls, services };
}

describe('SettingsViewModel', () => {
  // Anything but the two opening texts reads as "ask": no entry, an unknown text, the ask text
  // itself and a stored boolean. The options keep the same order whatever is stored.
  it.each([
    [undefined, ASK_BEFORE_OPENING],
    [JSON.stringify(OPEN_IN_BROWSER), OPEN_IN_BROWSER],
    [JSON.stringify(OPEN_IN_APP), OPEN_IN_APP],
    [JSON.stringify('Open In Pigeon'), ASK_BEFORE_OPENING],
    [JSON.stringify(ASK_BEFORE_OPENING), ASK_BEFORE_OPENING],
    ['true', ASK_BEFORE_OPENING],
  ])('stored openDocChoice %s shows %j', async (stored, shown) => {
    const { model } = await fixture({ stored: stored === undefined ? {} : { openDocChoice: stored } });
    await model.setUser();
    expect(model.openPdfChoice).toBe(shown);
    expect(model.dropDownItems.map((i) => i.value)).toEqual([OPEN_IN_APP, OPEN_IN_BROWSER, ASK_BEFORE_OPENING]);
  });

  it('reads the stored profile and clears busy', async () => {
    const { model } = await fixture();
    const busy: boolean[] = [];
    // The list records busy at each notification, so [true, false] proves that setUser notifies
    // exactly twice, once on starting and once on finishing.
    model.addListener(() => busy.push(model.isBusy));
    await model.setUser();
    expect([model.user.username, model.user.email, model.user.semester, model.user.branch, model.user.college]).toEqual([
      'Asha',
      'asha@vu.edu',
      'Semester 3',
      'CSE',
      'Other',
    ]);
    expect(busy).toEqual([true, false]);
  });

  it('does not stay busy when the stored profile is unreadable', async () => {
    // '{broken' survives the store's decoding as a text and fails in the model's own parse. The
    // error must reach the caller, with busy cleared on the way.
    const { model } = await fixture({ stored: { current_user_is_logged_in: JSON.stringify('{broken') } });
    await expect(model.setUser()).rejects.toThrow();
    expect(model.isBusy).toBe(false);
  });

  // "Ask" is represented by a missing key, not by a stored text. Choosing it a second time, when
  // the key is already gone, must still succeed and show the toast, hence three toasts for three
  // choices.
  it('stores exactly the chosen text, removes it for "ask", and says so each time', async () => {
    const { model, store, calls } = await fixture({ stored: { openDocChoice: JSON.stringify(OPEN_IN_BROWSER) } });
    await model.changedDropDownItemOfOpenPdfChoice(OPEN_IN_APP);
    expect(store.getString('openDocChoice')).toBe(OPEN_IN_APP);
    await model.changedDropDownItemOfOpenPdfChoice(ASK_BEFORE_OPENING);
    expect(store.containsKey('openDocChoice')).toBe(false);
    await model.changedDropDownItemOfOpenPdfChoice(ASK_BEFORE_OPENING);
    expect(model.openPdfChoice).toBe(ASK_BEFORE_OPENING);
    expect(calls).toEqual(['toast Settings Saved !', 'toast Settings Saved !', 'toast Settings Saved !']);
  });

  it('tags and logs the channel visit before opening it; the project link sends nothing', async () => {
    const { model, calls } = await fixture();
    await model.openProjectLink();
    await model.openChannelLink();
    // Comparing the whole list fixes the order: the tag and the event come before the link opens.
    // The project link, opened first, adds a single entry.
    expect(calls).toEqual([`open ${PROJECT_LINK}`, 'tag TELEGRAM=VISITED', 'event TELEGRAM_VISIT undefined', `open ${CHANNEL_LINK}`]);
  });

  // The launch check has to come before the tag and the event. If it came after them, a refused
  // channel link would leave entries in calls.
  it('fails a link that cannot be opened, sending nothing', async () => {
    const { model, calls } = await fixture({ canLaunch: false });
    await expect(model.openChannelLink()).rejects.toThrow('Could not launch ' + CHANNEL_LINK);
    await expect(model.openProjectLink()).rejects.toThrow('Could not launch ' + PROJECT_LINK);
    expect(calls).toEqual([]);
  });

  // Cancelling must not reach sign-out at all, and a failed sign-out shows the toast and stays on
  // the screen; navigation follows only when both succeed. Busy has to be false after all three
  // outcomes.
  it.each([
    [false, true, [], []],
    [true, true, ['/intro-view-route'], []],
    [true, false, [], ['toast Sign Out failed ,please try again later']],
  ])('CHANGE INFORMATION confirmed=%s, sign-out succeeding=%s', async (confirmed, signOut, routes, toasts) => {
    const { model, services, calls } = await fixture({ confirmed, signOut });
    await model.handleSignOut();
    expect(services.dialog.showConfirmationDialog).toHaveBeenCalledWith({
      title: 'Change Profile Data',
      description: 'In Order to change your data,you just need to sign-in again using your Gmail id',
      cancelTitle: 'GO BACK',
      confirmationTitle: 'PROCEED',
    });
    // The first argument of each recorded call is the route, so an empty list means that no
    // navigation took place.
    expect(vi.mocked(services.navigation.navigateTo).mock.calls.map((c) => c[0])).toEqual(routes);
    expect(calls).toEqual(toasts);
    expect(model.isBusy).toBe(false);
    expect(services.authentication.handleSignOut).toHaveBeenCalledTimes(confirmed ? 1 : 0);
  });
});
