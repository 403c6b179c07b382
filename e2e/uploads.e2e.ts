import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageErrors, startApp, type AppSession } from './support/harness.ts';
import { settledScreenshot } from './support/shots.ts';
import { finishFirstTours, openDrawer, shown, signIn } from './support/sign_in.ts';
import { closeUploadPreview, fillLinkForm, fillNoteForm, fillSubject, pdfFile, pendingRecords, storedPdf, submitFile, uploadLogs } from './uploads_support.ts';

let app: AppSession;
let errors: string[];
const shot = (name: string) => settledScreenshot(app, name);

beforeAll(async () => {
  app = await startApp('uploads');
  errors = pageErrors(app.page);
});

let signedIn: Promise<void> | undefined;
/** One student for the whole file, signed in by the first journey that runs. */
function student(): Promise<void> {
  signedIn ??= (async () => {
    await app.page.goto(app.url);
    await signIn(app.page, {
      name: 'Una Uploader',
      email: 'una@student.example',
      password: 'a long enough password',
      semester: 'Semester 3',
      branch: 'CSE',
      college: 'Other',
    });
    await finishFirstTours(app.page);
  })();
  return signedIn;
}
afterAll(async () => {
  await app?.close();
});

async function openChooserFromDrawer(page: Page): Promise<void> {
  if (!(await shown(page, 'drawer-entries').isVisible())) await openDrawer(page);
  await shown(page, 'drawer-entries').getByText('Upload', { exact: true }).click();
  await shown(page, 'upload-selection-view').waitFor();
}

async function pickFromPicker(page: Page, label: string, choice: string): Promise<void> {
  await shown(page, 'upload-view').getByRole('combobox', { name: label }).click();
  await page.getByRole('listbox').getByRole('option', { name: choice, exact: true }).click();
  await page.getByRole('listbox').waitFor({ state: 'detached' });
}

/** "Done" on the thank-you page, back to home. */
async function doneToHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Done' }).click();
  await shown(page, 'home-view').waitFor();
  await expect.poll(() => page.locator('[data-testid="upload-view"]').count()).toBe(0);
}

it('from the drawer: a question paper for 2017-2019 and a syllabus of semester 3 of CSE wait for review', async () => {
  const { page } = app;
  await student();
  await openChooserFromDrawer(page);
  await shot('01_chooser');
  await shown(page, 'upload-selection-view').getByRole('button', { name: 'QUESTION PAPERS' }).click();
  const form = shown(page, 'upload-view');
  await form.getByRole('heading', { name: 'UPLOAD QUESTION PAPERS' }).waitFor();
  expect(await form.getByPlaceholder('Indian Constitution ...').inputValue()).toBe('');
  await fillSubject(page, 'data str', 'Data Structures');
  await pickFromPicker(page, 'Enter Year', 'Range');
  await form.getByPlaceholder('Start..').fill('2017');
  await form.getByPlaceholder('End..').fill('2019');
  await pickFromPicker(page, 'Select Branch', 'CSE');
  await form.getByRole('checkbox').check();
  await shot('02_question_paper_form');
  await submitFile(page, 'PDF', [await pdfFile('paper.pdf', 2)]);
  await closeUploadPreview(page);
  await page.getByText('Thank you for uploading !').waitFor();
  await doneToHome(page);

  await openChooserFromDrawer(page);
  await shown(page, 'upload-selection-view').getByRole('button', { name: 'SYLLABUS' }).click();
  await form.getByRole('heading', { name: 'UPLOAD SYLLABUS' }).waitFor();
  await fillSubject(page, 'Data Str', 'Data Structures');
  await pickFromPicker(page, 'Select Semester', '3');
  await pickFromPicker(page, 'Select Branch', 'CSE');
  await form.getByPlaceholder('2016').fill('2022');
  await form.getByRole('checkbox').check();
  await shot('03_syllabus_form');
  await submitFile(page, 'PDF', [await pdfFile('syllabus.pdf', 1)]);
  await closeUploadPreview(page);
  await page.getByText('Thank you for uploading !').waitFor();
  await doneToHome(page);

  const papers = await pendingRecords(app, 'QuestionPapers');
  expect(papers.map((p) => [p['title'], p['year'], p['branch'], p['subjectName'], p['path']])).toEqual([
    ['2017-2019', '2017-2019', 'CSE', 'Data Structures', 'Document.QuestionPapers'],
  ]);
  const syllabi = await pendingRecords(app, 'Syllabus');
  expect(syllabi.map((s) => [s['title'], s['semester'], s['branch'], s['year'], s['path']])).toEqual([['3CSE', '3', 'CSE', '2022', 'Document.Syllabus']]);
  const logs = await uploadLogs(app);
  expect(logs.map((l) => [l['id'], l['type'], l['fileName']]).sort()).toEqual(
    [
      [papers[0]!['id'], 'Question Papers', '2017-2019'],
      [syllabi[0]!['id'], 'Syllabus', '3CSE'],
    ].sort(),
  );
  expect((await storedPdf(papers[0]!)).getPageCount()).toBe(2);
  expect(errors).toEqual([]);
});

