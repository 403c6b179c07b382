/*
 * Walks one student through uploading notes, a question paper, a syllabus, pictures and a link in
 * a real browser, then checks what reached the server. Each test moves through the chooser, the
 * form and, for files, the preview and thank-you page, and afterwards reads the pending records
 * and the upload log as an admin to compare them with what was typed. The tests share one app
 * session, one page, one sign-in and one error list. They therefore run in order: each of the
 * first three ends on the home screen where the next begins, and records from earlier tests are
 * still in the store.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageErrors, startApp, type AppSession } from './support/harness.ts';
import { settledScreenshot } from './support/shots.ts';
import { closeDrawer, finishFirstTours, openDrawer, shown, signIn } from './support/sign_in.ts';
import {
  fillLinkForm,
  fillNoteForm,
  fillSubject,
  leavePreview,
  pdfFile,
  pendingRecords,
  storedPdf,
  submitFile,
  uploadLogs,
  uploadWithBookmarks,
} from './uploads_support.ts';

let app: AppSession;
/**
 * Assigned once, before the first navigation, and not reset between tests, so every closing check
 * looks at the same array.
 */
let errors: string[];
const shot = (name: string) => settledScreenshot(app, name);

beforeAll(async () => {
  app = await startApp('uploads');
  errors = pageErrors(app.page);
});
afterAll(async () => {
  // If startApp threw, app is still undefined here; the optional call keeps that first failure
  // from being joined by a second one.
  await app?.close();
});

/**
 * Holds the promise rather than a flag, so a caller arriving during the sign-in waits for the same
 * one.
 */
let signedIn: Promise<void> | undefined;
/** One student for the whole file, with "Data Structures" on the home screen; made by the first journey that runs. */
function student(): Promise<void> {
  // A failed sign-in is kept too: later tests then fail at once with the same error instead of
  // trying to register the same email again.
  signedIn ??= (async () => {
    const { page } = app;
    await page.goto(app.url);
    await signIn(page, { name: 'Una Uploader', email: 'una@student.example', password: 'a long enough password', semester: 'Semester 3', branch: 'CSE', college: 'Other' });
    await finishFirstTours(page);
    await closeDrawer(page);
    await page.getByRole('button', { name: 'Add subjects' }).click();
    const sheet = page.getByTestId('subjects-dialog');
    await sheet.getByRole('button', { name: 'Add Data Structures', exact: true }).click();
    // The "Add" button disappears once the subject is taken; waiting for that before closing makes
    // sure the choice has registered.
    await sheet.getByRole('button', { name: 'Add Data Structures', exact: true }).waitFor({ state: 'detached' });
    await sheet.getByRole('button', { name: 'Close' }).click();
    await sheet.waitFor({ state: 'detached' });
  })();
  return signedIn;
}

/**
 * Kept outside the tests because the welcome appears once for the student, whichever test opens a
 * subject first.
 */
let firstOpening = true;
/** From home to the subject's four tabs; the first opening's welcome sheet and coach mark are closed. */
async function openSubject(page: Page, name: string): Promise<void> {
  // A test that began in the drawer can come home to find it still open, so it is closed before
  // the subject list is clicked.
  if (await shown(page, 'drawer-entries').isVisible()) await closeDrawer(page);
  await shown(page, 'user-subject-list').getByText(name, { exact: true }).click();
  await shown(page, 'all-documents-view').waitFor();
  if (firstOpening) {
    // Cleared before the waits, so if the welcome steps fail, the next test does not wait for them
    // again.
    firstOpening = false;
    await page.getByText('Welcome !').waitFor();
    await page.getByRole('button', { name: 'Ok', exact: true }).click();
    await page.getByText('Welcome !').waitFor({ state: 'detached' });
    const coachMark = page.getByRole('dialog', { name: 'Upload prompt' });
    await coachMark.getByRole('button').click();
    await coachMark.waitFor({ state: 'detached' });
  }
}

async function openChooserFromDrawer(page: Page): Promise<void> {
  // The drawer stays open under the pages it opened.
  if (!(await shown(page, 'drawer-entries').isVisible())) await openDrawer(page);
  await shown(page, 'drawer-entries').getByText('Upload', { exact: true }).click();
  await shown(page, 'upload-selection-view').waitFor();
}

/**
 * The options are looked up on the whole page, not inside the form. The name must match exactly,
 * or "3" would fit any option containing a 3. Waiting for the list to go keeps the next picker's
 * lookup from meeting two lists, which Playwright refuses as ambiguous.
 */
