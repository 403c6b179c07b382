/*
 * Follows one signed-in student through the whole app, from a subject's tabs to the in-app viewer,
 * the downloads list, the web view and a download to the device. The tests share one page and run
 * in order: each later one starts on the screen where the previous one stopped, and the downloads
 * list expects the note opened by the first. A test can't be run alone or moved without rebuilding
 * that state. The error list is shared as well, so an error raised in an early test also fails the
 * later ones.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageErrors, startApp, type AppSession } from './support/harness.ts';
import { settledScreenshot } from './support/shots.ts';
import { closeDrawer, finishFirstTours, openDrawer, signIn } from './support/sign_in.ts';

// The viewer as a student reaches it: notes and question papers of a demo subject opened
// from their tabs, My Downloads from the drawer, and a device download's thank-you page.
let app: AppSession;
let page: Page;
let errors: string[];
const shot = (name: string) => settledScreenshot(app, name);

beforeAll(async () => {
  app = await startApp('document_viewer_app');
  page = app.page;
  errors = pageErrors(page);
});
afterAll(async () => {
  await app?.close();
});

async function signInStudent(): Promise<void> {
  await page.goto(app.url);
  await signIn(page, {
    name: 'Ananya Das',
    email: 'ananya@student.example',
    password: 'a long enough password',
    semester: 'Semester 3',
    branch: 'CSE',
    college: 'Castellan Engineering College',
  });
  await finishFirstTours(page);
  await closeDrawer(page);
}

const field = () => page.getByLabel('Page number');
const pageCount = () => page.getByTestId('pdf-page-count');
const pdfScreen = () => page.locator('[data-route="/pdf-screen-route"]');

/**
 * Limited to the PDF route, so a viewer elsewhere in the document can't satisfy it. `data-loaded`
 * is set by the viewer when the page's content is in, which is a stronger sign than the page
 * element being there.
 */
async function pageDrawn(n: number): Promise<void> {
  await page.waitForSelector(`[data-route="/pdf-screen-route"] .pdfViewer .page[data-page-number="${n}"][data-loaded="true"]`, { timeout: 30_000 });
}

/** Search, then the subject's four tabs (the search result page); the first opening's welcome sheet is answered. */
async function openSubject(name: string): Promise<void> {
  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByTestId('search-view').waitFor();
  await page.getByRole('textbox', { name: 'Search' }).fill(name);
  // One subject can have several suggestions whose names contain the text; `first()` avoids the
  // error that a click on more than one match raises.
  await page.getByTestId('suggestions').getByRole('button', { name }).first().click();
  const welcome = page.getByText('Welcome !');
  // The two handlers belong to the wait alone. If the sheet doesn't come, the timeout is ignored
  // and the helper goes on after 15 seconds; if it comes but "Ok" can't be clicked, that failure
  // still reaches the test. `.catch` at the end would hide both.
  await welcome.waitFor({ timeout: 15_000 }).then(
    async () => {
      await page.getByRole('button', { name: 'Ok' }).click();
      await welcome.waitFor({ state: 'detached' });
    },
    () => {},
  );
}

async function tapNote(title: string): Promise<void> {
  // The heading is clicked because a row also holds other buttons, such as the device download,
  // and a click on the middle of the row could land on one.
  await page.getByRole('listitem', { name: title }).getByRole('heading', { name: title }).click();
}

/** The choice sheet's "Open In App", without remembering it. */
async function openInApp(): Promise<void> {
  await page.getByText('Where do you want to open the file?').waitFor();
  await page.getByRole('button', { name: 'Open In App' }).click();
}