it('"Image" with three pictures sends one PDF of three pages', async () => {
  const { page } = app;
  await student();
  await openChooserFromDrawer(page);
  await shown(page, 'upload-selection-view').getByRole('button', { name: 'NOTES' }).click();
  await fillNoteForm(page, ['Engineering Ph', 'Engineering Physics'], 'Optics photos', 'Una');
  const pictures = await Promise.all(['#E53935', '#43A047', '#1E88E5'].map((colour, i) => picture(page, `page${i + 1}.png`, colour)));
  await submitFile(page, 'Image', pictures);
  await closeUploadPreview(page);
  await page.getByText('Thank you for uploading !').waitFor();
  await shot('04_thank_you');
  const note = (await pendingRecords(app, 'Notes')).find((n) => n['author'] === 'Una');
  expect(note).toMatchObject({ title: 'Optics photos', subjectName: 'Engineering Physics', path: 'Document.Notes', view: 0, pages: 3 });
  expect((await storedPdf(note!)).getPageCount()).toBe(3);
  await doneToHome(page);
  expect(errors).toEqual([]);
});

it('a link: "example.com" is refused with the form kept; "https://example.com" is saved, "SUCCESS", then home', async () => {
  const { page } = app;
  await student();
  await openChooserFromDrawer(page);
  await shown(page, 'upload-selection-view').getByRole('button', { name: 'LINKS' }).click();
  const form = shown(page, 'upload-view');
  const [title, , url] = await fillLinkForm(page, ['Operating', 'Operating Systems'], ['Scheduling videos', 'A lecture series on CPU scheduling', 'example.com']);
  await form.getByRole('button', { name: 'NEXT' }).click();
  await page.getByRole('dialog', { name: 'Aww ! Wrong Link !' }).waitFor();
  await shot('05_wrong_link');
  await page.getByRole('dialog').getByRole('button').click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  expect([await title!.inputValue(), await url!.inputValue()]).toEqual(['Scheduling videos', 'example.com']);
  expect(await pendingRecords(app, 'Links')).toEqual([]);

  await url!.fill('https://example.com');
  await form.getByRole('button', { name: 'NEXT' }).click();
  await page.getByRole('dialog', { name: 'SUCCESS' }).waitFor();
  await shot('06_link_success');
  await page.getByRole('dialog').getByRole('button').click();
  await shown(page, 'home-view').waitFor();
  const links = await pendingRecords(app, 'Links');
  expect(links.map((l) => [l['title'], l['description'], l['url'], l['subjectName']])).toEqual([
    ['Scheduling videos', 'A lecture series on CPU scheduling', 'https://example.com', 'Operating Systems'],
  ]);
  expect((await uploadLogs(app)).find((l) => l['id'] === links[0]!['id'])).toMatchObject({ type: 'Links', fileName: 'Scheduling videos' });
  expect(errors).toEqual([]);
});

/** A picture of one colour, drawn by the browser. */
async function picture(page: Page, name: string, colour: string) {
  const base64 = await page.evaluate((fill) => {
    const canvas = document.createElement('canvas');
    canvas.width = 300;
    canvas.height = 400;
    const g = canvas.getContext('2d')!;
    g.fillStyle = fill;
    g.fillRect(0, 0, 300, 400);
    return canvas.toDataURL('image/png').split(',')[1]!;
  }, colour);
  return { name, mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') };
}
