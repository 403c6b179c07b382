/*
 * Takes an admin through editing a note, a question paper and a link of one subject, in that
 * order, in a single session. Each edit runs the same way: EDIT on the tile opens the edit screen,
 * fields are found by their headings, and UPDATE saves and closes it. The result is checked first
 * in the server's stored documents, and at the end on the tabs after a reload. The later steps
 * look for the values the earlier ones wrote, so their order matters.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { firstOpening, makeAdmin } from './support/admin_and_student.ts';
import { noteRow, openSubject, storedDocuments, studentWithSubjects } from './support/documents.ts';
import { pageErrors, startApp, type AppSession } from './support/harness.ts';
import { settledScreenshot } from './support/shots.ts';
import { shown } from './support/sign_in.ts';

let app: AppSession;
const shot = (name: string) => settledScreenshot(app, name);
beforeAll(async () => {
  app = await startApp('moderation_admin_edit');
});
afterAll(async () => {
  await app?.close();
});

const DS = 111;
/**
 * Gives the first document of that kind whose field equals the value, or undefined. After a
 * renaming edit, looking up the new value therefore also proves that it was stored.
 */
const stored = (kind: 'Notes' | 'QuestionPapers' | 'Links', key: string, value: string) => storedDocuments(app, DS, kind).find((d) => d[key] === value);

/** The edit screen's field of that heading. */
const field = (page: Page, heading: string) => shown(page, 'edit-view').getByRole('textbox', { name: heading, exact: true });

/**
 * For edits that are accepted. A refused one leaves the screen open, and the wait for it to go
 * would time out.
 */
async function update(page: Page): Promise<void> {
  await shown(page, 'edit-view').getByRole('button', { name: 'UPDATE' }).click();
  await shown(page, 'edit-view').waitFor({ state: 'detached' });
}

async function openTab(page: Page, name: string): Promise<void> {
  await shown(page, 'all-documents-view').getByRole('tab', { name }).click();
  // Gives the change of tabs time to finish before the next tap.
  await page.waitForTimeout(300);
}

async function reopenSubject(page: Page): Promise<void> {
  // The reload drops what the page held in memory, so edits seen afterwards are not leftovers of
  // the edit screen.
  await page.reload();
  await shown(page, 'home-view').waitFor();
  await openSubject(page, 'Data Structures');
}

it('an admin edits a note, a question paper and a link from their tiles; the tabs show the edits after a reload', async () => {
  const { page } = app;
  const errors = pageErrors(page);
  await page.goto(app.url);
  await studentWithSubjects(page, makeAdmin(app), ['Data Structures']);
  await firstOpening(page, 'Data Structures');

  // A note: the author and the votes; views and votes take whole numbers only.
  const title = 'Sorting Algorithms Cheat Sheet';
  // The whole document is kept as it was, for the comparison after the edit.
  const before = stored('Notes', 'title', title)!;
  await noteRow(page, title).getByRole('button', { name: 'EDIT' }).click();
  await shown(page, 'edit-view').getByRole('heading', { name: 'EDIT Notes' }).waitFor();
  // Promise.all keeps the order of the headings, and an input's value is text, so the numbers are
  // compared as strings.
  expect(await Promise.all(['Name', 'Author', 'Views', 'Votes'].map((h) => field(page, h).inputValue()))).toEqual([title, 'Ananya Das', '75', '9']);
  await field(page, 'Author').fill('Ananya Das (TA)');
  await field(page, 'Votes').fill('many');
  // Pressed directly, not through update(), because this edit must be refused and the screen must
  // stay.
  await shown(page, 'edit-view').getByRole('button', { name: 'UPDATE' }).click();
  await shown(page, 'edit-view').getByRole('alert').filter({ hasText: 'Please enter a whole number' }).waitFor();
  await shot('01_note_votes_refused');
  // The screen is still open with the new author in it, so correcting the votes is enough to save
  // both.
  await field(page, 'Votes').fill('77');
  await update(page);
  await expect.poll(() => stored('Notes', 'title', title)?.['author']).toBe('Ananya Das (TA)');
  // Compares the full document: author, votes and firebaseId, which must equal the id, are named
  // here, and every other field must be as before. An edit that dropped or changed the views would
  // fail.
  expect(stored('Notes', 'title', title)).toEqual({ ...before, author: 'Ananya Das (TA)', votes: 77, firebaseId: before['id'] });

  // A question paper: its year is also its title.
  await openTab(page, 'Question Papers');
  await shown(page, 'question-papers-view').getByRole('listitem', { name: 'Year 2019' }).getByRole('button', { name: 'EDIT' }).click();
  await shown(page, 'edit-view').getByRole('heading', { name: 'EDIT Question Papers' }).waitFor();
  expect(await shown(page, 'edit-view').getByRole('textbox').count()).toBe(2);
  await field(page, 'Year').fill('2018');
  await shot('02_question_paper_edit');
  await update(page);
  // Only the year was filled in, yet the title must have become 2018 as well.
  await expect.poll(() => stored('QuestionPapers', 'year', '2018')?.['title']).toBe('2018');

  // A link: a new title; it stays published.
  await openTab(page, 'Resources');
  const links = shown(page, 'links-view');
  const link = links.getByRole('listitem', { name: 'Big-O reference' });
  // The tile's button tells by its expanded state whether the card is open; the EDIT button is
  // used after it has changed.
  await link.getByRole('button', { expanded: false }).click();
  await link.getByRole('button', { expanded: true }).waitFor();
  // The card opens over 200 ms: tap once it has.
  await page.waitForTimeout(400);
  await link.getByRole('button', { name: 'EDIT' }).click();
  await shown(page, 'edit-view').getByRole('heading', { name: 'EDIT Links' }).waitFor();
  await field(page, 'Title').fill('Big-O reference card');
  await shot('03_link_edit');
  await update(page);
  // Until the new title is stored the lookup gives undefined, and the poll tries again.
  await expect.poll(() => stored('Links', 'title', 'Big-O reference card')?.['uploaded']).toBe(true);

  await reopenSubject(page);
  // The tile shows the author in capitals, while the stored name keeps its own case.
  await expect.poll(() => noteRow(page, title).innerText(), { timeout: 15_000 }).toContain('ANANYA DAS (TA)');
  expect(await noteRow(page, title).getByTestId('vote-count').textContent()).toBe('77');
  await openTab(page, 'Question Papers');
  await expect.poll(() => shown(page, 'question-papers-view').getByRole('listitem', { name: 'Year 2018' }).count()).toBe(1);
  await openTab(page, 'Resources');
  await expect.poll(() => shown(page, 'links-view').getByRole('listitem', { name: 'Big-O reference card' }).count()).toBe(1);
  expect(errors).toEqual([]);
});