async function pickFromPicker(page: Page, label: string, choice: string): Promise<void> {
  await shown(page, 'upload-view').getByRole('combobox', { name: label }).click();
  await page.getByRole('listbox').getByRole('option', { name: choice, exact: true }).click();
  await page.getByRole('listbox').waitFor({ state: 'detached' });
}

/** "Done" on the thank-you page: the flow leaves the stack. */
async function done(page: Page, landing: 'home-view' | 'all-documents-view'): Promise<void> {
  await page.getByRole('button', { name: 'Done' }).click();
  await shown(page, landing).waitFor();
  // Counts every match in the document, not just the shown page, so an upload page left hidden in
  // the stack would be caught. It polls because the landing view may appear before the old pages
  // are removed.
  await expect.poll(() => page.locator('[data-testid="upload-view"], [data-testid="upload-selection-view"]').count()).toBe(0);
}

/**
 * Fields are found by their placeholder: "Indian Constitution ..." is the subject, "Unit 1..." the
 * note's name and "Orvik..." its author.
 */
const formField = (page: Page, hint: string) => shown(page, 'upload-view').getByPlaceholder(hint);

it('a note from a subject\'s tabs: checked on "NEXT", previewed with bookmarks, stored for review; Back keeps the form, "Done" returns to the tabs', async () => {
  const { page } = app;
  await student();
  await openSubject(page, 'Data Structures');
  await page.getByRole('button', { name: 'UPLOAD DOCUMENT' }).click();
  await shown(page, 'upload-selection-view').getByRole('button', { name: 'NOTES' }).click();
  await shown(page, 'upload-view').getByRole('heading', { name: 'UPLOAD NOTES' }).waitFor();
  // Coming from a subject's tabs, the form already carries that subject; from the drawer, as the
  // next test checks, it starts empty.
  expect(await formField(page, 'Indian Constitution ...').inputValue()).toBe('Data Structures');

  // Nothing is checked while typing; "NEXT" shows each field's message under it.
  await formField(page, 'Orvik...').fill('Un');
  // The pattern covers both messages awaited below. count() answers at once without waiting.
  expect(await page.getByText(/^Please enter/).count()).toBe(0);
  // The name is still empty and the author is the two letters "Un", so both fields are refused;
  // the three letters of "Una" pass further down.
  await shown(page, 'upload-view').getByRole('button', { name: 'NEXT' }).click();
  await page.getByText('Please enter Name .').waitFor();
  await page.getByText('Please enter valid Author').waitFor();
  await shot('01_note_form_messages');
  await formField(page, 'Unit 1...').fill('Trees and graphs');
  await formField(page, 'Orvik...').fill('Una');
  await shown(page, 'upload-view').getByRole('checkbox').check();
  await submitFile(page, 'PDF', [await pdfFile('trees.pdf', 4)]);
  await page.getByTestId('bookmark-sheet').waitFor();
  await shot('02_preview_with_bookmark_sheet');
  // The helper returns the bookmark titles it typed, which are compared with the stored record at
  // the end.
  const bookmarks = await uploadWithBookmarks(page);
  await page.getByText('Thank you for uploading !').waitFor();
  await shot('03_thank_you');

  // Back from the thank-you page: the form as it was left.
  await page.goBack();
  // Waits for the form to be showing again before its values are read.
  await shown(page, 'upload-view').getByRole('button', { name: 'NEXT' }).waitFor();
  expect(await Promise.all(['Indian Constitution ...', 'Unit 1...', 'Orvik...'].map((hint) => formField(page, hint).inputValue()))).toEqual([
    'Data Structures',
    'Trees and graphs',
    'Una',
  ]);
  await shot('04_form_kept_after_back');

  // A second note from the same form, then "Done": the subject's tabs again.
  await formField(page, 'Unit 1...').fill('Hashing');
  await submitFile(page, 'PDF', [await pdfFile('hashing.pdf', 2)]);
  await uploadWithBookmarks(page);
  await page.getByText('Thank you for uploading !').waitFor();
  // "Done" leads back to where the flow was opened: the tabs here, home for the uploads begun in
  // the drawer.
  await done(page, 'all-documents-view');
  expect(await shown(page, 'all-documents-view').getByText('Data Structures').count()).toBeGreaterThan(0);

  const notes = await pendingRecords(app, 'Notes');
  const trees = notes.find((n) => n['title'] === 'Trees and graphs');
  expect(trees).toMatchObject({ subjectName: 'Data Structures', author: 'Una', path: 'Document.Notes', view: 0, pages: 4 });
  // A Map lists its keys in insertion order, so this checks the order of the bookmarks as well as
  // their titles.
  expect([...(trees!['bookmarks'] as Map<string, number>).keys()]).toEqual(bookmarks);
  // Exactly two records: submitting the kept form again must add a note, neither replacing nor
  // repeating the first. Sorting removes any dependence on the order the store answers in.
  expect(notes.map((n) => n['title']).sort()).toEqual(['Hashing', 'Trees and graphs']);
  const logs = await uploadLogs(app);
  // A log entry carries the id of the record it belongs to, which is how the two are matched.
  expect(logs.find((l) => l['id'] === trees!['id'])).toMatchObject({ type: 'Notes', fileName: 'Trees and graphs', subjectName: 'Data Structures', email: 'una@student.example' });
  // The record's own page count was checked above; this counts the pages in the stored bytes.
  expect((await storedPdf(trees!)).getPageCount()).toBe(4);
  // The next test expects the home screen, and student() does not navigate again once it has run.
  await page.goBack();
  await shown(page, 'home-view').waitFor();
  expect(errors).toEqual([]);
});

