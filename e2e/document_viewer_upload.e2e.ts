/*
 * Follows bookmarks from the upload sheet to the outline of the published note. First a student
 * uploads a PDF and the pending note is read from the server's own store; then an admin publishes
 * it from a second browser context, and the student opens it. The second test needs the pending
 * note and the signed-in page left by the first, so their order is fixed.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { demoPdf } from '../server/seed/demo_documents.ts';
import { pageErrors, startApp, type AppSession } from './support/harness.ts';
import { operatorTool } from './support/operator.ts';
import { settledScreenshot } from './support/shots.ts';
import { closeDrawer, finishFirstTours, shown, signIn } from './support/sign_in.ts';

/**
 * Not created through the sign-up form: the second test makes this account with the operator tool
 * and only then signs in with it, which `existing` tells the helper.
 */
const ADMIN = { name: 'Farah Admin', email: 'farah@staff.example', password: 'a long admin password', semester: 'Semester 8', branch: 'IT', college: 'Other', existing: true };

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
  // The subject is chosen from the suggestions after typing. `exact` keeps longer names that
  // contain the same words from matching.
  await page.getByRole('option', { name: 'Data Structures', exact: true }).click();
  await form.getByPlaceholder('Unit 1...').fill('Heaps and Tries');
  await form.getByPlaceholder('Orvik...').fill('Kabir Shah');
  await form.getByRole('checkbox').check();
  await form.getByRole('button', { name: 'NEXT' }).click();
  // Waiting for the chooser starts before the click that opens it, and the promise is awaited only
  // afterwards. The other way round, the event could pass unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'PDF', exact: true }).click();
  // The PDF is handed over from memory, so no file on disk is needed. Its 9 pages leave room for
  // the unit that starts on page 8.
  await (await chooser).setFiles({ name: 'heaps.pdf', mimeType: 'application/pdf', buffer: Buffer.from(await demoPdf('Heaps and Tries', 9)) });

  // The preview: the sheet opens by itself over the file, with the bookmark button beneath it.
  const sheet = page.getByTestId('bookmark-sheet');
  await sheet.getByText('How many Units are there in this pdf?').waitFor({ timeout: 30_000 });
  // A CSS selector also finds the button while the open sheet hides it from accessibility queries;
  // `getByRole` would skip it in that case.
  expect(await page.locator('button[aria-label="Add bookmarks"]').count()).toBe(1);
  await shot('01_sheet_over_the_file');
  await sheet.getByRole('button', { name: 'Next' }).click();
  await sheet.getByLabel('Unit 2 title').fill('Binary Heaps');
  await sheet.getByLabel('Unit 2 starting page').fill('2');
  await sheet.getByLabel('Unit 3 title').fill('Tries');
  await sheet.getByLabel('Unit 3 starting page').fill('5');
  // Closing is not skipping: the titles and pages typed so far must still be there at the next
  // opening, after the student has paged through the file.
  await sheet.getByRole('button', { name: 'Close' }).click();
  await sheet.waitFor({ state: 'detached' });
  await page.waitForSelector('.pdfViewer .page[data-page-number="1"][data-loaded="true"]', { timeout: 30_000 });
  expect(await page.getByTestId('pdf-page-count').textContent()).toBe('9');
  await page.getByRole('button', { name: 'Next page' }).click();
  await expect.poll(() => page.getByLabel('Page number').inputValue()).toBe('2');
  await shot('02_paging_between_openings');

  // The sheet now opens at the unit fields and not at the question of how many units there are.
  // Units 2 and 3 are read back before unit 4 is added, so the upload has to combine entries from
  // both openings.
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
  // Reads the store of the server directly, without going through the app's screens, so this is
  // what was really sent.
  const pending = app.server.ctx.store.listData('Notes').map((d) => d.data);
  expect(pending).toHaveLength(1);
  const bookmarks = pending[0]!['bookmarks'];
  // The value can be a Map or a plain object; both become a list of pairs such as `['Tries', 5]`.
  // Comparing lists also checks the order, which an object comparison would not. In a plain object
  // the order holds for titles like these, but keys that look like whole numbers would move to the
  // front.
  const entries = bookmarks instanceof Map ? [...bookmarks] : Object.entries(bookmarks as Record<string, unknown>);
  expect(entries).toEqual([
    ['Binary Heaps', 2],
    ['Tries', 5],
    ['Applications', 8],
  ]);
  expect(pending[0]!['title']).toBe('Heaps and Tries');
  expect(errors).toEqual([]);
});

