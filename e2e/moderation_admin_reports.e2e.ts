/*
 * Plays a report through from both sides: a student on a second phone reports a note, and the
 * admin, in the app session's own page, views it, denies it, bars the student and deletes the
 * report. Both pages stay open on the same server throughout, so a message caused by the admin's
 * tap can be seen arriving at the student's. The steps lean on one another: the report must be
 * filed before the admin opens the list, and the same card then serves for VIEW, DENY, BAN and
 * DELETE.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { firstOpening, makeAdmin, openAdminPanel, secondPhone, shownNotifications } from './support/admin_and_student.ts';
import { noteRow, storedDocuments, studentWithSubjects } from './support/documents.ts';
import { pageErrors, startApp, type AppSession } from './support/harness.ts';
import { operatorTool } from './support/operator.ts';
import { settledScreenshot } from './support/shots.ts';
import { shown } from './support/sign_in.ts';

let app: AppSession;
const shot = (name: string) => settledScreenshot(app, name);
beforeAll(async () => {
  app = await startApp('moderation_admin_reports');
  // Reports alert the admins' push identity.
  operatorTool(app.dataDir, ['config', 'set', 'ADMIN_ID', 'velmora-admins']);
});
afterAll(async () => {
  await app?.close();
});

const DS = 111;
const TITLE = 'Trees and Graphs Quick Revision';

async function openReports(page: Page) {
  await page.getByRole('button', { name: 'Report' }).click();
  // A locator for all report cards, looked up anew at each use. The later clicks rely on there
  // being a single report, since Playwright refuses to click when several elements match.
  const card = shown(page, 'report-view').getByTestId('report-card');
  await card.first().waitFor();
  return card;
}

it('a student reports a note; the admin views it, denies the report, the student is told, and the deleted report leaves the note', async () => {
  // Recording has to be on from the start, because the test later reads the notifications this
  // phone has shown.
  const student = await secondPhone(app, { recordNotifications: true });
  const studentErrors = pageErrors(student);
  await studentWithSubjects(student, { name: 'Sam Student', email: 'sam@student.example', password: 'a long enough password', semester: 'Semester 3', branch: 'CSE', college: 'Other' }, ['Data Structures']);
  await firstOpening(student, 'Data Structures');
  await noteRow(student, TITLE).getByRole('button', { name: 'Note menu' }).click();
  await student.getByRole('menuitem', { name: 'Report' }).click();
  await student.getByPlaceholder('Reason for reporting...').fill('Pages 4 to 6 are blank');
  // The exact name keeps out buttons that merely contain the word.
  await student.getByRole('button', { name: 'Report', exact: true }).click();
  // Once this message shows, the report has been taken in and the admin's list can be opened.
  await student.getByText('Your report has been recorded. The admins will look into this.').waitFor();
  // The report is stored under the note's own id, so this id leads to it in the checks on the
  // store below.
  const id = String(storedDocuments(app, DS, 'Notes').find((n) => n['title'] === TITLE)?.['id']);

  const { page } = app;
  const errors = pageErrors(page);
  await page.goto(app.url);
  await studentWithSubjects(page, makeAdmin(app), []);
  await openAdminPanel(page);
  const card = await openReports(page);
  // Compares all the card's lines in order. The uneven spaces around the colons are part of the
  // text; the date differs from run to run, so it is matched by its form, with six digits after
  // the seconds.
  await expect.poll(() => card.locator('p').allInnerTexts()).toEqual([
    'File Name : ' + TITLE,
    'FileType : Notes',
    'Subject Name :Data Structures',
    'Pages 4 to 6 are blank',
    'Email of Reporter : sam@student.example',
    'Reports : 1',
    expect.stringMatching(/^Date : \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{6}$/),
    'Notification Status : NOT SENT',
  ]);
  await shot('01_report_card');

  // VIEW opens the note's drive link in the web view.
  await card.getByRole('button', { name: 'VIEW' }).click();
  await shown(page, 'web-view').waitFor();
  await shot('02_view_in_web_view');
  // The web view has its own step in the history, so going back lands on the reports again and the
  // same card can be used.
  await page.goBack();
  await shown(page, 'report-view').waitFor();

  // DENY, once sure: the student's open app shows the message.
  await card.getByRole('button', { name: 'DENY' }).click();
  await page.getByRole('dialog').getByText('Sure?').waitFor();
  await shot('03_sure');
  await page.getByRole('dialog').getByRole('button', { name: 'Ok', exact: true }).click();
  // The message takes its time to reach the other phone, hence the long poll. Other notifications
  // may be in the list too; it is enough that this one is among them.
  await expect.poll(() => shownNotifications(student), { timeout: 20_000 }).toContainEqual({
    title: 'Thank you for reporting',
    body: `We have reviewed the document you have reported " ${TITLE} " in the " Data Structures " subject and we have found NO ISSUE with it. Feel free to contact us using the feedback feature !`,
  });
  // The card read NOT SENT before; the denial must also record that the reporter has been told.
  await expect.poll(() => app.server.ctx.store.getData(`Report/${id}`)?.['notificationSent']).toBe(true);

  // BAN: the reporter is told and barred; their next report is refused.
  await card.getByRole('button', { name: 'BAN' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Ok', exact: true }).click();
  await expect.poll(() => shownNotifications(student), { timeout: 20_000 }).toContainEqual({
    title: "We're Sorry !",
    body: "We're sad to say that you won't be allowed to report or upload any documents. Feel free to contact us using the feedback feature !",
  });
  // A function, so that each poll reads the profile from the store again.
  const profile = () => app.server.ctx.store.listData('users').find((u) => u.data['email'] === 'sam@student.example')?.data;
  await expect.poll(() => profile()?.['isUserAllowedToUpload']).toBe(false);
  // Barring the user must change the one flag and leave the rest of the profile in place; a write
  // that replaced the whole record would lose the name.
  expect(profile()?.['Username']).toBe('Sam Student');
  // Another note this time, so the refusal cannot come from the earlier report on the first one.
  await noteRow(student, 'Sorting Algorithms Cheat Sheet').getByRole('button', { name: 'Note menu' }).click();
  await student.getByRole('menuitem', { name: 'Report' }).click();
  await student.getByPlaceholder('Reason for reporting...').fill('Wrong subject entirely');
  await student.getByRole('button', { name: 'Report', exact: true }).click();
  await student.getByText('Oops !').waitFor();

  // DELETE after "Are you sure?": the card goes once the screen is opened again; the note stays.
  await card.getByRole('button', { name: 'DELETE' }).click();
  // This dialog's button is spelled OK, unlike the Ok of the two before; with exact matching the
  // case counts.
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  // Waits until the report is gone from the store, where a missing record reads as null. Opening
  // the list earlier could still show it.
  await expect.poll(() => app.server.ctx.store.getData(`Report/${id}`)).toBeNull();
  await page.goBack();
  await shown(page, 'admin-view').waitFor();
  await page.getByRole('button', { name: 'Report' }).click();
  await shown(page, 'report-view').getByText('Reports are empty!').waitFor();
  await shot('04_reports_empty');
  // Deleting a report must not take the reported note with it.
  expect(storedDocuments(app, DS, 'Notes').some((n) => n['title'] === TITLE)).toBe(true);
  // Errors from both phones are put in one list, so a failure on either side fails the test.
  expect([...errors, ...studentErrors]).toEqual([]);
});
