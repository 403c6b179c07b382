import { afterAll, beforeAll, expect, it } from 'vitest';
import { demoPdf } from '../server/seed/demo_documents.ts';
import { pageErrors, startApp, type AppSession } from './support/harness.ts';
import { settledScreenshot } from './support/shots.ts';
import { finishFirstTours, signIn } from './support/sign_in.ts';

let app: AppSession;
const shot = (name: string) => settledScreenshot(app, name);
beforeAll(async () => {
  app = await startApp('document_viewer_upload');
});
afterAll(async () => {
  await app?.close();
});

it('a student\'s note upload previews the file with the "Add BookMarks" sheet, keeps its draft, and sends the bookmarks with the note', async () => {
  const { page } = app;
  const errors = pageErrors(page);
  await page.goto(app.url);
  await signIn(page, {
    name: 'Kabir Shah',
    email: 'kabir@student.example',
    password: 'a long enough password',
    semester: 'Semester 3',
    branch: 'CSE',
    college: 'Castellan Engineering College',
  });
  await finishFirstTours(page);
  await page.getByRole('button', { name: 'Upload' }).click();
  await page.getByRole('button', { name: 'NOTES' }).click();
  const form = page.getByTestId('upload-view');
  await form.waitFor();
  await form.getByPlaceholder('Indian Constitution ...').fill('Data Structures');
  await page.getByRole('option', { name: 'Data Structures', exact: true }).click();
  await form.getByPlaceholder('Unit 1...').fill('Heaps and Tries');
  await form.getByPlaceholder('Orvik...').fill('Kabir Shah');
  await form.getByRole('checkbox').check();
  await form.getByRole('button', { name: 'NEXT' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'PDF', exact: true }).click();
  await (await chooser).setFiles({ name: 'heaps.pdf', mimeType: 'application/pdf', buffer: Buffer.from(await demoPdf('Heaps and Tries', 9)) });

  // The preview: the sheet opens by itself over the file, with the bookmark button beneath it.
  const sheet = page.getByTestId('bookmark-sheet');
  await sheet.getByText('How many Units are there in this pdf?').waitFor({ timeout: 30_000 });
  expect(await page.locator('button[aria-label="Add bookmarks"]').count()).toBe(1);
  await shot('01_sheet_over_the_file');
  await sheet.getByRole('button', { name: 'Next' }).click();
  await sheet.getByLabel('Unit 2 title').fill('Binary Heaps');
  await sheet.getByLabel('Unit 2 starting page').fill('2');
  await sheet.getByLabel('Unit 3 title').fill('Tries');
  await sheet.getByLabel('Unit 3 starting page').fill('5');
  await sheet.getByRole('button', { name: 'Close' }).click();
  await sheet.waitFor({ state: 'detached' });
  await page.waitForSelector('.pdfViewer .page[data-page-number="1"][data-loaded="true"]', { timeout: 30_000 });
  expect(await page.getByTestId('pdf-page-count').textContent()).toBe('9');
  await page.getByRole('button', { name: 'Next page' }).click();
  await expect.poll(() => page.getByLabel('Page number').inputValue()).toBe('2');
  await shot('02_paging_between_openings');

  await page.getByRole('button', { name: 'Add bookmarks' }).click();
  await sheet.getByText('Please add book Marks for these units!').waitFor();
  expect(await sheet.getByLabel('Unit 2 title').inputValue()).toBe('Binary Heaps');
  expect(await sheet.getByLabel('Unit 3 starting page').inputValue()).toBe('5');
  await sheet.getByLabel('Unit 4 title').fill('Applications');
  await sheet.getByLabel('Unit 4 starting page').fill('8');
  await shot('03_draft_kept');
  await sheet.getByRole('button', { name: 'Upload' }).click();

  // Back on the form, which sends the note on and ends on its thank-you page.
  await page.locator('[data-route="/thank-you-for-uploading-view-route"]').waitFor({ timeout: 60_000 });
  await shot('04_uploaded');
  const pending = app.server.ctx.store.listData('Notes').map((d) => d.data);
  expect(pending).toHaveLength(1);
  const bookmarks = pending[0]!['bookmarks'];
  const entries = bookmarks instanceof Map ? [...bookmarks] : Object.entries(bookmarks as Record<string, unknown>);
  expect(entries).toEqual([
    ['Binary Heaps', 2],
    ['Tries', 5],
    ['Applications', 8],
  ]);
  expect(pending[0]!['title']).toBe('Heaps and Tries');
  expect(errors).toEqual([]);
});