it('once an admin has published it, the note opens with those bookmarks as its outline, each jumping to its page', async () => {
  // The account must exist before the right can be granted, so the two calls can't be swapped. The
  // password is passed separately, ended by a newline, and not among the arguments.
  operatorTool(app.dataDir, ['accounts', 'create', '--email', ADMIN.email, '--name', ADMIN.name], ADMIN.password + '\n');
  operatorTool(app.dataDir, ['admin', 'grant', ADMIN.email]);
  // A context of its own has separate storage, so the admin's sign-in leaves the student's session
  // in `app.page` untouched.
  const adminContext = await app.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const admin = await adminContext.newPage();
  const adminErrors = pageErrors(admin);
  await admin.goto(app.url);
  await signIn(admin, ADMIN);
  await finishFirstTours(admin);
  await shown(admin, 'drawer-entries').getByRole('button', { name: /Admin Panel/ }).click();
  await shown(admin, 'admin-view').getByRole('button', { name: 'Upload Log' }).click();
  const cards = shown(admin, 'upload-log-view').getByRole('list', { name: 'Upload logs' }).getByRole('listitem');
  await expect.poll(() => cards.count(), { timeout: 20_000 }).toBe(1);
  await cards.first().getByRole('button').click();
  const detail = shown(admin, 'upload-log-detail-view');
  await detail.getByRole('button', { name: 'SEND' }).waitFor();
  // This only puts the note on the list of selected uploads. Publishing happens with the button on
  // the log screen, which is why the test goes back there.
  await detail.getByRole('button', { name: 'UPLOAD', exact: true }).click();
  await admin.getByText('Added to upload list !').waitFor();
  await admin.goBack();
  await shown(admin, 'upload-log-view').getByRole('button', { name: 'UPLOAD SELECTED DOCUMENTS' }).click();
  const output = admin.getByRole('dialog').filter({ hasText: 'OUTPUT' });
  // Publishing is finished only when this message is in the output dialog; the student must not
  // look for the note earlier.
  await output.getByText('upload successful', { exact: true }).waitFor({ timeout: 30_000 });
  await output.getByRole('button', { name: 'Ok' }).click();
  expect(adminErrors).toEqual([]);
  await adminContext.close();

  const { page } = app;
  const errors = pageErrors(page);
  // The student's page is still on the thank-you screen where the first test ended.
  await page.getByRole('button', { name: 'Done' }).click();
  await shown(page, 'home-view').waitFor();
  // The drawer may be open or closed here. It is closed only if visible, as an open one would
  // cover the Search button.
  if (await page.getByTestId('drawer-entries').isVisible()) await closeDrawer(page);
  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByRole('textbox', { name: 'Search' }).fill('Data Structures');
  await page.getByTestId('suggestions').getByRole('button', { name: 'Data Structures' }).first().click();
  const welcome = page.getByText('Welcome !');
  // The welcome sheet is optional: a timeout is ignored, whereas a failing click on "Ok" would
  // still be reported.
  await welcome.waitFor({ timeout: 15_000 }).then(() => page.getByRole('button', { name: 'Ok' }).click(), () => {});
  const row = page.getByRole('listitem', { name: 'Heaps and Tries' });
  await row.getByRole('heading', { name: 'Heaps and Tries' }).click();
  await page.getByRole('button', { name: 'Open In App' }).click();
  await page.waitForSelector('[data-route="/pdf-screen-route"] .pdfViewer .page[data-page-number="1"][data-loaded="true"]', { timeout: 30_000 });
  await page.getByRole('button', { name: 'Bookmarks' }).click();
  const panel = page.getByTestId('outline-panel');
  await panel.getByRole('button').first().waitFor();
  expect(await panel.getByRole('listitem').allTextContents()).toEqual(['Binary Heaps', 'Tries', 'Applications']);
  await shot('05_published_outline');
  // The order makes the page change at every step: from 1 to 5, to 8, and back to 2. An old value
  // can therefore never pass for a successful jump, and the last step covers jumping backwards.
  for (const [title, first] of [['Tries', '5'], ['Applications', '8'], ['Binary Heaps', '2']] as const) {
    // A jump may close the panel, so it is reopened only when it is gone; a click while it is open
    // could close it instead.
    if (!(await panel.isVisible())) await page.getByRole('button', { name: 'Bookmarks' }).click();
    await panel.getByRole('button', { name: title }).click();
    await expect.poll(() => page.getByLabel('Page number').inputValue()).toBe(first);
  }
  expect(errors).toEqual([]);
});
