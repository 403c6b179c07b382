/*
 * Exercises SharedPreferencesService against an in-memory preference backend, with a hand-moved
 * clock and a recording view-count sink. A phone's backend outlives its service, so a second phone
 * built over it plays the next run of the app. The tests follow a value from the service through
 * the encoded text and back, and check where a bad or missing value yields nothing and where it
 * throws. The final test covers the date-time text on which the view counts rely.
 */
import { describe, expect, it } from 'vitest';
import { Report } from '../../models/report.ts';
import { User } from '../../models/user.ts';
import { MemoryPreferences } from '../../platform/preferences/memory_preferences.ts';
import { PreferenceStore } from '../../platform/preferences/preference_store.ts';
import { dateTimeText, parseDateTime } from '../../utils/date_time.ts';
import type { AuthenticationPort } from './auth_port.ts';
import { SharedPreferencesService } from './shared_preferences_service.ts';

/**
 * Builds one service with its fakes around it. Pass the backend of an earlier phone to keep its
 * stored values; leave it out for a fresh installation.
 */
function phone(backend = new MemoryPreferences(), start = new Date(2025, 0, 10, 8, 0, 0)) {
  let held: User | null = null;
  const auth: AuthenticationPort = {
    getUser: async () => held,
    set setUser(user: User | null) {
      held = user;
    },
  };
  const sent: [string | undefined, number][] = [];
  // The date sits inside an object so that a test can replace it after the service has captured
  // the lookup.
  const clock = { now: start };
  const service = new SharedPreferencesService({
    obtain: () => PreferenceStore.load(backend),
    authentication: () => auth,
    gateway: () => ({ incrementView: (id, n) => void sent.push([id, n]) }),
    now: () => clock.now,
  });
  // Some saves return before their write has finished, so a test yields one timer turn before it
  // reads what they stored.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { backend, service, held: () => held, sent, clock, settle };
}

const student = () => new User(true, { username: 'Asha', email: 'asha@velmora.edu', id: 'u1', semester: 'Semester 3', branch: 'CSE', college: 'VCE' });

describe('the signed-in user', () => {
  it('is stored as JSON and restored, and isUserLoggedIn hands it to the sign-in service', async () => {
    const p = phone();
    await p.service.saveUserLocally(student());
    await p.settle();
    // Two parses are needed: the first undoes the backend's encoding of a string, the second reads
    // the user's own JSON inside it.
    const stored = JSON.parse(JSON.parse(p.backend.texts.get('current_user_is_logged_in')!) as string) as Record<string, unknown>;
    expect(stored).toMatchObject({ Username: 'Asha', Semester: 'Semester 3', Branch: 'CSE', id: 'u1' });
    const again = phone(p.backend);
    expect((await again.service.getUser())?.email).toBe('asha@velmora.edu');
    const restored = await again.service.isUserLoggedIn();
    expect(restored?.id).toBe('u1');
    // Identity, not equality: the sign-in service must hold the very object that was returned.
    expect(again.held()).toBe(restored);
  });

  // Semester and branch are both required for a restored sign-in, whereas getUser hands back
  // whatever user was stored.
  it.each([
    ['no semester', new User(true, { id: 'u2', branch: 'CSE' })],
    ['no branch', new User(true, { id: 'u3', semester: 'Semester 1' })],
    ['the empty user of a sign-out', User.empty()],
  ])('isUserLoggedIn answers nothing for a user with %s, while getUser returns it', async (_, user) => {
    const p = phone();
    await p.service.saveUserLocally(user);
    expect(await p.service.isUserLoggedIn()).toBeUndefined();
    expect(p.held()).toBeNull();
    expect((await p.service.getUser())?.id).toBe(user.id);
  });

  it('a stored text that is not JSON: isUserLoggedIn answers nothing, getUser fails; absent: both nothing', async () => {
    const p = phone();
    expect(await p.service.getUser()).toBeUndefined();
    expect(await p.service.isUserLoggedIn()).toBeUndefined();
    // Writes through the store the service itself keeps, so the next read sees the broken text at
    // once.
    await (await p.service.store()).setString('current_user_is_logged_in', '{not json');
    expect(await p.service.isUserLoggedIn()).toBeUndefined();
    await expect(p.service.getUser()).rejects.toThrow();
  });
});

