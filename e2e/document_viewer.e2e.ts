/*
 * Drives the viewer screens on a bare test page instead of the whole app. Node code prepares files
 * and documents, and `page.evaluate` hands them to the `viewerScreens` object in the browser,
 * which opens screens and reports files, downloads, routes and shared texts. The server and the
 * browser are started once, while `beforeEach` replaces the context, the page and the error list.
 * The tests therefore don't build on one another, and each ends by checking that its error list is
 * empty.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { newSignedInUser } from '../server/auth/auth.ts';
import { ensureDriveFolder } from '../server/drive/drive_service.ts';
import { demoPdf } from '../server/seed/demo_documents.ts';
import { HttpDriveClient } from '../src/platform/cloud/drive_client.ts';
import { checkAccessibility } from './support/axe_check.ts';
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
  routes(): (string | null)[];
};
/**
 * Exists only inside the browser page; this declaration just gives it a type. Use it within
 * `page.evaluate` callbacks, since the same name in Node code would throw a ReferenceError.
 */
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
  // Before the first test there is no context, and the optional chain then skips the whole
  // expression. Later a failing close is swallowed, so it can't fail the test that is about to
  // start.
  await context?.close().catch(() => {});
  // A new context has empty storage, so downloads and routes of the previous test don't leak into
  // this one.
  context = await pages.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  page = await context.newPage();
  errors = pageErrors(page);
  await page.goto(pages.pageUrl('viewer_screens'));
  await testPageReady(page, 'viewerScreens');
  await page.getByTestId('start-page').waitFor();
});

async function shot(name: string): Promise<void> {
  // The pause precedes both the picture and the accessibility check, so both look at the screen
  // after the same delay. For `3_format_error` the picture is `3_format_error.png` and the check
  // is labelled `document_viewer/3_format_error`.
  await page.waitForTimeout(400);
  await page.screenshot({ path: path.join(shots, `${name}.png`) });
  await checkAccessibility(page, `document_viewer/${name}`);
}

async function putFile(name: string, bytes: Uint8Array, directory: 'temporary' | 'documents' = 'temporary'): Promise<string> {
  // `evaluate` passes one argument to the page, so the three values travel as a tuple, with the
  // bytes as base64 because `writeFile` takes a string. The path it returns is the one to open
  // later; the plain name won't do.
  const base64 = Buffer.from(bytes).toString('base64');
  return page.evaluate(([n, b, d]) => viewerScreens.writeFile(n, b, d), [name, base64, directory] as const);
}

const pageCount = () => page.getByTestId('pdf-page-count');
const routes = () => page.evaluate(() => viewerScreens.routes());

/**
 * Ends as soon as a canvas is visible inside page `n`, counted from 1. The viewer makes that
 * element, so a file that failed to open runs into the timeout.
 */
async function pageDrawn(n: number): Promise<void> {
  await page.waitForSelector(`.pdfViewer .page[data-page-number="${n}"] canvas`, { timeout: 30_000 });
}

it('reports a file that is not a PDF as "Format Error" with its hint, still shares, and a missing file as "File Not Found"', async () => {
  // The content is HTML under a name without an extension. The downloads test opens real PDFs
  // under names without one too, so the name is not what decides the outcome here.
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
  // With no document loaded the count stays at 0 and there is no page to go to, so paging has to
  // be disabled.
  expect(await pageCount().textContent()).toBe('0');
  expect(await page.getByRole('button', { name: 'Next page' }).isDisabled()).toBe(true);
  await page.getByRole('button', { name: 'Share' }).click();
  // The shared text is built from the note's fields, so it works although the file could not be
  // read. The pattern is anchored only at the start and leaves open what follows the link. Polling
  // is needed because the click returns before the text is recorded.
  await expect.poll(() => page.evaluate(() => viewerScreens.shared[0] ?? '')).toMatch(/^Notes Name: Broken\n\nSubject Name: DBMS\n\nLink:http:\/\/x\/file\/d\/b\/view\n\n/);
  await page.goBack();

  // Covers a path with blanks around it and no note at all; the screen must end in its dialog
  // instead of throwing.
  await page.evaluate(() => viewerScreens.openPdf('  /nowhere/at/all.pdf  ', null, false));
  await page.getByRole('dialog').getByText('File Not Found').waitFor({ timeout: 30_000 });
  expect(await page.getByRole('dialog').textContent()).toContain('The document cannot be opened because the provided path or link is invalid.');
  expect(errors).toEqual([]);
});

