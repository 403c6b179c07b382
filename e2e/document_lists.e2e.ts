/*
 * Walks one student through the notes of a subject, in a single long journey where each step
 * builds on the state left by the one before. Actions are made on the page, then checked twice
 * where it matters: on the screen, and in the server's store, which the test reads directly. Votes
 * and pins come first, a reload shows what was kept, and sharing, reporting and opening in the
 * browser follow on the same notes.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { pageErrors, startApp, type AppSession } from './support/harness.ts';
import { settledScreenshot } from './support/shots.ts';
import { operatorTool } from './support/operator.ts';
import { shown } from './support/sign_in.ts';
import { catchShares, noteRow, noteTitles, openSubject, sharedTexts, storedDocuments, studentWithSubjects } from './support/documents.ts';

let app: AppSession;
/**
 * Reads the session when called, not when defined, because it is assigned only once the set-up has
 * run.
 */
const shot = (name: string) => settledScreenshot(app, name);
beforeAll(async () => {
  app = await startApp('document_lists');
  // Reports alert the admins' push identity.
  operatorTool(app.dataDir, ['config', 'set', 'ADMIN_ID', 'velmora-admins']);
  await catchShares(app);
});
afterAll(async () => {
  await app?.close();
});

/**
 * The id the store files this subject's documents under; the page itself is steered by the
 * subject's name.
 */
const DS = 111;
/**
 * Gives undefined when no note has the title, so a poll on it keeps trying and then fails instead
 * of throwing.
 */
const votesOf = (title: string) => storedDocuments(app, DS, 'Notes').find((n) => n['title'] === title)?.['votes'];
const linkOf = (title: string) => String(storedDocuments(app, DS, 'Notes').find((n) => n['title'] === title)?.['GDriveLink']);
/**
 * The tiles show titles in capitals while the store keeps them as written, so expected lists are
 * converted before comparing.
 */
const upper = (titles: string[]) => titles.map((t) => t.toUpperCase());

