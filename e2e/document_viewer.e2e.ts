import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { newSignedInUser } from '../server/auth/auth.ts';
import { ensureDriveFolder } from '../server/drive/drive_service.ts';
import { demoPdf } from '../server/seed/demo_documents.ts';
import { HttpDriveClient } from '../src/platform/cloud/drive_client.ts';
import { PdfLibLibrary } from '../src/platform/pdf/pdf_lib_library.ts';
import { pageErrors, startTestPages, testPageReady, type TestPages } from './support/harness.ts';

type ViewerScreens = {
  shared: string[];
  writeFile(name: string, base64: string, directory?: 'temporary' | 'documents'): Promise<string>;
  exists(path: string): Promise<boolean>;
  openPdf(path: string, note: Record<string, unknown> | null, askBookMarks: boolean): void;
  uploadStep(path: string): Promise<string | null>;
  addDownload(fields: { id: string; path: string; title?: string; subjectName: string; author?: string; view: number; size: string }): Promise<void>;
  downloads(): string[];
  open(route: string): void;
  openQuestionPaper(fields: Record<string, unknown>): void;
  openUrl(url: string): void;
  openThankYou(filePath: string): void;
  routes(): (string | null)[];
};
declare const viewerScreens: ViewerScreens;

const shots = path.join(import.meta.dirname, 'screenshots', 'document_viewer');
let pages: TestPages;
let context: BrowserContext;
let page: Page;
let errors: string[];

beforeAll(async () => {
  pages = await startTestPages();
  fs.mkdirSync(shots, { recursive: true });
});
afterAll(async () => {
  await pages?.close();
});
beforeEach(async () => {
  await context?.close().catch(() => {});
  context = await pages.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  page = await context.newPage();
  errors = pageErrors(page);
  await page.goto(pages.pageUrl('viewer_screens'));
  await testPageReady(page, 'viewerScreens');
  await page.getByTestId('start-page').waitFor();
});

async function shot(name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: path.join(shots, `${name}.png`) });
}

/** The demo note with titles "1" and "2" and a unit past its last page, outline written as a fetch writes it. */
async function notePdfWithOutline(): Promise<Uint8Array> {
  const units: [string, number][] = [['1', 1], ['2', 3], ['Graphs', 5], ['Appendix', 40]];
  const doc = await new PdfLibLibrary().open(await demoPdf('Trees and Graphs Quick Revision', 8, units));
  doc.addOutlineEntries(units.map(([title, first]) => ({ title, pageIndex: first - 1 })));
  return doc.save();
}

async function putFile(name: string, bytes: Uint8Array, directory: 'temporary' | 'documents' = 'temporary'): Promise<string> {
  const base64 = Buffer.from(bytes).toString('base64');
  return page.evaluate(([n, b, d]) => viewerScreens.writeFile(n, b, d), [name, base64, directory] as const);
}

const field = () => page.getByLabel('Page number');
const pageCount = () => page.getByTestId('pdf-page-count');
const routes = () => page.evaluate(() => viewerScreens.routes());

async function pageDrawn(n: number): Promise<void> {
  await page.waitForSelector(`.pdfViewer .page[data-page-number="${n}"] canvas`, { timeout: 30_000 });
}

