/*
 * Follows the deletion of a note from both sides of the permission. First a student's token is
 * sent straight to the server and must be refused; then an account with admin rights uses the
 * button on the tile. The store and the file table are read directly to see what was really
 * removed, and the subject is reopened at the end to see the list without the note.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { newSignedInUser } from '../server/auth/auth.ts';
import { CloudError } from '../src/platform/cloud/http.ts';
import { HttpCloudStore } from '../src/platform/cloud/store_client.ts';
import { pageErrors, startApp, type AppSession } from './support/harness.ts';
import { settledScreenshot } from './support/shots.ts';
import { operatorTool } from './support/operator.ts';
import { shown } from './support/sign_in.ts';
import { noteRow, noteTitles, openSubject, storedDocuments, studentWithSubjects } from './support/documents.ts';

let app: AppSession;
const shot = (name: string) => settledScreenshot(app, name);
beforeAll(async () => {
  app = await startApp('document_lists_admin');
});
afterAll(async () => {
  await app?.close();
});

const DS = 111;
/**
 * Reads the store afresh on each call, so the same title can be looked up before and after the
 * deletion.
 */
const noteNamed = (title: string) => storedDocuments(app, DS, 'Notes').find((n) => n['title'] === title);

it('an admin deletes a note from its tile; a student\'s token may not delete one', async () => {
  const { page } = app;
  const errors = pageErrors(page);
  const password = 'an admin password for the journey';
  // The account has to exist before rights can be granted to it, and both happen before the
  // sign-in below.
  operatorTool(app.dataDir, ['accounts', 'create', '--email', 'ada@staff.example', '--name', 'Ada Admin'], password + '\n');
  operatorTool(app.dataDir, ['admin', 'grant', 'ada@staff.example']);

  // A student's own token is refused by the server.
  const student = await newSignedInUser(app.server.ctx);
  // Talks to the server without the page, so the refusal comes from the server and not from a
  // hidden button.
  const asStudent = new HttpCloudStore({ baseUrl: app.server.url, tokens: { getIdToken: async () => student.idToken } });
  const sorting = noteNamed('Sorting Algorithms Cheat Sheet')!;
  // Both outcomes become plain values: if the deletion went through, the result would be 'deleted'
  // and the comparison with 403 would fail.
  const refused = await asStudent.doc(`Subjects/${DS}/Notes/${String(sorting['id'])}`).delete().then(
    () => 'deleted',
    (e: unknown) => (e instanceof CloudError ? e.status : String(e)),
  );
  expect(refused).toBe(403);
  expect(noteNamed('Sorting Algorithms Cheat Sheet')).toBeDefined();

  await page.goto(app.url);
  await studentWithSubjects(page, { name: 'Ada Admin', email: 'ada@staff.example', password, semester: 'Semester 3', branch: 'CSE', college: 'Other', existing: true }, ['Data Structures']);
  await openSubject(page, 'Data Structures');
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  await page.getByRole('dialog', { name: 'Upload prompt' }).getByRole('button').click();
  await expect.poll(() => noteTitles(page), { timeout: 15_000 }).toContain('UNIT 1 HANDWRITTEN NOTES');
  const row = noteRow(page, 'Unit 1 Handwritten Notes');
  await row.getByRole('button', { name: 'DELETE' }).waitFor();
  await shot('01_admin_tiles');

  // "NO" changes nothing.
  await row.getByRole('button', { name: 'DELETE' }).click();
  await page.getByText('You sure you want to delete this?').waitFor();
  await page.getByRole('button', { name: 'NO', exact: true }).click();
  await page.getByText('You sure you want to delete this?').waitFor({ state: 'detached' });
  // Looked up once the question has closed, so the answer has already been dealt with.
  expect(noteNamed('Unit 1 Handwritten Notes')).toBeDefined();

  // Taken before the deletion, because the note that holds this id is gone afterwards.
  const driveId = String(noteNamed('Unit 1 Handwritten Notes')!['GDriveID']);
  await row.getByRole('button', { name: 'DELETE' }).click();
  await shot('02_delete_question');
  await page.getByRole('button', { name: 'YES', exact: true }).click();
  await page.getByText('Delete hogaya , khush? baigan...').waitFor({ timeout: 15_000 });
  await shot('03_deleted_toast');
  // Not polled: the toast is expected only after the server has removed the note.
  expect(noteNamed('Unit 1 Handwritten Notes')).toBeUndefined();
  // The stored file goes together with the note, so its row in the table must be gone too.
  expect(app.server.ctx.db.prepare('SELECT COUNT(*) AS n FROM drive_files WHERE id = ?').get(driveId)).toEqual({ n: 0 });
  // The list is not reloaded: the tile stays until the next load.
  expect(await noteTitles(page)).toContain('UNIT 1 HANDWRITTEN NOTES');
  expect(await page.getByText('Error', { exact: true }).count()).toBe(0);

  // Leaving the subject and opening it again makes the list load anew, now with three notes.
  await page.goBack();
  await shown(page, 'home-view').waitFor();
  await openSubject(page, 'Data Structures');
  await expect.poll(() => noteTitles(page), { timeout: 15_000 }).toEqual(['DATA STRUCTURES COMPLETE NOTES', 'TREES AND GRAPHS QUICK REVISION', 'SORTING ALGORITHMS CHEAT SHEET']);
  await shot('04_gone_after_reload');
  expect(errors).toEqual([]);
});
