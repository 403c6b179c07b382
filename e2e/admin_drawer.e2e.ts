/*
 * Checks in a browser which drawer entries two kinds of account get. The operator tool creates an
 * account and grants it admin rights before the page is opened. A student then registers, finds no
 * admin entry and logs out, and the admin signs in on the same page. Both halves share one app
 * session, so the second needs the first to have ended at the intro screen.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { pageErrors, startApp, type AppSession } from './support/harness.ts';
import { settledScreenshot } from './support/shots.ts';
import { operatorTool } from './support/operator.ts';
import { finishFirstTours, openDrawer, shown, signIn } from './support/sign_in.ts';

let app: AppSession;
const shot = (name: string) => settledScreenshot(app, name);
beforeAll(async () => {
  app = await startApp('admin_drawer');
});
afterAll(async () => {
  await app?.close();
});

/**
 * Works on the data directory of the running app, so an account made here is one the page can sign
 * in with.
 */
const cloud = (args: string[], input?: string) => operatorTool(app.dataDir, args, input);

/** The drawer's entry titles, top to bottom. */
const entries = () => shown(app.page, 'drawer-entries').locator(':scope > *').allInnerTexts();

it('an admin granted with the operator tool sees "Admin Panel" in the drawer; a student does not', async () => {
  const { page } = app;
  const errors = pageErrors(page);
  const password = 'an admin password for the journey';
  cloud(['accounts', 'create', '--email', 'ada@staff.example', '--name', 'Ada Admin'], password + '\n');
  expect(cloud(['admin', 'grant', 'ada@staff.example'])).toContain('is now an admin');

  // A student first.
  await page.goto(app.url);
  await signIn(page, {
    name: 'Sam Student',
    email: 'sam@student.example',
    password: 'a long enough password',
    semester: 'Semester 2',
    branch: 'MECH',
    college: 'Other',
  });
  await finishFirstTours(page);
  // Waiting for an entry both accounts have shows that the drawer is filled; otherwise the absence
  // check below could pass on an empty list.
  await expect.poll(async () => (await entries()).join('|')).toContain('Feedback');
  expect((await entries()).join('|')).not.toContain('Admin Panel');
  await shot('01_student_drawer');
  await page.getByRole('button', { name: 'Log out' }).click();
  await page.getByRole('button', { name: 'PROCEED' }).click();
  await page.getByTestId('intro-view').waitFor();

  // Then the admin, signing in with the account the tool made.
  await signIn(page, {
    name: 'Ada Admin',
    email: 'ada@staff.example',
    password,
    semester: 'Semester 6',
    branch: 'CSE',
    college: 'Other',
    existing: true,
  });
  await openDrawer(page);
  await expect.poll(async () => (await entries()).join('|')).toContain('Admin Panel');
  // Icon-font glyphs are private-use characters: leave them out of the titles.
  const titles = (await entries()).map((t) => t.replace(/[\u{F0000}-\u{FFFFD}]/gu, '').trim().split('\n')[0]!.trim());
  // A missing title gives -1, and the check of the entry before it then fails on undefined.
  // Exactly one entry stands between the two at the end: with Feedback at 4, Admin Panel is 5 and
  // Search 7.
  const at = titles.indexOf('Admin Panel');
  expect(titles[at - 1]).toBe('Feedback');
  expect(titles[at + 2]).toBe('Search');
  await shot('02_admin_drawer');
  expect(errors).toEqual([]);
});