it('shows a note with its page bar and outline, selects nothing, and Back closes the outline first', async () => {
  const file = await putFile('111_trees', await notePdfWithOutline());
  await page.evaluate((p) => viewerScreens.openPdf(p, { title: 'Trees and Graphs Quick Revision', subjectName: 'Data Structures', GDriveLink: 'http://x/file/d/t/view' }, false), file);
  await page.getByTestId('pdf-screen').waitFor();
  // Before the document loads the page box reads 0 / 0.
  await pageDrawn(1);
  await expect.poll(() => field().inputValue()).toBe('1');
  expect(await pageCount().textContent()).toBe('8');
  expect(await page.getByRole('button', { name: 'Previous page' }).isDisabled()).toBe(true);
  expect(await page.getByRole('button', { name: 'Add bookmarks' }).count()).toBe(0);
  await shot('1_first_page');

  await page.getByRole('button', { name: 'Next page' }).click();
  await expect.poll(() => field().inputValue()).toBe('2');
  await page.getByRole('button', { name: 'Previous page' }).click();
  await expect.poll(() => field().inputValue()).toBe('1');
  await field().click();
  await field().fill('6');
  await field().press('Enter');
  await expect.poll(() => field().inputValue()).toBe('6');
  await pageDrawn(6);

  await page.getByRole('button', { name: 'Bookmarks' }).click();
  const panel = page.getByTestId('outline-panel');
  await panel.getByRole('button').first().waitFor();
  expect(await panel.getByRole('listitem').allTextContents()).toEqual(['1', '2', 'Graphs']);
  await shot('2_outline');
  await panel.getByRole('button', { name: '2', exact: true }).click();
  await expect.poll(() => field().inputValue()).toBe('3');

  // A drag across the page selects nothing.
  const box = (await page.locator('.pdfViewer .page[data-page-number="3"]').boundingBox())!;
  await page.mouse.move(box.x + 40, box.y + 80);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 40, box.y + 300, { steps: 8 });
  await page.mouse.up();
  await page.mouse.dblclick(box.x + 100, box.y + 100);
  expect(await page.evaluate(() => document.getSelection()?.toString() ?? '')).toBe('');
  expect(await page.locator('.pdfViewer .textLayer').count()).toBe(0);

  await page.getByRole('button', { name: 'Bookmarks' }).click();
  await panel.waitFor();
  await page.goBack();
  await panel.waitFor({ state: 'detached' });
  expect(await routes()).toEqual([null, '/pdf-screen-route']);
  await page.goBack();
  await expect.poll(routes).toEqual([null]);
  expect(errors).toEqual([]);
});

it('reports a file that is not a PDF as "Format Error" with its hint, still shares, and a missing file as "File Not Found"', async () => {
  const file = await putFile('not_a_pdf', new TextEncoder().encode('<html>Sorry, this file is not here</html>'));
  await page.evaluate((p) => viewerScreens.openPdf(p, { title: 'Broken', subjectName: 'DBMS', GDriveLink: 'http://x/file/d/b/view' }, false), file);
  const dialog = page.getByRole('dialog');
  await dialog.getByText('Format Error').waitFor({ timeout: 30_000 });
  expect(await dialog.textContent()).toContain(
    'This document cannot be opened because it is corrupted or not a PDF.\n\nTry opening it using the GDrive link.',
  );
  await shot('3_format_error');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
  expect(await pageCount().textContent()).toBe('0');
  expect(await page.getByRole('button', { name: 'Next page' }).isDisabled()).toBe(true);
  await page.getByRole('button', { name: 'Share' }).click();
  await expect.poll(() => page.evaluate(() => viewerScreens.shared[0] ?? '')).toMatch(/^Notes Name: Broken\n\nSubject Name: DBMS\n\nLink:http:\/\/x\/file\/d\/b\/view\n\n/);
  await page.goBack();

  await page.evaluate(() => viewerScreens.openPdf('  /nowhere/at/all.pdf  ', null, false));
  await page.getByRole('dialog').getByText('File Not Found').waitFor({ timeout: 30_000 });
  expect(await page.getByRole('dialog').textContent()).toContain('The document cannot be opened because the provided path or link is invalid.');
  expect(errors).toEqual([]);
});

