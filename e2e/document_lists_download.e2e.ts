/*
 * Follows one note from its download button to a file on disk. The set-up replaces the page's
 * notification class with one that also records, so the test can read what was posted. The journey
 * first answers no, then yes, and checks the progress card, the saved PDF, the recorded
 * notification and the closing page in the order they appear.
 */
import fs from 'node:fs';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { PDFDocument } from 'pdf-lib';
import { pageErrors, startApp, type AppSession } from './support/harness.ts';
import { settledScreenshot } from './support/shots.ts';
import { shown } from './support/sign_in.ts';
import { noteRow, noteTitles, openSubject, studentWithSubjects } from './support/documents.ts';

let app: AppSession;
const shot = (name: string) => settledScreenshot(app, name);
beforeAll(async () => {
  app = await startApp('document_lists_download');
  // Granted before the page opens, so the app finds the permission in place and no prompt
  // interrupts the download.
  await app.context.grantPermissions(['notifications']);
  // The notifications the app posts, as the system would list them.
  await app.context.addInitScript(() => {
    const posted: { title: string; body?: string }[] = [];
    // Kept on the window so that the test can read it through evaluate. The script runs again in
    // each new document, so a reload starts an empty list.
    (window as unknown as { posted: typeof posted }).posted = posted;
    const Real = window.Notification;
    // Extending the real class keeps its static members, such as the permission, and still shows
    // the notification. Recording comes after super, so a constructor call that throws leaves no
    // entry.
    class Recorded extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        posted.push({ title, body: options?.body });
      }
    }
    Object.defineProperty(window, 'Notification', { configurable: true, value: Recorded });
  });
});
afterAll(async () => {
  await app?.close();
});

it('a note saved on the device: confirmation, progress card, the real PDF, the notification and the thank-you page', async () => {
  const { page } = app;
  const errors = pageErrors(page);
  await page.goto(app.url);
  await studentWithSubjects(page, { name: 'Meena Pillai', email: 'meena@student.example', password: 'a long enough password', semester: 'Semester 3', branch: 'CSE', college: 'Other' }, ['Data Structures']);
  await openSubject(page, 'Data Structures');
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  // The back key closes the coach mark first; the screen stays.
  await page.getByRole('dialog', { name: 'Upload prompt' }).waitFor();
  // Going back here takes away the coach mark alone; the check after it makes sure that the
  // subject's screen was not left.
  await page.goBack();
  await page.getByRole('dialog', { name: 'Upload prompt' }).waitFor({ state: 'detached' });
  await shown(page, 'all-documents-view').waitFor();
  await expect.poll(() => noteTitles(page), { timeout: 15_000 }).toContain('SORTING ALGORITHMS CHEAT SHEET');

  const row = noteRow(page, 'Sorting Algorithms Cheat Sheet');
  await row.getByRole('button', { name: 'Download to device' }).click();
  await page.getByText('Sure you want to download Sorting Algorithms Cheat Sheet ?').waitFor();
  await shot('01_download_question');
  // "NO" saves nothing.
  await page.getByRole('button', { name: 'NO', exact: true }).click();
  await page.getByText('Sure you want to download').waitFor({ state: 'detached' });
  expect(await page.getByRole('dialog', { name: 'Downloading' }).count()).toBe(0);

  await row.getByRole('button', { name: 'Download to device' }).click();
  // Set up before the yes, since the download may begin while the card is still being checked.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'YES', exact: true }).click();
  const card = page.getByRole('dialog', { name: 'Downloading' });
  await card.waitFor();
  await card.getByText('Large files may take some time...').waitFor();
  // One to three digits, because the progress at this moment is not known: 7%, 45% and 100% all
  // match.
  expect(await card.getByTestId('download-progress').textContent()).toMatch(/^Downloading\.\.\.\d{1,3}%$/);
  await shot('02_progress_card');

  const saved = await download;
  expect(saved.suggestedFilename()).toBe('Data Structures_Sorting Algorithms Cheat Sheet.pdf');
  // The path is given once the download has finished, so the whole file is read. Its first bytes
  // and its page count then show that it is a readable PDF and not an error page.
  const bytes = fs.readFileSync(await saved.path());
  expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  expect((await PDFDocument.load(bytes)).getPageCount()).toBe(4);

  await shown(page, 'thank-you-view').waitFor({ timeout: 15_000 });
  expect(await page.getByRole('dialog', { name: 'Downloading' }).count()).toBe(0);
  expect(await page.evaluate(() => (window as unknown as { posted: unknown[] }).posted)).toEqual([
    { title: 'Downloaded Data Structures_Sorting Algorithms Cheat Sheet.pdf', body: 'PDF File has been downloaded in the downloads folder. Thank you for using the Quillary app.' },
  ]);
  await shot('03_thank_you_page');
  expect(errors).toEqual([]);
});
