/*
 * Runs the sign-in and messaging services in a real browser page, from creating an account to
 * signing out. The test calls functions the page puts on its window, answers the windows and
 * sheets they open, and uses the operator tool to send announcements and grant admin. The page and
 * its browser context are shared from beforeAll on, so the steps build on one another: the account
 * made first is the one remembered at the second sign-in, and the recorded routes keep growing.
 * The same kind of review announcement is sent before and after the grant, to show that only the
 * admin is led to the upload log.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { pageErrors, startTestPages, testPageReady, type TestPages } from './support/harness.ts';
import { checkAccessibility } from './support/axe_check.ts';
import { operatorTool } from './support/operator.ts';

/**
 * The shape of the object the page puts on window. Results cross from browser to test as
 * serialized values, which is why users and claims are plain records here.
 */
type Services = {
  signIn(semester: string, branch: string, college: string): Promise<boolean>;
  signOut(): Promise<boolean>;
  getUser(): Promise<Record<string, unknown> | null>;
  storedUser(): Promise<Record<string, unknown> | null>;
  idTokenClaims(): Promise<Record<string, unknown>>;
  deviceToken(): Promise<string>;
  listenForMessages(): Promise<void>;
  requestedRoutes(): { name: string; arguments: unknown }[];
  handledAnnouncements(): number;
};
/**
 * Declares the name for the type checker only. It exists in the browser, so it can be used solely
 * inside callbacks given to page.evaluate.
 */
declare const signInServices: Services;

const root = path.resolve(import.meta.dirname, '..');
const COLLEGE = 'Briarwood College of Engineering';
/**
 * Assigned in beforeAll; the operator helper reads the data folder from it on each call, so it
 * works only after that.
 */
let pages: TestPages;
let context: BrowserContext;
let page: Page;
let pageUrl: string;
const shots = path.join(root, 'e2e', 'screenshots', 'sign_in_and_messages');

/** The operator tool, on the test's data folder. */
const cloudTool = (...args: string[]): string => operatorTool(pages.cloud.dataDir, args);

beforeAll(async () => {
  pages = await startTestPages();
  pageUrl = pages.pageUrl('sign_in_services');
  context = await pages.browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  page = await context.newPage();
  fs.mkdirSync(shots, { recursive: true });
});

afterAll(async () => {
  await pages?.close();
});

/** Starts a sign-in in the page and hands back the sign-in window and the result. */
async function startSignIn(): Promise<{ popup: Page; result: Promise<boolean> }> {
  // Waiting begins before the sign-in is triggered, so a window that opens at once is not missed.
  const popupEvent = page.waitForEvent('popup');
  // Not awaited, because the sign-in ends only after the caller has dealt with the window and the
  // notify question. The college is written out since the callback runs in the browser, where
  // COLLEGE does not exist; the two must stay equal.
  const result = page.evaluate(() => signInServices.signIn('Semester 3', 'CSE', 'Briarwood College of Engineering'));
  const popup = await popupEvent;
  await popup.waitForLoadState();
  // The promise travels inside an object: returned bare from an async function, it would be
  // awaited and the caller would be stuck before filling in the form.
  return { popup, result };
}

/** Answers the "Get Notified" question of a sign-in. */
async function answerNotifyQuestion(button: 'YES !' | 'NEVER'): Promise<void> {
  await page.getByText('Get Notified 🔔 !').waitFor();
  await page.getByRole('button', { name: button, exact: true }).click();
  // Waiting for the sheet to go keeps a later sign-in from matching the old question.
  await page.getByText('Get Notified 🔔 !').waitFor({ state: 'detached' });
}

/**
 * Sends the message to one device and returns once its title is on screen, allowing 15 seconds for
 * delivery. Each call needs a title not already showing, or the wait would end early.
 */
async function announce(token: string, title: string, ...flags: string[]): Promise<void> {
  cloudTool('announce', 'device', token, '--title', title, '--body', 'New notes are up for review', '--subject', 'Data Structures', ...flags);
  await page.getByText(title).waitFor({ timeout: 15_000 });
}