it('My Downloads lists the fetched notes in order, reopens one, and deletes a row at once', async () => {
  const pdf = await demoPdf('Unit 1 Handwritten Notes', 3);
  const first = await putFile('111_a', pdf);
  const second = await putFile('111_b', pdf);
  await page.evaluate(
    async ([a, b]) => {
      await viewerScreens.addDownload({ id: 'a', path: a, title: 'Unit 1 Handwritten Notes', subjectName: 'Data Structures', author: 'Kabir Shah', view: 20, size: '3.10 KB' });
      await viewerScreens.addDownload({ id: 'b', path: b, subjectName: 'Data Structures', view: 4, size: '3.10 KB' });
      // The same note fetched again after its file was removed: a second row on the same file.
      await viewerScreens.addDownload({ id: 'a', path: a, title: 'Unit 1 Handwritten Notes', subjectName: 'Data Structures', author: 'Kabir Shah', view: 21, size: '3.10 KB' });
    },
    [first, second] as const,
  );
  await page.evaluate(() => viewerScreens.open('/down-load-view'));
  const list = page.getByRole('list', { name: 'My Downloads' });
  await list.waitFor();
  const rows = list.getByRole('listitem');
  await expect.poll(() => rows.count()).toBe(3);
  expect(await rows.nth(0).textContent()).toContain('UNIT 1 HANDWRITTEN NOTES');
  expect(await rows.nth(0).textContent()).toContain('Author :KABIR SHAH');
  expect(await rows.nth(0).textContent()).toContain('Upload Date :01/05/24');
  expect(await rows.nth(1).textContent()).toContain('title');
  expect(await rows.nth(1).textContent()).toContain('Author :author');
  await shot('4_my_downloads');

  await rows.nth(1).getByRole('button', { name: /^Open/ }).click();
  await pageDrawn(1);
  expect(await pageCount().textContent()).toBe('3');
  await page.goBack();
  await list.waitFor();

  // Deleting the first row keeps the file the third row still needs.
  await rows.nth(0).getByRole('button', { name: /^Delete/ }).click();
  await expect.poll(() => rows.count()).toBe(2);
  expect(await page.evaluate(() => viewerScreens.downloads())).toEqual(['b', 'a']);
  expect(await page.evaluate((p) => viewerScreens.exists(p), first)).toBe(true);
  await rows.nth(1).getByRole('button', { name: /^Open/ }).click();
  await pageDrawn(1);
  await page.goBack();
  await rows.nth(1).getByRole('button', { name: /^Delete/ }).click();
  await expect.poll(() => rows.count()).toBe(1);
  await expect.poll(() => page.evaluate((p) => viewerScreens.exists(p), first)).toBe(false);
  expect(errors).toEqual([]);
});

it('shows a question paper\'s drive page in a sandboxed frame after "Loading ....", and shares "QuestionPaper year: "', async () => {
  const admin = await newSignedInUser(pages.cloud.ctx, { admin: true });
  ensureDriveFolder(pages.cloud.ctx.db, { id: 'qp-folder', name: 'QuestionPapers' });
  const drive = new HttpDriveClient({ baseUrl: pages.cloud.url, tokens: { getIdToken: async () => admin.idToken } });
  const created = await drive.create({ name: '2023', parents: ['qp-folder'], copyRequiresWriterPermission: true }, await demoPdf('DBMS 2023', 3));
  const link = drive.viewLink(created.id);

  await page.evaluate((l) => viewerScreens.openQuestionPaper({ year: '2023', branch: 'CSE', subjectName: 'DBMS', GDriveLink: l }), link);
  await page.getByText('Loading ....').waitFor();
  expect(await page.getByRole('heading', { name: 'Notes' }).count()).toBe(1);
  await page.getByText('Loading ....').waitFor({ state: 'detached', timeout: 30_000 });
  const frame = page.frameLocator('iframe[title="Document"]');
  await frame.locator('body[data-rendered="3"]').waitFor({ timeout: 30_000 });
  await shot('5_web_view');
  const inner = page.frames().find((f) => f.url().startsWith(link.split('?')[0]!))!;
  // The embedded page runs in an origin of its own: the app's storage is out of its reach.
  expect(await inner.evaluate(() => {
    try {
      return typeof localStorage.length;
    } catch (error) {
      return (error as Error).name;
    }
  })).toBe('SecurityError');
  await page.getByRole('button', { name: 'Share' }).click();
  await expect.poll(() => page.evaluate(() => viewerScreens.shared[0] ?? '')).toMatch(/^QuestionPaper year: 2023\n\nSubject Name: DBMS\n\nLink:/);

  await page.goBack();
  await page.evaluate(() => viewerScreens.openUrl('javascript:alert(document.cookie)'));
  await page.getByText('This document has no address that can be shown here.').waitFor();
  expect(await page.locator('iframe').count()).toBe(0);
  expect(errors).toEqual([]);
});

