import { expect } from 'vitest';
import type { Page } from 'playwright-core';

export interface Student {
  name: string;
  email: string;
  password: string;
  semester: string;
  branch: string;
  college: string;
  /** The account exists already (e.g. made with the operator tool): sign in instead of creating it. */
  existing?: boolean;
}

/**
 * The shown element of a test id. After a sign-out and a new sign-in the earlier pages stay
 * on the stack, hidden under the new ones.
 */
export function shown(page: Page, testId: string) {
  return page.locator(`[data-testid="${testId}"]:visible`);
}

/** Opens a selection card's picker and confirms a choice. */
export async function pick(page: Page, card: string, choice: string): Promise<void> {
  await page.getByRole('combobox', { name: card, exact: true }).click();
  const picker = page.getByRole('listbox', { name: card });
  await picker.getByRole('option', { name: choice, exact: true }).click();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await picker.waitFor({ state: 'detached' });
  await expect.poll(() => page.getByRole('combobox', { name: card, exact: true }).textContent(), { timeout: 10_000 }).toContain(choice);
}

/** From the sign-in screen to home: the three choices, the confirmation, the local sign-in page, no push topics. */
export async function signIn(page: Page, student: Student): Promise<void> {
  await page.getByTestId('intro-view').waitFor();
  await expect.poll(() => page.getByRole('combobox', { name: 'Select Semester', exact: true }).textContent(), { timeout: 10_000 }).toContain('Semester');
  await pick(page, 'Select Semester', student.semester);
  await pick(page, 'Select Branch', student.branch);
  await pick(page, 'Select College', student.college);
  await page.getByRole('button', { name: /Sign in with Google/ }).click();
  const popupEvent = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'PROCEED' }).click();
  const popup = await popupEvent;
  await popup.waitForLoadState();
  if (student.existing) {
    const form = popup.locator('#password-form');
    await form.getByLabel('E-mail').fill(student.email);
    await form.getByLabel('Password').fill(student.password);
    await form.getByRole('button', { name: 'Sign in' }).click();
  } else {
    const form = popup.locator('#create-form');
    await form.getByLabel('Display name').fill(student.name);
    await form.getByLabel('E-mail').fill(student.email);
    await form.getByLabel('New password').fill(student.password);
    await form.getByRole('button', { name: 'Create account' }).click();
  }
  await page.getByText('Get Notified 🔔 !').waitFor();
  await page.getByRole('button', { name: 'NEVER' }).click();
  await shown(page, 'home-view').waitFor();
}

/**
 * The first home screen's feature tour, finished by tapping its targets; its last step opens
 * the drawer, whose own first-time tour then runs: `onDrawerTour` sees it before it is stepped
 * through. The drawer is left open.
 */
export async function finishFirstTours(page: Page, onDrawerTour?: () => Promise<void>): Promise<void> {
  await page.locator('.driver-active-element[aria-label="Add subjects"]').waitFor();
  await page.waitForTimeout(500);
  await page.getByRole('button', { name: 'Add subjects' }).click({ force: true });
  await page.locator('.driver-active-element[aria-label="Open drawer"]').waitFor();
  await page.waitForTimeout(500);
  await page.getByRole('button', { name: 'Open drawer' }).click({ force: true });
  await page.getByTestId('drawer-entries').waitFor();
  const next = page.locator('.drawer-tour .driver-popover-next-btn');
  await next.waitFor();
  await page.waitForTimeout(500);
  await onDrawerTour?.();
  for (const label of ['Okayy!', 'Okayy!', 'Okayy !']) {
    await expect.poll(() => next.textContent(), { timeout: 10_000 }).toBe(label);
    await page.waitForTimeout(400);
    await next.click();
  }
  await page.locator('.drawer-tour').waitFor({ state: 'detached' });
}

/** Closes the drawer with the back key. */
export async function closeDrawer(page: Page): Promise<void> {
  await page.goBack();
  await page.getByTestId('drawer-entries').waitFor({ state: 'detached' });
}

export async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open drawer' }).click();
  await shown(page, 'drawer-entries').waitFor();
  await page.waitForTimeout(400);
}
