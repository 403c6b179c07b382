import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import type { AppSession } from './harness.ts';
import { closeDrawer, finishFirstTours, shown, signIn, type Student } from './sign_in.ts';

/** A published document of a subject as the local cloud holds it. */
export function storedDocuments(app: AppSession, subjectId: number, kind: 'Notes' | 'QuestionPapers' | 'Syllabus' | 'Links'): Record<string, unknown>[] {
  return app.server.ctx.store.listData(`Subjects/${subjectId}/${kind}`).map((d) => d.data);
}

/** Hands every text given to the share sheet to `window.sharedTexts` instead of the system's sheet. */
export async function catchShares(app: AppSession): Promise<void> {
  await app.context.addInitScript(() => {
    const texts: string[] = [];
    (window as unknown as { sharedTexts: string[] }).sharedTexts = texts;
    Object.defineProperty(navigator, 'share', { configurable: true, value: async (data: { text?: string }) => void texts.push(data.text ?? '') });
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
  });
}

export const sharedTexts = (page: Page) => page.evaluate(() => (window as unknown as { sharedTexts: string[] }).sharedTexts);

/** A new student on home with the given subjects, the first-time tours done. */
export async function studentWithSubjects(page: Page, student: Student, subjects: string[]): Promise<void> {
  await signIn(page, student);
  await finishFirstTours(page);
  await closeDrawer(page);
  await page.getByRole('button', { name: 'Add subjects' }).click();
  const sheet = page.getByTestId('subjects-dialog');
  await sheet.waitFor();
  for (const name of subjects) {
    await sheet.getByRole('textbox', { name: 'Search Subject' }).fill(name);
    await sheet.getByRole('button', { name: `Add ${name}`, exact: true }).click();
    await sheet.getByRole('button', { name: `Add ${name}`, exact: true }).waitFor({ state: 'detached' });
  }
  await sheet.getByRole('button', { name: 'Close' }).click();
  await sheet.waitFor({ state: 'detached' });
}

/** Taps the subject on home and waits for its four tabs. */
export async function openSubject(page: Page, name: string): Promise<void> {
  await shown(page, 'home-view').getByText(name, { exact: true }).click();
  await shown(page, 'all-documents-view').waitFor();
}

/** The titles of the notes rows, top to bottom. */
export function noteTitles(page: Page) {
  return shown(page, 'notes-view').getByRole('list', { name: 'Notes' }).getByRole('heading', { level: 3 }).allTextContents();
}

/** The row of a note, found by its title. */
export function noteRow(page: Page, title: string) {
  return shown(page, 'notes-view').getByRole('listitem', { name: title, exact: true });
}

export async function closeSheetWith(page: Page, button: string): Promise<void> {
  await page.getByRole('button', { name: button, exact: true }).click();
  await expect.poll(() => page.getByRole('button', { name: button, exact: true }).count(), { timeout: 10_000 }).toBe(0);
}