it('My Downloads: deleting one of two rows on the same file keeps the file for the other row, which still opens', async () => {
  // The same three-page PDF is written to two paths, so whether one file exists says nothing about
  // the other.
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
  // The second row was added without title and author, and shows the literal words `title` and
  // `author` in their place.
  expect(await rows.nth(1).textContent()).toContain('title');
  expect(await rows.nth(1).textContent()).toContain('Author :author');
  await shot('4_my_downloads');

  await rows.nth(1).getByTestId('download-open').click();
  await pageDrawn(1);
  expect(await pageCount().textContent()).toBe('3');
  await page.goBack();
  await list.waitFor();

  // Deleting the first row keeps the file the third row still needs.
  await rows.nth(0).getByRole('button', { name: /^Delete/ }).click();
  await expect.poll(() => rows.count()).toBe(2);
  // Before the deletion the ids were a, b, a. What remains must be b, a: removing by id would
  // leave just b, and removing the last match would leave a, b. The row that was tapped is the one
  // that goes.
  expect(await page.evaluate(() => viewerScreens.downloads())).toEqual(['b', 'a']);
  expect(await page.evaluate((p) => viewerScreens.exists(p), first)).toBe(true);
  // Index 1 now means the former third row, because the list has moved up by one. Opening it shows
  // that the kept file can still be read, not merely that it exists.
  await rows.nth(1).getByTestId('download-open').click();
  await pageDrawn(1);
  await page.goBack();
  await rows.nth(1).getByRole('button', { name: /^Delete/ }).click();
  await expect.poll(() => rows.count()).toBe(1);
  // With the last row for this path gone, the file must go too. This is polled because the row may
  // vanish before the file does.
  await expect.poll(() => page.evaluate((p) => viewerScreens.exists(p), first)).toBe(false);
  expect(errors).toEqual([]);
});

it('the web view embeds a drive page in a sandboxed frame that cannot reach the app\'s storage, and refuses other addresses', async () => {
  // The folder is put straight into the test server's database, but the document goes through the
  // HTTP client with an admin's token. The link is thus one that the running server can answer.
  const admin = await newSignedInUser(pages.cloud.ctx, { admin: true });
  ensureDriveFolder(pages.cloud.ctx.db, { id: 'qp-folder', name: 'QuestionPapers' });
  const drive = new HttpDriveClient({ baseUrl: pages.cloud.url, tokens: { getIdToken: async () => admin.idToken } });
  const created = await drive.create({ name: '2023', parents: ['qp-folder'], copyRequiresWriterPermission: true }, await demoPdf('DBMS 2023', 3));
  const link = drive.viewLink(created.id);

  await page.evaluate((l) => viewerScreens.openQuestionPaper({ year: '2023', branch: 'CSE', subjectName: 'DBMS', GDriveLink: l }), link);
  // The loading text has to be seen before its removal is awaited. Waiting for `detached` alone
  // would pass at once if the text had never appeared.
  await page.getByText('Loading ....').waitFor();
  expect(await page.getByRole('heading', { name: 'Notes' }).count()).toBe(1);
  await page.getByText('Loading ....').waitFor({ state: 'detached', timeout: 30_000 });
  const frame = page.frameLocator('iframe[title="Document"]');
  // The 3 matches the page count given to `demoPdf`, so the wait ends only when the embedded page
  // reports the whole document.
  await frame.locator('body[data-rendered="3"]').waitFor({ timeout: 30_000 });
  await shot('5_web_view');
  // The query is cut off before comparing, so a frame whose address has the same path but other
  // parameters is still found.
  const inner = page.frames().find((f) => f.url().startsWith(link.split('?')[0]!))!;
  // The embedded page runs in an origin of its own: the app's storage is out of its reach.
  expect(await inner.evaluate(() => {
    try {
      // In a sandboxed frame with an origin of its own, touching `localStorage` throws a
      // SecurityError. If the storage were reachable, this would return `number` and the
      // expectation would fail.
      return typeof localStorage.length;
    } catch (error) {
      return (error as Error).name;
    }
  })).toBe('SecurityError');
  await page.getByRole('button', { name: 'Share' }).click();
  await expect.poll(() => page.evaluate(() => viewerScreens.shared[0] ?? '')).toMatch(/^QuestionPaper year: 2023\n\nSubject Name: DBMS\n\nLink:/);

  await page.goBack();
  // A `javascript:` address must end in the message. The iframe count is read only after that
  // message is visible, so the zero describes the finished screen.
  await page.evaluate(() => viewerScreens.openUrl('javascript:alert(document.cookie)'));
  await page.getByText('This document has no address that can be shown here.').waitFor();
  expect(await page.locator('iframe').count()).toBe(0);
  expect(errors).toEqual([]);
});

it('"Skip" closes the sheet and the preview, and the upload goes on with no bookmarks', async () => {
  const file = await putFile('picked.pdf', await demoPdf('Uploaded notes', 6), 'documents');
  // Left without `await` on purpose: the promise settles only once the sheet has been answered, so
  // awaiting it here would block the clicks below. Its result is checked after "Skip".
  const done = page.evaluate((p) => viewerScreens.uploadStep(p), file);
  const sheet = page.getByTestId('bookmark-sheet');
  await sheet.getByRole('button', { name: 'Next' }).click();
  await sheet.getByLabel('Unit 2 starting page').fill('4');
  await shot('6_sheet_second_step');
  await sheet.getByRole('button', { name: 'Skip' }).click();
  expect(await done).toBe('/upload-view-route');
  // Unit 2 had been given page 4 before "Skip", yet the list is empty: skipping drops what was
  // typed instead of sending it.
  expect(await page.evaluate(() => (window as { uploadBookmarks?: unknown }).uploadBookmarks)).toEqual([]);
  await page.getByTestId('upload-form-stand-in').waitFor();
  expect(await sheet.count()).toBe(0);
  // The upload route sits directly on the unnamed first entry, so the preview was taken off the
  // stack and Back can't return to it.
  expect(await routes()).toEqual([null, '/upload-view-route']);
  expect(errors).toEqual([]);
});