it('the upload step opens the bookmark sheet over the file, keeps its draft between openings, and "Upload" returns to the form', async () => {
  const file = await putFile('picked.pdf', await demoPdf('Uploaded notes', 6), 'documents');
  const done = page.evaluate((p) => viewerScreens.uploadStep(p), file);
  const sheet = page.getByTestId('bookmark-sheet');
  await sheet.getByText('How many Units are there in this pdf?').waitFor();
  // Under the modal sheet, hidden from the accessibility tree while the sheet is up.
  expect(await page.locator('button[aria-label="Add bookmarks"]').count()).toBe(1);
  await shot('6_sheet_first_step');
  await sheet.getByRole('button', { name: 'Next' }).click();
  await sheet.getByText('Please add book Marks for these units!').waitFor();
  expect(await sheet.getByRole('textbox', { name: /title$/ }).evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))).toEqual(['Unit 2', 'Unit 3', 'Unit 4']);
  await sheet.getByRole('button', { name: 'Upload' }).click();
  await expect.poll(() => sheet.getByText('Please enter Page No.').count()).toBe(3);
  await sheet.getByLabel('Unit 2 title').fill('Basics');
  await sheet.getByLabel('Unit 2 starting page').fill('1');
  await sheet.getByLabel('Unit 3 starting page').fill('3');
  await sheet.getByRole('button', { name: 'Close' }).click();
  await sheet.waitFor({ state: 'detached' });
  await pageDrawn(1);

  await page.getByRole('button', { name: 'Add bookmarks' }).click();
  await sheet.getByText('Please add book Marks for these units!').waitFor();
  expect(await sheet.getByLabel('Unit 2 title').inputValue()).toBe('Basics');
  expect(await sheet.getByLabel('Unit 3 starting page').inputValue()).toBe('3');
  await sheet.getByLabel('Unit 4 starting page').fill('5');
  await shot('7_sheet_second_step');
  await sheet.getByRole('button', { name: 'Upload' }).click();
  expect(await done).toBe('/upload-view-route');
  expect(await page.evaluate(() => (window as { uploadBookmarks?: unknown }).uploadBookmarks)).toEqual([
    ['Basics', 1],
    ['Unit 3', 3],
    ['Unit 4', 5],
  ]);
  await page.getByTestId('upload-form-stand-in').waitFor();
  expect(await sheet.count()).toBe(0);
  expect(errors).toEqual([]);
});

it('the thank-you page rains confetti for about ten seconds and "Open File" opens the saved PDF', async () => {
  const file = await putFile('Download/Data Structures_Unit 1.pdf', await demoPdf('Unit 1', 2), 'documents');
  await page.evaluate((p) => viewerScreens.openThankYou(p), file);
  const view = page.getByTestId('thank-you-view');
  await view.getByText('Thank you for downloading!').waitFor();
  const started = Date.now();
  expect(await view.getAttribute('data-confetti')).toBe('playing');
  await shot('8_thank_you');
  await page.waitForSelector('[data-testid="thank-you-view"][data-confetti="stopped"]', { timeout: 20_000 });
  expect(Date.now() - started).toBeGreaterThan(8_000);
  for (let i = 0; i < 2; i++) {
    const popup = page.waitForEvent('popup');
    await view.getByRole('button', { name: 'Open File' }).click();
    const opened = await popup;
    expect(opened.url()).toMatch(/^blob:/);
    await opened.close();
  }
  expect(errors).toEqual([]);
});