it('opens a demo note in the app: progress card, page bar, outline from its bookmarks, no selection, Back closes the outline first', async () => {
  await signInStudent();
  await openSubject('Data Structures');
  await page.getByRole('listitem', { name: 'Trees and Graphs Quick Revision' }).waitFor({ timeout: 30_000 });
  await tapNote('Trees and Graphs Quick Revision');
  await openInApp();
  // The card is awaited before the PDF screen because it is there only while the file is being
  // fetched. Asking for it afterwards could come too late.
  await page.getByRole('progressbar', { name: 'Downloading' }).first().waitFor();
  await pdfScreen().waitFor({ timeout: 30_000 });
  await pageDrawn(1);
  // The field follows the viewer's scrolling and so changes after the click has returned. That is
  // why page numbers are polled here and not read once.
  await expect.poll(() => field().inputValue()).toBe('1');
  expect(await pageCount().textContent()).toBe('8');
  await shot('02_first_page');

  await page.getByRole('button', { name: 'Next page' }).click();
  await expect.poll(() => field().inputValue()).toBe('2');
  await page.getByRole('button', { name: 'Previous page' }).click();
  await expect.poll(() => field().inputValue()).toBe('1');
  await field().click();
  await field().fill('7');
  await field().press('Enter');
  await expect.poll(() => field().inputValue()).toBe('7');

  await page.getByRole('button', { name: 'Bookmarks' }).click();
  const panel = page.getByTestId('outline-panel');
  // `allTextContents` doesn't wait, so a first entry has to be on screen before the list is read.
  await panel.getByRole('button').first().waitFor();
  // The unit past the file's last page was left out when the outline was written.
  expect(await panel.getByRole('listitem').allTextContents()).toEqual(['1', '2', 'Graphs']);
  await shot('03_outline');
  await panel.getByRole('button', { name: 'Graphs' }).click();
  await expect.poll(() => field().inputValue()).toBe('5');

  // The jump to "Graphs" has brought page 5 into view, so its box gives usable mouse coordinates.
  // With the page scrolled away they could lie outside the window.
  const box = (await page.locator('[data-route="/pdf-screen-route"] .pdfViewer .page[data-page-number="5"]').boundingBox())!;
  await page.mouse.move(box.x + 30, box.y + 60);
  await page.mouse.down();
  // Moving in steps sends several mouse events, as a real drag does. This drag and the double
  // click below would each select text on an ordinary page, so an empty selection means that
  // selecting is switched off.
  await page.mouse.move(box.x + box.width - 30, box.y + 260, { steps: 8 });
  await page.mouse.up();
  await page.mouse.dblclick(box.x + 90, box.y + 90);
  expect(await page.evaluate(() => document.getSelection()?.toString() ?? '')).toBe('');

  // The scroll head shows the page and, dragged to the bottom, brings the last page.
  const head = page.getByTestId('scroll-head');
  expect(await head.textContent()).toBe('5');
  // The drag starts from the middle of the head, measured just before, since its position depends
  // on the current page.
  const from = (await head.boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  await page.mouse.move(from.x + from.width / 2, 840, { steps: 10 });
  await page.mouse.up();
  await expect.poll(() => field().inputValue()).toBe('8');
  await expect.poll(() => head.textContent()).toBe('8');

  await page.getByRole('button', { name: 'Bookmarks' }).click();
  await panel.waitFor();
  // The open outline takes one Back step for itself. The PDF screen must still be there after it,
  // and only the next Back closes the screen.
  await page.goBack();
  await panel.waitFor({ state: 'detached' });
  expect(await pdfScreen().count()).toBe(1);
  await page.goBack();
  await pdfScreen().waitFor({ state: 'detached' });
  expect(errors).toEqual([]);
});

it('My Downloads lists the notes opened in the app in order, reopens one without a progress card, and deletes one at once', async () => {
  // Begins on the subject's tabs, where the first test's last Back ended. This is the second note
  // opened in the app, which is why two rows are expected further down.
  await tapNote('Sorting Algorithms Cheat Sheet');
  await openInApp();
  await pdfScreen().waitFor({ timeout: 30_000 });
  await pageDrawn(1);
  await page.goBack();
  await pdfScreen().waitFor({ state: 'detached' });
  await page.goBack();
  // `hidden` is satisfied whether the search screen is removed or merely kept out of sight.
  await page.getByTestId('search-view').waitFor({ state: 'hidden' });

  await openDrawer(page);
  await page.getByRole('button', { name: /My Downloads/ }).click();
  const list = page.getByRole('list', { name: 'My Downloads' });
  await list.waitFor();
  const rows = list.getByRole('listitem');
  await expect.poll(() => rows.count()).toBe(2);
  expect(await rows.nth(0).textContent()).toContain('TREES AND GRAPHS QUICK REVISION');
  expect(await rows.nth(1).textContent()).toContain('SORTING ALGORITHMS CHEAT SHEET');
  await shot('04_my_downloads');

  await rows.nth(0).getByTestId('download-open').click();
  await pdfScreen().waitFor();
  // The file is already on the device, so nothing should be fetched. The count is taken once, as
  // soon as the viewer is there, which is when a card would show.
  expect(await page.getByRole('progressbar', { name: 'Downloading' }).count()).toBe(0);
  await pageDrawn(1);
  // The page count tells the two notes apart: 8 for this one and 4 for the other. After the
  // deletion, index 0 must open the one with 4.
  expect(await pageCount().textContent()).toBe('8');
  await page.goBack();
  await list.waitFor();

  await rows.nth(0).getByRole('button', { name: /^Delete/ }).click();
  await expect.poll(() => rows.count()).toBe(1);
  expect(await rows.nth(0).textContent()).toContain('SORTING ALGORITHMS CHEAT SHEET');
  await rows.nth(0).getByTestId('download-open').click();
  await pageDrawn(1);
  expect(await pageCount().textContent()).toBe('4');
  await page.goBack();
  await list.waitFor();
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByTestId('home-view').waitFor();
  // Leaves the home screen with the drawer closed, which the next test needs for its Search
  // button.
  await closeDrawer(page);
  expect(errors).toEqual([]);
});

it('a question paper opened "In App" shows "Loading ...." and then the document, and shares "QuestionPaper year: "', async () => {
  await openSubject('Data Structures');
  await page.getByRole('tab', { name: /Question Papers/ }).click();
  await page.getByRole('listitem', { name: 'Year 2023' }).click();
  await openInApp();
  const web = page.locator('[data-route="/web-view-widget-route"]');
  await web.getByText('Loading ....').waitFor();
  // Waits first for the text to appear and then for it to go, so an immediate pass on a text not
  // yet drawn is ruled out.
  await web.getByText('Loading ....').waitFor({ state: 'detached', timeout: 30_000 });
  await web.frameLocator('iframe[title="Document"]').locator('body[data-rendered]').waitFor({ timeout: 30_000 });
  expect(await web.getByRole('heading', { name: 'Notes' }).count()).toBe(1);
  await shot('05_question_paper');
  await web.getByRole('button', { name: 'Share' }).click();
  // Without a share sheet the app shows the text it would have shared.
  await expect.poll(() => page.getByText(/^QuestionPaper year: 2023/).count()).toBeGreaterThan(0);
  // This Back closes only the share dialog. The web view stays open, and the next test begins by
  // leaving it.
  await page.goBack();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  expect(errors).toEqual([]);
});

it('a device download ends on the thank-you page: confetti for about ten seconds, "Open File" opens the PDF', async () => {
  // Leaves the question paper that the previous test kept open; the subject's tabs are underneath.
  await page.goBack();
  await page.locator('[data-route="/web-view-widget-route"]').waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: /NOTES/ }).click();
  const row = page.getByRole('listitem', { name: 'Unit 1 Handwritten Notes' });
  // Searched inside the row, because other notes in the list can have a button of the same name.
  await row.getByRole('button', { name: 'Download to device' }).click();
  await page.getByText('Sure you want to download Unit 1 Handwritten Notes ?').waitFor();
  await page.getByRole('button', { name: 'YES' }).click();
  const thanks = page.getByTestId('thank-you-view');
  await thanks.getByText('Thank you for downloading!').waitFor({ timeout: 30_000 });
  // The clock starts when the text is seen, slightly after the confetti began, so the measured
  // time comes out a little short. Hence the lower limit of 7 seconds for a run of about ten; the
  // 20-second timeout is the upper limit.
  const started = Date.now();
  expect(await thanks.getAttribute('data-confetti')).toBe('playing');
  await shot('06_thank_you');
  await page.waitForSelector('[data-testid="thank-you-view"][data-confetti="stopped"]', { timeout: 20_000 });
  expect(Date.now() - started).toBeGreaterThan(7_000);
  expect(await thanks.getByText('Thank you for downloading!').isVisible()).toBe(true);
  // The listener has to be in place before the click, or a popup that opens quickly would be
  // missed.
  const popup = page.waitForEvent('popup');
  await thanks.getByRole('button', { name: 'Open File' }).click();
  const opened = await popup;
  // A `blob:` address means that the PDF is opened from data held by the browser and not fetched
  // again from a server.
  expect(opened.url()).toMatch(/^blob:/);
  await opened.close();
  expect(errors).toEqual([]);
});
