import type { Page } from 'playwright-core';
import { openSubject } from './documents.ts';
import type { AppSession } from './harness.ts';
import { operatorTool } from './operator.ts';
import { finishFirstTours, openDrawer, shown, signIn, type Student } from './sign_in.ts';

/** A second phone on the same local cloud: its own browser context, the app opened. */
export async function secondPhone(app: AppSession, options: { recordNotifications?: boolean } = {}): Promise<Page> {
  const context = await app.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  if (options.recordNotifications) {
    await context.grantPermissions(['notifications']);
    await context.addInitScript(recordNotifications);
  }
  const page = await context.newPage();
  await page.goto(app.url);
  return page;
}

/** A student's first sign-in on a phone, through the first tours; the drawer is closed again. */
export async function signInStudent(page: Page, student: Student): Promise<void> {
  await signIn(page, student);
  await finishFirstTours(page);
  await page.goBack();
  await page.getByTestId('drawer-entries').waitFor({ state: 'detached' });
}

/** An admin account made with the operator tool; sign in with it as an existing account. */
export function makeAdmin(app: AppSession, email = 'ada@staff.example'): Student {
  const password = 'an admin password for the journey';
  operatorTool(app.dataDir, ['accounts', 'create', '--email', email, '--name', 'Ada Admin'], password + '\n');
  operatorTool(app.dataDir, ['admin', 'grant', email]);
  return { name: 'Ada Admin', email, password, semester: 'Semester 6', branch: 'CSE', college: 'Other', existing: true };
}

/** An admin made with the operator tool signs in on a phone, through the first tours. */
export async function signInAdmin(app: AppSession, page: Page, email?: string): Promise<void> {
  await signInStudent(page, makeAdmin(app, email));
}

export async function openAdminPanel(page: Page): Promise<void> {
  await openDrawer(page);
  await shown(page, 'drawer-entries').getByText('Admin Panel', { exact: true }).click();
  await shown(page, 'admin-view').waitFor();
  await page.waitForTimeout(400);
}

/** In a page's init script: records every notification the app shows in `window.__shown`. */
export function recordNotifications(): void {
  const w = window as unknown as { __shown: { title: string; body?: string }[]; Notification: typeof Notification };
  w.__shown = [];
  const Native = w.Notification;
  const Recording = function (this: unknown, title: string, options?: NotificationOptions) {
    w.__shown.push({ title, body: options?.body });
    return new Native(title, options);
  } as unknown as typeof Notification;
  Object.defineProperty(Recording, 'permission', { get: () => Native.permission });
  Recording.requestPermission = Native.requestPermission.bind(Native);
  w.Notification = Recording;
}

export const shownNotifications = (page: Page) => page.evaluate(() => (window as unknown as { __shown: { title: string; body?: string }[] }).__shown);

/** A subject's first opening on a phone: past the welcome sheet and the upload coach mark. */
export async function firstOpening(page: Page, subject: string): Promise<void> {
  await openSubject(page, subject);
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  const coach = page.getByRole('dialog', { name: 'Upload prompt' });
  await coach.getByRole('button').click();
  await coach.waitFor({ state: 'detached' });
}