it('from the drawer: a question paper for 2017-2019 and a syllabus of semester 3 of CSE wait for review', async () => {
  const { page } = app;
  await student();
  await openChooserFromDrawer(page);
  await shot('05_chooser');
  await shown(page, 'upload-selection-view').getByRole('button', { name: 'QUESTION PAPERS' }).click();
  // A locator is resolved at each use, so this same constant finds the syllabus form later in the
  // test.
  const form = shown(page, 'upload-view');
  await form.getByRole('heading', { name: 'UPLOAD QUESTION PAPERS' }).waitFor();
  expect(await formField(page, 'Indian Constitution ...').inputValue()).toBe('');
  await fillSubject(page, 'data str', 'Data Structures');
  // Choosing "Range" calls for a start and an end year; 2017 and 2019 are stored as the single
  // text "2017-2019", which is also the paper's title.
  await pickFromPicker(page, 'Enter Year', 'Range');
  await form.getByPlaceholder('Start..').fill('2017');
  await form.getByPlaceholder('End..').fill('2019');
  await pickFromPicker(page, 'Select Branch', 'CSE');
  await form.getByRole('checkbox').check();
  await shot('06_question_paper_form');
  await submitFile(page, 'PDF', [await pdfFile('paper.pdf', 2)]);
  await leavePreview(page);
  await page.getByText('Thank you for uploading !').waitFor();
  await done(page, 'home-view');

  await openChooserFromDrawer(page);
  await shown(page, 'upload-selection-view').getByRole('button', { name: 'SYLLABUS' }).click();
  await form.getByRole('heading', { name: 'UPLOAD SYLLABUS' }).waitFor();
  await fillSubject(page, 'Data Str', 'Data Structures');
  await pickFromPicker(page, 'Select Semester', '3');
  await pickFromPicker(page, 'Select Branch', 'CSE');
  await form.getByPlaceholder('2016').fill('2022');
  await form.getByRole('checkbox').check();
  await shot('07_syllabus_form');
  await submitFile(page, 'PDF', [await pdfFile('syllabus.pdf', 1)]);
  await leavePreview(page);
  await page.getByText('Thank you for uploading !').waitFor();
  await done(page, 'home-view');

  const papers = await pendingRecords(app, 'QuestionPapers');
  expect(papers.map((p) => [p['title'], p['year'], p['branch'], p['subjectName'], p['path']])).toEqual([
    ['2017-2019', '2017-2019', 'CSE', 'Data Structures', 'Document.QuestionPapers'],
  ]);
  const syllabi = await pendingRecords(app, 'Syllabus');
  // The title is the semester followed by the branch, "3" and "CSE" giving "3CSE"; the year stays
  // in its own field.
  expect(syllabi.map((s) => [s['title'], s['semester'], s['branch'], s['year'], s['path']])).toEqual([['3CSE', '3', 'CSE', '2022', 'Document.Syllabus']]);
  const logs = await uploadLogs(app);
  // The first test's notes are in the same log, so they are filtered out. Both sides are sorted
  // because the ids are known only at run time and their order cannot be written down.
  expect(logs.filter((l) => l['type'] !== 'Notes').map((l) => [l['id'], l['type'], l['fileName']]).sort()).toEqual(
    [
      [papers[0]!['id'], 'Question Papers', '2017-2019'],
      [syllabi[0]!['id'], 'Syllabus', '3CSE'],
    ].sort(),
  );
  expect((await storedPdf(papers[0]!)).getPageCount()).toBe(2);
  expect(errors).toEqual([]);
});

