/*
 * Runs one long browser scenario: a student signs in on a second page, then an admin checks the
 * sign-up statistics, filters and deletes subjects, and tries the subject form. The steps build on
 * one another, so their order matters: the student's sign-in supplies the counts, and the search
 * text typed for one step decides which rows the next one sees. Results are read from the page
 * and, for deletes and edits, also from the server's own store.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openAdminPanel, secondPhone, signInAdmin, signInStudent } from './support/admin_and_student.ts';
import { pageErrors, startApp, type AppSession } from './support/harness.ts';
import { settledScreenshot } from './support/shots.ts';
import { shown } from './support/sign_in.ts';

let app: AppSession;
const shot = (name: string) => settledScreenshot(app, name);
beforeAll(async () => {
  app = await startApp('moderation_admin_stats_subjects');
});
afterAll(async () => {
  // If startApp fails, `app` is still undefined here; the optional call keeps that first failure
  // from being followed by a second one.
  await app?.close();
});

const subjectRows = (page: Page) => shown(page, 'admin-subject-list-view').getByRole('list', { name: 'Subjects' }).getByRole('listitem').allInnerTexts();
const branchRows = (page: Page) => shown(page, 'add-edit-subject-view').getByRole('list', { name: 'Branches and semesters' }).getByRole('listitem').allInnerTexts();

/**
 * Picks one option of a drop-down in the form. The name is matched exactly because Playwright
 * otherwise accepts a part of a longer name, and the wait for the listbox to go keeps the next
 * choice from finding the options of this one.
 */