it('signs in through the sign-in page, becomes admin after a grant, receives announcements and signs out', async () => {
  const errors = pageErrors(page);
  await page.goto(pageUrl);
  await testPageReady(page, 'signInServices');

  // A new student: an account is created on the local sign-in page.
  const first = await startSignIn();
  const form = first.popup.locator('#create-form');
  await form.getByLabel('Display name').fill('Meera Iyer');
  await form.getByLabel('E-mail').fill('meera@example.test');
  await form.getByLabel('New password').fill('meera password');
  await form.getByRole('button', { name: 'Create account' }).click();
  await page.getByText('Do you want us to notify you when new notes for your Semester are uploaded ?').waitFor();
  await page.screenshot({ path: path.join(shots, '01_get_notified.png') });
  await checkAccessibility(page, 'sign_in_and_messages/01_get_notified');
  await answerNotifyQuestion('YES !');
  expect(await first.result).toBe(true);

  const claims = await page.evaluate(() => signInServices.idTokenClaims());
  expect(claims).toMatchObject({ email: 'meera@example.test', name: 'Meera Iyer' });
  // For an ordinary student the claim is absent from the token, while the user object below
  // carries isAdmin: false.
  expect(claims.admin).toBeUndefined();
  const student = await page.evaluate(() => signInServices.getUser());
  expect(student).toMatchObject({
    isAuth: true,
    id: claims.sub,
    email: claims.email,
    username: claims.name,
    semester: 'Semester 3',
    branch: 'CSE',
    college: COLLEGE,
    isAdmin: false,
  });

  // Upload announcements from the operator tool reach the open app.
  await page.evaluate(() => signInServices.listenForMessages());
  const token = await page.evaluate(() => signInServices.deviceToken());
  // The signed-in user must carry the same token the messaging client reports, as that is the
  // address announcements are sent to.
  expect(student!.fcmToken).toBe(token);
  await announce(token, 'Review this upload', '--navigate', '--review', '--notes-id', 'n1');
  expect(await page.getByRole('button', { name: 'OK', exact: true }).isVisible()).toBe(true);
  expect(await page.getByRole('button', { name: 'Later', exact: true }).isVisible()).toBe(true);
  await page.screenshot({ path: path.join(shots, '02_announcement.png') });
  await checkAccessibility(page, 'sign_in_and_messages/02_announcement');
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByText('Review this upload').waitFor({ state: 'detached' });
  // Not an admin: once the announcement is handled, the upload log has not been opened.
  await expect.poll(() => page.evaluate(() => signInServices.handledAnnouncements())).toBe(1);
  // Taken after the handled count reached 1; checked sooner, the missing route would prove
  // nothing. Its length also marks where the routes of the next announcement begin.
  const before = await page.evaluate(() => signInServices.requestedRoutes());
  expect(before.map((r) => r.name)).not.toContain('/upload-log-view-route');

  // Without --review, OK leads to the subject's documents, with the subject and notes id passed
  // along as arguments.
  await announce(token, 'New DS notes', '--navigate', '--notes-id', 'n2');
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect
    .poll(async () => (await page.evaluate(() => signInServices.requestedRoutes())).slice(before.length))
    .toEqual([{ name: '/all-documents-view-route', arguments: { subjectName: 'Data Structures', notesID: 'n2' } }]);
  // The page asked for is recorded, not opened (see the test page): nothing to close here.

  // The operator grants admin; the next sign-in (the remembered account) carries it.
  cloudTool('admin', 'grant', 'meera@example.test');
  // The new claim is looked for after a fresh sign-in, not in the token already held.
  const second = await startSignIn();
  await second.popup.getByRole('button', { name: /Meera Iyer/ }).click();
  // Declining notifications must not fail the sign-in: the result is still true.
  await answerNotifyQuestion('NEVER');
  expect(await second.result).toBe(true);
  expect((await page.evaluate(() => signInServices.idTokenClaims())).admin).toBe(true);
  expect(await page.evaluate(() => signInServices.getUser())).toMatchObject({ id: claims.sub, isAdmin: true });

  await announce(token, 'Admin review', '--navigate', '--review', '--notes-id', 'n3');
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  // Same flags as the first announcement, but now the user is an admin, so the log is requested.
  // The page records missing arguments as null.
  await expect.poll(() => page.evaluate(() => signInServices.requestedRoutes().at(-1))).toEqual({ name: '/upload-log-view-route', arguments: null });

  // Sign-out: true, and the empty user is held and stored.
  expect(await page.evaluate(() => signInServices.signOut())).toBe(true);
  const empty = { isAuth: false, isAdmin: false, downloads: [] };
  const held = await page.evaluate(() => signInServices.getUser());
  expect(held).toMatchObject(empty);
  // toMatchObject ignores extra properties, so a leftover id has to be ruled out separately.
  expect(held!.id).toBeUndefined();
  const stored = await page.evaluate(() => signInServices.storedUser());
  expect(stored).toMatchObject(empty);
  expect(stored!.semester).toBeUndefined();
  // With nobody signed in, asking for claims has to fail instead of answering the last user's.
  await expect(page.evaluate(() => signInServices.idTokenClaims())).rejects.toThrow(/Nobody is signed in/);
  expect(errors).toEqual([]);
});