it('"Image" with three pictures: one PDF of three pages in the preview and on the server', async () => {
  const { page } = app;
  await student();
  await openChooserFromDrawer(page);
  await shown(page, 'upload-selection-view').getByRole('button', { name: 'NOTES' }).click();
  await fillNoteForm(page, ['Engineering Ph', 'Engineering Physics'], 'Optics photos', 'Una');
  const pictures = await Promise.all(['#E53935', '#43A047', '#1E88E5'].map((colour, i) => picture(page, `page${i + 1}.png`, colour)));
  await submitFile(page, 'Image', pictures);
  // Waits until the preview's page count contains a 3, one page for each picture.
  await shown(page, 'pdf-screen').getByTestId('pdf-page-count').filter({ hasText: '3' }).waitFor();
  await shot('08_three_pictures_previewed');
  await uploadWithBookmarks(page);
  await page.getByText('Thank you for uploading !').waitFor();
  // Looked up by title, since the notes of the first test are in the same collection.
  const note = (await pendingRecords(app, 'Notes')).find((n) => n['title'] === 'Optics photos');
  expect(note).toMatchObject({ subjectName: 'Engineering Physics', path: 'Document.Notes', pages: 3 });
  expect((await storedPdf(note!)).getPageCount()).toBe(3);
  await done(page, 'home-view');
  expect(errors).toEqual([]);
});

it('a link from a subject\'s tabs: "example.com" is refused with the form kept; "https://example.com" is saved, "SUCCESS", home, not listed yet', async () => {
  const { page } = app;
  await student();
  await openSubject(page, 'Data Structures');
  await page.getByRole('button', { name: 'UPLOAD DOCUMENT' }).click();
  await shown(page, 'upload-selection-view').getByRole('button', { name: 'LINKS' }).click();
  const form = shown(page, 'upload-view');
  // The description field is skipped in the destructuring; the title and address are kept for
  // checking and refilling.
  const [title, , url] = await fillLinkForm(page, ['Data Str', 'Data Structures'], ['Visualised structures', 'Animations of every structure', 'example.com']);
  await form.getByRole('button', { name: 'NEXT' }).click();
  await page.getByRole('dialog', { name: 'Aww ! Wrong Link !' }).waitFor();
  await shot('09_wrong_link');
  await page.getByRole('dialog').getByRole('button').click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  expect([await title!.inputValue(), await url!.inputValue()]).toEqual(['Visualised structures', 'example.com']);
  // No other test here uploads a link, so an empty collection shows that the refused address
  // stored nothing.
  expect(await pendingRecords(app, 'Links')).toEqual([]);

  // Just the address is replaced; the subject, the texts and the ticked box carry over from the
  // refused attempt.
  await url!.fill('https://example.com');
  await form.getByRole('button', { name: 'NEXT' }).click();
  await page.getByRole('dialog', { name: 'SUCCESS' }).waitFor();
  await shot('10_link_success');
  await page.getByRole('dialog').getByRole('button').click();
  await shown(page, 'home-view').waitFor();
  const links = await pendingRecords(app, 'Links');
  // A record without an "uploaded" field counts the same as one where it is false: not yet
  // published.
  expect(links.map((l) => [l['title'], l['description'], l['url'], l['subjectName'], l['uploaded'] ?? false])).toEqual([
    ['Visualised structures', 'Animations of every structure', 'https://example.com', 'Data Structures', false],
  ]);
  expect((await uploadLogs(app)).find((l) => l['id'] === links[0]!['id'])).toMatchObject({ type: 'Links', fileName: 'Visualised structures' });

  // Waiting for review: the subject's resources do not list it.
  await openSubject(page, 'Data Structures');
  await page.getByRole('tab', { name: 'Resources' }).click();
  const resources = shown(page, 'all-documents-view').locator('#documents-panel-3');
  // The published ones show (titles in capitals); the new one does not.
  await resources.getByText(/^big-o reference$/i).waitFor();
  await shot('11_resources_without_the_link');
  // count() does not wait, so the zero means something only because a published entry was found
  // first, showing that the list had loaded.
  expect(await resources.getByText(/^visualised structures$/i).count()).toBe(0);
  expect(errors).toEqual([]);
});

/** A picture of one colour, drawn by the browser. */
async function picture(page: Page, name: string, colour: string) {
  // The function runs inside the browser and sees nothing of this module, so the colour is passed
  // in and the image comes back as text.
  const base64 = await page.evaluate((fill) => {
    const canvas = document.createElement('canvas');
    canvas.width = 300;
    canvas.height = 400;
    const g = canvas.getContext('2d')!;
    g.fillStyle = fill;
    g.fillRect(0, 0, 300, 400);
    // A data URL is a header, a comma and the base64 data; the part after the comma is the PNG.
    return canvas.toDataURL('image/png').split(',')[1]!;
  }, colour);
  return { name, mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') };
}
