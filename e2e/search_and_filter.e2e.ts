/*
 * Drives the running app in a browser through two ways of finding a subject: typing a prefix in
 * the search view, and choosing a semester and branch in the filter flow. The expected names are
 * computed from the server's seed catalogue, so they follow the seed data and are not written out
 * here. One session is started for the file and closed at its end. The single test runs in strict
 * order, since the filter part relies on the semester and branch given at sign-in and on the
 * search view having been closed.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { pageErrors, startApp, type AppSession } from './support/harness.ts';
import { settledScreenshot } from './support/shots.ts';
import { closeDrawer, finishFirstTours, openDrawer, signIn } from './support/sign_in.ts';

/**
 * The part of a seed subject read here. branchToSem maps a branch to its semesters, held as
 * strings; a subject without it counts as taught nowhere.
 */
interface SeedSubject {
  name: string;
  branchToSem?: Record<string, string[]>;
}
const catalogue = JSON.parse(fs.readFileSync(path.join(import.meta.dirname, '..', 'server', 'seed', 'catalogue.json'), 'utf8')) as {
  subjects: SeedSubject[];
};
/**
 * Takes the bare number, not the label on screen: taught('3', 'CSE') keeps subjects whose CSE list
 * includes '3', while the form shows "Semester 3".
 */
const taught = (sem: string, branch: string) =>
  catalogue.subjects.filter((s) => s.branchToSem?.[branch]?.includes(sem)).map((s) => s.name);

let app: AppSession;
const shot = (name: string) => settledScreenshot(app, name);
beforeAll(async () => {
  app = await startApp('search_and_filter');
});
afterAll(async () => {
  // The optional call keeps a failed start from raising a second error here, when app was never
  // assigned.
  await app?.close();
});

it('search finds a subject by prefix and shows its four tabs; the filter flow lists a semester and branch', async () => {
  const { page } = app;
  // Collecting starts before the first page load, so errors raised while loading count in the
  // check at the end.
  const errors = pageErrors(page);
  await page.goto(app.url);
  await signIn(page, {
    name: 'Ravi Kumar',
    email: 'ravi@student.example',
    password: 'a long enough password',
    semester: 'Semester 3',
    branch: 'CSE',
    college: 'Other',
  });
  await finishFirstTours(page);
  await closeDrawer(page);

  // Search: suggestions by prefix, in any letter case, with the typed part in bold.
  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByTestId('search-view').waitFor();
  const suggestions = page.getByTestId('suggestions').getByRole('button');
  // The catalogue may repeat a name, so the count is compared with the distinct names.
  await expect.poll(() => suggestions.count()).toBe(new Set(catalogue.subjects.map((s) => s.name)).size);
  await shot('01_search_all_suggestions');
  await page.getByRole('textbox', { name: 'Search' }).fill('daTA');
  const expected = [...new Set(catalogue.subjects.map((s) => s.name))].filter((n) => n.toLowerCase().startsWith('data'));
  // Without this guard, a seed with no matching subject would let the next comparison pass on two
  // empty lists.
  expect(expected.length).toBeGreaterThan(0);
  await expect.poll(() => suggestions.allTextContents()).toEqual(expected);
  // The first span should hold the four typed letters in the subject's own spelling: for a name
  // beginning "Data" that is "Data", not the typed "daTA".
  expect(await suggestions.first().locator('span').first().textContent()).toBe(expected[0]!.slice(0, 4));
  await shot('02_search_prefix');
  // These characters have a meaning in regular expressions, and "c++ (" is not a valid pattern.
  // The text must simply match nothing, without a page error.
  await page.getByRole('textbox', { name: 'Search' }).fill('c++ (');
  await expect.poll(() => suggestions.count()).toBe(0);
  await page.getByRole('textbox', { name: 'Search' }).fill('data');
  await suggestions.first().click();
  // The first documents screen ever opened greets with its welcome sheet.
  await page.getByText('Welcome !').waitFor();
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  await expect.poll(() => page.getByRole('textbox', { name: 'Search' }).inputValue()).toBe(expected[0]);
  await expect.poll(() => page.getByTestId('search-view').getByRole('tab').allTextContents()).toEqual(['NOTES', 'Question Papers', 'Syllabus', 'Resources']);
  // Every tab title is whole on the phone's width.
  const tabRight = await page.getByTestId('search-view').getByRole('tab').last().evaluate((tab) => tab.getBoundingClientRect().right);
  // The right edge of the last tab is measured, as it is the one that would run past a 390 pixel
  // wide screen.
  expect(tabRight).toBeLessThanOrEqual(390);
  await shot('03_search_four_tabs');
  await page.getByRole('button', { name: 'Clear' }).click();
  await expect.poll(() => suggestions.count()).toBeGreaterThan(1);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('search-view').waitFor({ state: 'detached' });

  // Filter flow: preset to the student's own semester and branch, then another choice.
  await openDrawer(page);
  await page.getByRole('button', { name: 'Question Papers' }).click();
  const input = page.getByTestId('fd-input-view');
  await input.waitFor();
  await input.getByText('Are you confused with the syllabus?').waitFor();
  await expect.poll(() => input.getByRole('combobox').allTextContents()).toEqual(['Semester 3', 'CSE']);
  await shot('04_filter_input');
  await input.getByRole('button', { name: 'Search' }).click();
  const subjects = page.getByTestId('fd-subject-view').getByTestId('filter-subjects').getByRole('button');
  // The first character of each button's text is dropped before comparing. Both sides are sorted,
  // so this checks which subjects are listed, not their order.
  await expect.poll(async () => (await subjects.allTextContents()).map((t) => t.slice(1)).sort()).toEqual(taught('3', 'CSE').sort());
  await shot('05_filter_own_subjects');
  await page.getByTestId('fd-subject-view').getByRole('button', { name: 'Back' }).click();

  await input.getByRole('combobox', { name: 'Select Semester' }).click();
  await page.getByRole('option', { name: 'Semester 5', exact: true }).click();
  // The option list has to be gone before the next box is clicked, or the two lists could overlap
  // and the options be looked up in the wrong one.
  await page.getByRole('listbox').waitFor({ state: 'detached' });
  await input.getByRole('combobox', { name: 'Select Branch' }).click();
  await page.getByRole('option', { name: 'ECE', exact: true }).click();
  await page.getByRole('listbox').waitFor({ state: 'detached' });
  await expect.poll(() => input.getByRole('combobox').allTextContents()).toEqual(['Semester 5', 'ECE']);
  await input.getByRole('button', { name: 'Search' }).click();
  const ece5 = taught('5', 'ECE');
  expect(ece5.length).toBeGreaterThan(0);
  // sort works in place, so a copy is sorted and ece5 keeps its order.
  await expect.poll(async () => (await subjects.allTextContents()).map((t) => t.slice(1)).sort()).toEqual([...ece5].sort());
  await shot('06_filter_semester_5_ece');
  await subjects.first().click();
  const documents = page.getByTestId('fd-document-view');
  await documents.waitFor();
  await documents.getByRole('heading', { level: 1 }).waitFor();
  // Which subject comes first is left to the app, so the heading only has to be one of the
  // expected names.
  expect(ece5).toContain(await documents.getByRole('heading', { level: 1 }).textContent());
  await shot('07_filter_document_list');
  await documents.getByRole('button', { name: 'Back' }).click();
  // Going back must bring up the same filtered list, not an empty or reset one.
  await expect.poll(() => subjects.count()).toBe(ece5.length);
  expect(errors).toEqual([]);
});