async function choose(page: Page, card: string, option: string): Promise<void> {
  await shown(page, 'add-edit-subject-view').getByRole('combobox', { name: card }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
  await page.getByRole('listbox').waitFor({ state: 'detached' });
}

async function addPair(page: Page, branch: string, semester: string): Promise<void> {
  await choose(page, 'Select Branch', branch);
  await choose(page, 'Select Semester', semester);
  await shown(page, 'add-edit-subject-view').getByRole('button', { name: 'Add', exact: true }).click();
}

it('user statistics, the subject filter, a refused and an accepted subject delete, and the in-memory subject form', async () => {
  // Signs in before the admin looks, because this profile is what later produces `OTHER: 1` and
  // `MECH: 1` in the statistics.
  const student = await secondPhone(app);
  await signInStudent(student, { name: 'Sam Student', email: 'sam@student.example', password: 'a long enough password', semester: 'Semester 2', branch: 'MECH', college: 'Other' });

  const { page } = app;
  const errors = pageErrors(page);
  await page.goto(app.url);
  await signInAdmin(app, page);
  await openAdminPanel(page);
  await shot('01_admin_panel');

  // Statistics: the student's sign-in is counted under the semester, the branch and the college.
  await page.getByRole('button', { name: 'User Stats' }).click();
  const stats = shown(page, 'user-stats-view');
  // Polls until the student has been counted, so that the paragraphs read next come from the
  // loaded figures.
  await expect.poll(() => stats.getByTestId('college-counts').innerText()).toContain('OTHER: 1');
  const counts = await stats.getByTestId('college-counts').locator('p').allInnerTexts();
  expect(counts).toHaveLength(15);
  expect(counts[0]).toBe('VUCE: 0');
  await shot('02_user_stats');
  const bars = stats.getByRole('figure', { name: 'Sign-ups per semester' });
  for (const n of [1, 2, 3, 4, 5, 6, 7, 8]) await expect.poll(() => bars.getByText('sem ' + n, { exact: true }).count()).toBe(1);
  expect(await stats.getByRole('figure', { name: 'Sign-ups per branch' }).getByText('MECH: 1', { exact: true }).count()).toBe(1);
  expect(await stats.getByRole('figure', { name: 'Sign-ups per college' }).getByText('OTHER: 1', { exact: true }).count()).toBe(1);
  await page.goBack();
  await shown(page, 'admin-view').waitFor();

  // The subject list: initials first, else the name containing the query.
  await page.getByRole('button', { name: 'Subject List' }).click();
  const list = shown(page, 'admin-subject-list-view');
  const search = list.getByRole('textbox', { name: 'Search Subject' });
  await search.fill('ds');
  const ds = await subjectRowShows(page);
  expect(ds).toContain('DATA STRUCTURES');
  expect(ds).toContain('DISCRETE STRUCTURES');
  expect(ds).not.toContain('OPERATING SYSTEMS');
  await shot('03_subject_list_ds');
  await search.fill('dat');
  const dat = await subjectRowShows(page);
  expect(dat).toContain('DATA STRUCTURES');
  expect(dat).toContain('DATABASE MANAGEMENT SYSTEMS');
  expect(dat).not.toContain('DISCRETE STRUCTURES');
  // The space counts as part of the query. 'data structures' holds 'a s' but not 'd s', so the row
  // must vanish; dropping the space would give 'ds' and match its initials again.
  await search.fill('d s');
  expect(await subjectRowShows(page)).not.toContain('DATA STRUCTURES');

  // Data Structures holds the demo documents: its delete is refused and it stays.
  await search.fill('data structures');
  await list.getByRole('button', { name: 'Delete Data Structures' }).click();
  // Without `exact`, 'Delete' would also match the rows' own buttons, such as 'Delete Data
  // Structures'.
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await page.getByText('This subject still has published documents or uploads waiting for review. Delete those first.').waitFor();
  await shot('04_delete_refused');
  expect(await subjectRowShows(page)).toEqual(['DATA STRUCTURES']);
  expect(app.server.ctx.store.getData('Subjects/111')).toMatchObject({ name: 'Data Structures' });

  // A subject without documents goes, and the reloaded list no longer has it.
  await search.fill('quantum');
  expect(await subjectRowShows(page)).toEqual(['QUANTUM COMPUTING BASICS']);
  await list.getByRole('button', { name: 'Delete Quantum Computing Basics' }).click();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await page.getByText('Subject deleted', { exact: true }).waitFor();
  await expect.poll(() => subjectRowShows(page)).toEqual([]);
  expect(app.server.ctx.store.getData('Subjects/143')).toBeNull();

  // The form adds and removes pairs in memory; the catalogue keeps its record.
  await search.fill('');
  await list.getByRole('button', { name: 'Add subject' }).click();
  const form = shown(page, 'add-edit-subject-view');
  await form.getByRole('heading', { level: 1 }).waitFor();
  // textContent keeps the two spaces of the raw text, which a browser would normally collapse when
  // drawing it.
  expect(await form.getByRole('heading', { level: 1 }).textContent()).toBe('Add  Subject');
  await form.getByText('List is empty...').waitFor();
  await addPair(page, 'IT', '3');
  await addPair(page, 'CSE', '1');
  expect(await branchRows(page)).toEqual(['IT : 3', 'CSE : 1']);
  await addPair(page, 'IT', '4');
  // A second semester for IT joins its existing row instead of making a new one, and from then on
  // both rows use brackets, even CSE with its single semester.
  expect(await branchRows(page)).toEqual(['IT : [3, 4]', 'CSE : [1]']);
  await shot('05_subject_form_pairs');
  await form.getByRole('button', { name: 'Delete IT' }).click();
  expect(await branchRows(page)).toEqual(['CSE : [1]']);
  await form.getByRole('button', { name: 'Back' }).click();

  const before = app.server.ctx.store.getData('Subjects/111');
  await search.fill('data structures');
  await list.getByRole('button', { name: 'Edit Data Structures' }).click();
  await expect.poll(() => shown(page, 'add-edit-subject-view').getByRole('heading', { level: 1 }).textContent()).toBe('Edit  Subject');
  // The rows before the change are the baseline: pressing 'Edit Subject' and going back must bring
  // up exactly these again, without 'AE : 8'.
  const stored = await branchRows(page);
  await addPair(page, 'AE', '8');
  expect(await branchRows(page)).toEqual([...stored, 'AE : 8']);
  await shown(page, 'add-edit-subject-view').getByRole('button', { name: 'Edit Subject' }).click();
  await shot('06_subject_form_edit');
  await shown(page, 'add-edit-subject-view').getByRole('button', { name: 'Back' }).click();
  await list.getByRole('button', { name: 'Edit Data Structures' }).click();
  expect(await branchRows(page)).toEqual(stored);
  expect(app.server.ctx.store.getData('Subjects/111')).toEqual(before);
  expect(errors).toEqual([]);
});

/**
 * Gives the filter 150 ms to take effect, then reads the rows once. The pause matters for the
 * `not.toContain` checks, which could otherwise judge the rows of the previous query.
 */
async function subjectRowShows(page: Page): Promise<string[]> {
  await page.waitForTimeout(150);
  return (await subjectRows(page)).map((t) => t.trim());
}