describe('the one-time questions', () => {
  it('answer true once per installation, false afterwards, in this run and the next; clearing starts again', async () => {
    const p = phone();
    expect(await p.service.shouldIShowIntroDialog()).toBe(true);
    expect(await p.service.shouldIShowIntroDialog()).toBe(false);
    expect(await p.service.shouldIShowDrawerIntro()).toBe(true);
    const next = phone(p.backend);
    expect(await next.service.shouldIShowIntroDialog()).toBe(false);
    expect(await next.service.shouldIShowDrawerIntro()).toBe(false);
    await p.backend.clear();
    // A new phone is built after the clear because the earlier services keep the stores they have
    // already loaded.
    expect(await phone(p.backend).service.shouldIShowIntroDialog()).toBe(true);
  });
});

describe('reports and view counts', () => {
  it('stores the reports as a JSON list of their maps', async () => {
    const p = phone();
    const r = new Report({ id: 'n1', title: 'Unit 1', reason: 'wrong subject' });
    r.date = new Date('2025-01-02T03:04:05.000Z');
    await p.service.storeReport([r]);
    await p.settle();
    const list = JSON.parse((await p.service.store()).getString('reports')!) as Record<string, unknown>[];
    expect(list).toEqual([expect.objectContaining({ id: 'n1', title: 'Unit 1', date: '2025-01-02T03:04:05.000Z' })]);
  });

  it('counts openings and sends non-zero counts only after more than 24 whole hours', async () => {
    const p = phone();
    const start = p.clock.now;
    const views = async () => JSON.parse((await p.service.store()).getString('notes_view')!) as { time: string; views: Record<string, number> };
    await p.service.updateView('a');
    expect(await views()).toEqual({ time: dateTimeText(start), views: { a: 1 } });
    await p.service.updateView('b');
    // 24 hours 59 minutes rounds down to 24 whole hours, which is not more than 24, so nothing is
    // sent yet.
    p.clock.now = new Date(start.getTime() + (24 * 60 + 59) * 60_000);
    await p.service.updateView('a');
    expect(p.sent).toEqual([]);
    expect((await views()).views).toEqual({ a: 2, b: 1 });

    // 25 whole hours pass the limit. The opening that triggers the sending is counted first, so a
    // goes out as 2 + 1 = 3.
    p.clock.now = new Date(start.getTime() + 25 * 3_600_000);
    await p.service.updateView('a');
    expect(p.sent).toEqual([['a', 3], ['b', 1]]);
    // Sent ids stay in the map with a count of zero, and the period restarts at the time of
    // sending.
    expect(await views()).toEqual({ time: dateTimeText(p.clock.now), views: { a: 0, b: 0 } });

    p.clock.now = new Date(p.clock.now.getTime() + 26 * 3_600_000);
    await p.service.updateView('c');
    // The first two entries belong to the earlier sending. Now a and b are at zero and are
    // skipped, so c alone is added.
    expect(p.sent.slice(2)).toEqual([['c', 1]]);
  });

  it('reads the stored time text back', () => {
    // Months count from zero, so 4 is May. The date is built in local time, and its 123
    // milliseconds appear as six fractional digits in the text.
    const d = new Date(2025, 4, 1, 13, 4, 5, 123);
    expect(dateTimeText(d)).toBe('2025-05-01 13:04:05.123000');
    expect(parseDateTime(dateTimeText(d)).getTime()).toBe(d.getTime());
    expect(parseDateTime('2025-05-01T13:04:05.123Z').toISOString()).toBe('2025-05-01T13:04:05.123Z');
    expect(() => parseDateTime('yesterday')).toThrow();
  });
});