it('a student opens a subject: welcome, coach mark, four tabs; votes, pins, shares, reports and opens notes', async () => {
  const { page } = app;
  const errors = pageErrors(page);
  await page.goto(app.url);
  await studentWithSubjects(page, { name: 'Ravi Kumar', email: 'ravi@student.example', password: 'a long enough password', semester: 'Semester 3', branch: 'CSE', college: 'Other' }, ['Data Structures']);

  // The first opening: the welcome sheet over the coach mark.
  await openSubject(page, 'Data Structures');
  await page.getByText('Welcome !').waitFor();
  await page.getByText('The Quillary team').waitFor();
  await shot('01_welcome_sheet');
  // The sheet has to go first: the coach mark beneath it is the next thing pressed.
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  const coach = page.getByRole('dialog', { name: 'Upload prompt' });
  await coach.waitFor();
  await shot('02_coach_mark');
  await coach.getByRole('button').click();
  // The mark must be gone before the tabs and tiles behind it are used.
  await coach.waitFor({ state: 'detached' });
  const screen = shown(page, 'all-documents-view');
  expect(await screen.getByRole('heading', { level: 1 }).textContent()).toBe('DS');
  expect(await screen.getByRole('tab').allTextContents()).toEqual(['NOTES', 'Question Papers', 'Syllabus', 'Resources']);

  // Most votes first.
  const byVotes = ['Data Structures Complete Notes', 'Trees and Graphs Quick Revision', 'Sorting Algorithms Cheat Sheet', 'Unit 1 Handwritten Notes'];
  await expect.poll(() => noteTitles(page), { timeout: 15_000 }).toEqual(upper(byVotes));
  await shot('03_notes_tab');

  // Votes: up adds one and turns the arrow green; down from up takes two and turns it red.
  const trees = noteRow(page, byVotes[1]!);
  // Both helpers look the element up again on each call, so a poll sees the value as it changes.
  const count = () => trees.getByTestId('vote-count').textContent();
  const arrow = (name: string) => trees.getByRole('button', { name }).locator('svg').getAttribute('data-colour');
  await trees.getByRole('button', { name: 'Vote up' }).click();
  // The note starts at 17. Up makes it 18; down then takes back that vote and adds the opposite
  // one, 18 - 2 = 16.
  await expect.poll(count).toBe('18');
  expect([await arrow('Vote up'), await arrow('Vote down')]).toEqual(['#4CAF50', '#FFFFFF']);
  // The screen and the store are polled separately, since the new count on the tile does not prove
  // that the server has it.
  await expect.poll(() => votesOf(byVotes[1]!), { timeout: 10_000 }).toBe(18);
  await trees.getByRole('button', { name: 'Vote down' }).click();
  await expect.poll(count).toBe('16');
  expect([await arrow('Vote up'), await arrow('Vote down')]).toEqual(['#FFFFFF', '#F44336']);
  await expect.poll(() => votesOf(byVotes[1]!), { timeout: 10_000 }).toBe(16);
  await shot('04_voted_down');

  // Pins: the newest pin on top, ahead of more voted notes.
  const pin = async (title: string) => {
    // The menu button is sought inside the note's row, but its items on the whole page, so one
    // menu must be open at a time.
    await noteRow(page, title).getByRole('button', { name: 'Note menu' }).click();
    await page.getByRole('menuitem', { name: 'Pin Notes' }).click();
  };
  await pin(byVotes[2]!);
  // Only the pinned note moves; the other three keep their order by votes: 2, 0, 1, 3 as positions
  // in the list above.
  await expect.poll(() => noteTitles(page), { timeout: 10_000 }).toEqual(upper([byVotes[2]!, byVotes[0]!, byVotes[1]!, byVotes[3]!]));
  await pin(byVotes[3]!);
  // The note with the fewest votes now leads, so its place can come only from the pin. The older
  // pin follows, then the unpinned notes by votes: 3, 2, 0, 1.
  const pinnedOrder = upper([byVotes[3]!, byVotes[2]!, byVotes[0]!, byVotes[1]!]);
  await expect.poll(() => noteTitles(page), { timeout: 10_000 }).toEqual(pinnedOrder);
  expect(await noteRow(page, byVotes[3]!).getByLabel('Pinned').count()).toBe(1);
  await shot('05_two_pinned');

  // After a reload: the same pins, the counts as the server holds them, this phone's vote.
  await page.reload();
  // The reload lands on the home screen with the student still signed in, so the subject has to be
  // opened again.
  await shown(page, 'home-view').waitFor();
  await openSubject(page, 'Data Structures');
  await expect.poll(() => noteTitles(page), { timeout: 15_000 }).toEqual(pinnedOrder);
  // Count does not wait, so this comes after the list has settled, when a coach mark would have
  // had time to appear.
  expect(await page.getByRole('dialog', { name: 'Upload prompt' }).count()).toBe(0);
  // Still 16: the stored vote colours the arrow but is not taken off the server's total a second
  // time, which would show 15.
  expect(await noteRow(page, byVotes[1]!).getByTestId('vote-count').textContent()).toBe('16');
  expect(await noteRow(page, byVotes[1]!).getByRole('button', { name: 'Vote down' }).locator('svg').getAttribute('data-colour')).toBe('#F44336');
  await shot('06_after_reload');

  // Share: the exact text reaches the share sheet.
  await noteRow(page, byVotes[0]!).getByRole('button', { name: 'Share' }).click();
  // The parts are joined by blank lines, and the link is read from the store so that the text is
  // compared whole.
  await expect.poll(() => sharedTexts(page)).toEqual([
    [
      'Notes Name: Data Structures Complete Notes',
      'Subject Name: Data Structures',
      'Link:' + linkOf(byVotes[0]!),
      'Find Latest Notes | Question Papers | Syllabus | Resources for Velmora University at the QUILLARY App',
      'https://play.google.com/store/apps/details?id=com.notes.quillary',
    ].join('\n\n'),
  ]);

  // Report: a reason of 4 characters is refused, 5 are taken; the same report again is refused.
  const report = async (reason: string) => {
    // Stops once the button is pressed and leaves the outcome to the caller, as the same steps
    // lead to a refusal, a record or a duplicate.
    await noteRow(page, byVotes[0]!).getByRole('button', { name: 'Note menu' }).click();
    await page.getByRole('menuitem', { name: 'Report' }).click();
    await page.getByText("What's wrong with this ?").waitFor();
    await page.getByPlaceholder('Reason for reporting...').fill(reason);
    await page.getByRole('button', { name: 'Report', exact: true }).click();
  };
  await report('Bad');
  await shot('07_report_reason_refused');
  // The form stays open after a refused reason, so the text is replaced in place; calling the
  // helper again would look for the menu behind it.
  await page.getByPlaceholder('Reason for reporting...').fill('Pages are missing');
  await page.getByRole('button', { name: 'Report', exact: true }).click();
  await page.getByText('Your report has been recorded. The admins will look into this.').waitFor();
  const id = String(storedDocuments(app, DS, 'Notes').find((n) => n['title'] === byVotes[0])?.['id']);
  // The report is stored under the id of the note, with a count and a list of reasons.
  await expect.poll(() => app.server.ctx.store.getData(`Report/${id}`)?.['reports'], { timeout: 10_000 }).toBe(1);
  expect(app.server.ctx.store.getData(`Report/${id}`)?.['reportReasons']).toEqual(['Pages are missing']);
  await shot('08_report_recorded');
  // A different reason does not make it a new report: the same student and the same note are
  // enough for the refusal, and the count below stays at 1.
  await report('Still missing pages');
  await page.getByText('Thank you for reporting').waitFor();
  await shot('09_report_refused_as_duplicate');
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  expect(app.server.ctx.store.getData(`Report/${id}`)?.['reports']).toBe(1);

  // Opening in the browser: asked each time until the choice is remembered.
  const openInBrowser = async (remember: boolean) => {
    await noteRow(page, byVotes[1]!).getByText('Author :ROHAN KULKARNI').click();
    await page.getByText('Where do you want to open the file?').waitFor();
    if (remember) await page.getByRole('checkbox', { name: 'Remember My Choice' }).check();
    await shot(remember ? '11_choice_remembered' : '10_choice_sheet');
    // Waiting starts before the click, since the new tab may open at once.
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Open In Browser' }).click();
    if (remember) {
      // A remembered choice brings up a confirmation that has to be closed, or it would cover the
      // list for the next tap.
      await page.getByText('Settings Saved !').waitFor();
      await page.getByRole('button', { name: 'Ok', exact: true }).click();
    }
    const opened = await popup;
    expect(opened.url()).toBe(linkOf(byVotes[1]!));
    await opened.close();
  };
  // The order matters: the second call waits for the question again, which shows that an unticked
  // box remembers nothing.
  await openInBrowser(false);
  await openInBrowser(true);
  // Remembered: a tap opens the browser at once.
  const popup = page.waitForEvent('popup');
  await noteRow(page, byVotes[1]!).getByText('Author :ROHAN KULKARNI').click();
  expect((await popup).url()).toBe(linkOf(byVotes[1]!));
  // Checked after the tab has opened, so a question shown on the way would be found.
  expect(await page.getByText('Where do you want to open the file?').count()).toBe(0);
  expect(errors).toEqual([]);
});
