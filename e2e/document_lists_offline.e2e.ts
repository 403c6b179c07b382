/*
 * Checks what a student meets when a subject is opened with no network. One visit online clears
 * the first-time prompts, then the browser context goes offline and the same subject is opened
 * again, tab by tab. The session in `app` is started once, so `shot` works only after `beforeAll`
 * has finished.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { pageErrors, startApp, type AppSession } from './support/harness.ts';
import { settledScreenshot } from './support/shots.ts';
import { shown } from './support/sign_in.ts';
import { noteTitles, openSubject, studentWithSubjects } from './support/documents.ts';

let app: AppSession;
const shot = (name: string) => settledScreenshot(app, name);
beforeAll(async () => {
  app = await startApp('document_lists_offline');
});
afterAll(async () => {
  // `app` is still undefined if `startApp` rejected; the optional call keeps a second error from
  // joining that one.
  await app?.close();
});

it('offline: the "Oops !" sheet, each tab ends in its error toast, nothing keeps spinning', async () => {
  const { page } = app;
  const errors = pageErrors(page);
  await page.goto(app.url);
  await studentWithSubjects(page, { name: 'Tara Singh', email: 'tara@student.example', password: 'a long enough password', semester: 'Semester 3', branch: 'CSE', college: 'Other' }, ['Data Structures']);
  // Once online, so that the welcome sheet is behind us.
  await openSubject(page, 'Data Structures');
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  await page.getByRole('dialog', { name: 'Upload prompt' }).getByRole('button').click();
  // Seeing the four titles proves that the online load has ended, so none of its work is cut off
  // by going offline below.
  await expect.poll(() => noteTitles(page), { timeout: 15_000 }).toHaveLength(4);
  await page.goBack();
  await shown(page, 'home-view').waitFor();

  await app.context.setOffline(true);
  await openSubject(page, 'Data Structures');
  await page.getByText('Oops !').waitFor();
  await page.getByText("Looks like you're offline ! please connect to the internet to access latest the documents.").waitFor();
  await shot('01_offline_sheet');
  await page.getByText("You are facing an error in loading the notes. If you are facing this error more than once, please let us know by using the 'feedback' option in the app drawer.").waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  const screen = shown(page, 'all-documents-view');
  await screen.getByText('Notes are empty!').waitFor();
  await shot('02_notes_error');
  // `getByText` with a string matches part of a text, so the opening words of a toast are enough.
  // The tab is clicked first because its toast and its empty text are awaited only after that.
  for (const [tab, toast, empty] of [
    ['Question Papers', 'You are facing an error in loading the QuestionPapers.', 'Question Papers are empty!'],
    ['Syllabus', 'You are facing an error in loading the Syllabus.', 'Syllabus is empty!'],
    ['Resources', 'You are facing an error in loading the links.If you are facing', 'Resources/Links are empty!'],
  ] as const) {
    await screen.getByRole('tab', { name: tab }).click();
    await page.getByText(toast).waitFor({ timeout: 30_000 });
    await screen.getByText(empty).waitFor();
  }
  await shot('03_links_error');
  // `count()` reads once without retrying, so it comes after the last tab has shown its empty
  // text.
  expect(await screen.getByRole('progressbar').count()).toBe(0);
  expect(errors).toEqual([]);
});
