import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageErrors, startApp, type AppSession } from './support/harness.ts';
import { settledScreenshot } from './support/shots.ts';
import { finishFirstTours, shown, signIn } from './support/sign_in.ts';
import { adminWrite, fillLinkForm, fillNoteForm, pdfFile, pendingRecords, storeCollection, submitFile, type ChosenFile } from './uploads_support.ts';

let app: AppSession;
const shot = (name: string) => settledScreenshot(app, name);
beforeAll(async () => {
  app = await startApp('uploads_refusals');
});
afterAll(async () => {
  await app?.close();
});

/** A real PDF padded with blanks after its end to `megabytes` MB. */
async function largePdf(megabytes: number): Promise<ChosenFile> {
  const small = await pdfFile('large.pdf', 1);
  const padded = Buffer.alloc(megabytes * 1024 * 1024, 0x20);
  small.buffer.copy(padded);
  return { ...small, buffer: padded };
}

/** The form's texts, to see that nothing typed was lost. */
async function formTexts(page: Page): Promise<string[]> {
  const form = shown(page, 'upload-view');
  return Promise.all(['Indian Constitution ...', 'Unit 1...', 'Orvik...'].map((hint) => form.getByPlaceholder(hint).inputValue()));
}

/** The submission has ended: the form and its button are back. */
const formBack = (page: Page) => shown(page, 'upload-view').getByRole('button', { name: 'NEXT' }).waitFor();

async function closeDialog(page: Page, title: string, button: string): Promise<void> {
  const dialog = page.getByRole('dialog', { name: title });
  await dialog.getByRole('button', { name: button }).click();
  await dialog.waitFor({ state: 'detached' });
}

it('files that cannot go, a closed picker and a barred student: each told plainly, the form kept', async () => {
  const { page } = app;
  const errors = pageErrors(page);
  await page.goto(app.url);
  await signIn(page, { name: 'Rae Refused', email: 'rae@student.example', password: 'a long enough password', semester: 'Semester 5', branch: 'ECE', college: 'Other' });
  await finishFirstTours(page);
  await shown(page, 'drawer-entries').getByText('Upload', { exact: true }).click();
  await shown(page, 'upload-selection-view').getByRole('button', { name: 'NOTES' }).click();
  await fillNoteForm(page, ['Digital L', 'Digital Logic Design'], 'Unit 2 gates', 'Rae');
  const filled = ['Digital Logic Design', 'Unit 2 gates', 'Rae'];

  // Over 35 MB: the compression dialog, and "Go Back" returns to the filled form.
  await submitFile(page, 'PDF', [await largePdf(36)]);
  await page.getByRole('dialog', { name: 'Please compress the pdf' }).waitFor({ timeout: 60_000 });
  // The waiting view has ended under the dialog.
  await page.getByText('Please wait...').waitFor({ state: 'hidden' });
  await shot('01_compress');
  await closeDialog(page, 'Please compress the pdf', 'Go Back');
  await formBack(page);
  expect(await formTexts(page)).toEqual(filled);

  // A text file renamed to .pdf: the wrong-file-type dialog, not a failed upload.
  await submitFile(page, 'PDF', [{ name: 'Unit 2 gates.pdf', mimeType: 'application/pdf', buffer: Buffer.from('just some typed notes, not a PDF') }]);
  await page.getByRole('dialog', { name: 'Wrong file type' }).waitFor();
  await shot('02_wrong_file_type');
  await closeDialog(page, 'Wrong file type', 'Go Back');
  await formBack(page);
  expect(await formTexts(page)).toEqual(filled);

  // The picker closed without a file: back on the form, nothing said.
  await submitFile(page, 'PDF', []);
  await formBack(page);
  expect(await page.getByRole('dialog').count()).toBe(0);
  expect(await page.getByRole('status').count()).toBe(0);
  expect(await formTexts(page)).toEqual(filled);

  // An admin bars the student: "BANNED" for a file and for a link.
  const user = (await storeCollection(app, 'users')).find((u) => u['email'] === 'rae@student.example');
  await adminWrite(app, `users/${String(user!['id'])}`, { isUserAllowedToUpload: false });
  // The right is checked before anything is picked.
  await submitFile(page, 'PDF', null);
  await page.getByRole('dialog', { name: 'BANNED' }).waitFor();
  await shot('03_banned_file');
  await closeDialog(page, 'BANNED', 'Ok');
  await formBack(page);
  expect(await formTexts(page)).toEqual(filled);

  await page.goBack();
  await shown(page, 'upload-selection-view').getByRole('button', { name: 'LINKS' }).click();
  const [, , url] = await fillLinkForm(page, ['Digital L', 'Digital Logic Design'], ['Gate simulator', 'Try the gates online', 'https://example.com/gates']);
  await shown(page, 'upload-view').getByRole('button', { name: 'NEXT' }).click();
  await page.getByRole('dialog', { name: 'BANNED' }).waitFor();
  await shot('04_banned_link');
  await closeDialog(page, 'BANNED', 'Ok');
  await formBack(page);
  expect(await url!.inputValue()).toBe('https://example.com/gates');

  expect(await pendingRecords(app, 'Notes')).toEqual([]);
  expect(await pendingRecords(app, 'Links')).toEqual([]);
  expect(await storeCollection(app, 'uploadLog')).toEqual([]);
  expect(errors).toEqual([]);
});
