/*
 * Follows uploads from a student's phone-sized browser through an admin's review to what the
 * student then sees. Both browsers talk to one running server, and outcomes are checked on the
 * pages and in the server's store. The tests are one story told in order: `uploads` carries the
 * ids from test to test, `order` mirrors the admin's card list, and a test may start on the page
 * where the one before it stopped. Running one alone, or moving it, breaks those assumptions.
 */
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { issueIdToken } from '../server/auth/auth.ts';
import { HttpStorageClient } from '../src/platform/cloud/storage_client.ts';
import { storagePathOfUrl } from '../src/services/funtional_services/cloud_storage_service.ts';
import { recordNotifications, shownNotifications } from './support/admin_and_student.ts';
import { checkAccessibility } from './support/axe_check.ts';
import { pageErrors, startApp, type AppSession } from './support/harness.ts';
import { operatorTool } from './support/operator.ts';
import { settledScreenshot } from './support/shots.ts';
import { fillLinkForm, fillNoteForm, pdfFile, submitFile, uploadWithBookmarks } from './uploads_support.ts';
import { closeDrawer, finishFirstTours, openDrawer, shown, signIn } from './support/sign_in.ts';

const SUBJECT = 'Database Management Systems';
/**
 * Must be the id of the subject named above: uploads are made by name, but the published records
 * are looked up under `Subjects/115/`.
 */
const SUBJECT_ID = 115;
const STUDENT = { name: 'Asha Rao', email: 'asha@student.example', password: 'a long student password', semester: 'Semester 4', branch: 'CSE', college: 'Other' };
const ADMIN = { name: 'Ravi Admin', email: 'ravi@staff.example', password: 'a long admin password', semester: 'Semester 8', branch: 'IT', college: 'Other' };

let app: AppSession;
/** The admin's page is the session's own page; the student has a context of their own. */
let admin: Page;
let studentContext: BrowserContext;
let student: Page;
let errors: () => string[] = () => [];
/**
 * Filled by the publishing test and read by the later ones. `draft` changes its value midway, when
 * the edit replaces the note by a question paper with a new id.
 */
const uploads: Record<'normalForms' | 'channel' | 'draft' | 'indexing', string> = { normalForms: '', channel: '', draft: '', indexing: '' };

const cloud = (args: string[], input?: string) => operatorTool(app.dataDir, args, input);
const shot = (name: string) => settledScreenshot(app, name);
/**
 * Reads the record straight from the server's store, so a check does not depend on what a page has
 * loaded. A path without a record gives null, which the tests use as proof of removal.
 */
const stored = (p: string) => app.server.ctx.store.getData(p) as Record<string, unknown> | null;
/**
 * Searches the users again on each call, so a polled check sees later changes to the profile. The
 * e-mail must exist: the `!` hides a miss from the type checker, and the property access after it
 * would throw.
 */
const profileOf = (email: string) => app.server.ctx.store.listData('users').find((u) => u.data['email'] === email)!;

/**
 * `shot` is handed the session, whose own page is the admin's, so the student's page is captured
 * here by hand after a 600 ms pause. The accessibility check then runs on that same state.
 */
async function studentShot(name: string): Promise<void> {
  await student.waitForTimeout(600);
  await student.screenshot({ path: path.join(import.meta.dirname, 'screenshots', 'moderation_uploads', `${name}.png`) });
  await checkAccessibility(student, `moderation_uploads/${name}`);
}

beforeAll(async () => {
  app = await startApp('moderation_uploads');
  admin = app.page;
  const adminErrors = pageErrors(admin);
  studentContext = await app.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  // Permission and recorder are set on the context before its first page opens: an init script
  // runs ahead of a page's own scripts, so notifications are recorded from the first load on.
  await studentContext.grantPermissions(['notifications']);
  await studentContext.addInitScript(recordNotifications);
  student = await studentContext.newPage();
  const studentErrors = pageErrors(student);
  errors = () => [...adminErrors, ...studentErrors];

});

afterAll(async () => {
  await app?.close();
});

it('a student and an admin sign in, each in a browser of their own', async () => {
  await student.goto(app.url);
  await signIn(student, STUDENT);
  await finishFirstTours(student);
  await closeDrawer(student);

  // The student registers through the app, the admin through the operator tool. The account has to
  // exist before the grant can name its e-mail, and `existing` below then makes the sign-in use
  // that account.
  cloud(['accounts', 'create', '--email', ADMIN.email, '--name', ADMIN.name], ADMIN.password + '\n');
  cloud(['admin', 'grant', ADMIN.email]);
  await admin.goto(app.url);
  await signIn(admin, { ...ADMIN, existing: true });
  await finishFirstTours(admin);
  await closeDrawer(admin);
});

/** The student's "Upload" in the drawer, then the kind on the chooser. */
async function startUpload(kind: 'NOTES' | 'LINKS'): Promise<void> {
  // The drawer can still be open from an earlier upload, as it stays open under the pages it leads
  // to; it is opened here just when it is hidden.
  if (!(await shown(student, 'drawer-entries').isVisible())) await openDrawer(student);
  await shown(student, 'drawer-entries').getByText('Upload', { exact: true }).click();
  await shown(student, 'upload-selection-view').getByRole('button', { name: kind }).click();
}

/** A note uploaded through the form, with a bookmark per unit offered; answers its id and the bookmarks' titles. */
async function uploadNote(title: string): Promise<{ id: string; bookmarks: string[] }> {
  await startUpload('NOTES');
  await fillNoteForm(student, ['Database M', SUBJECT], title, STUDENT.name);
  await submitFile(student, 'PDF', [await pdfFile(`${title}.pdf`, 4)]);
  const bookmarks = await uploadWithBookmarks(student);
  await student.getByText('Thank you for uploading !').waitFor();
  await student.getByRole('button', { name: 'Done' }).click();
  await shown(student, 'home-view').waitFor();
  // The id comes from the pending record with this title. Titles must therefore differ between
  // uploads, since `find` returns the first match.
  const pending = app.server.ctx.store.listData('Notes').find((d) => d.data['title'] === title);
  return { id: pending!.id, bookmarks };
}

/**
 * A link has no file and no bookmarks, so the form leads straight to the success dialog. The
 * button there is taken without a name, which works while the dialog holds exactly one.
 */
async function uploadLink(title: string, url: string): Promise<string> {
  await startUpload('LINKS');
  await fillLinkForm(student, ['Database M', SUBJECT], [title, 'A lecture series', url]);
  await shown(student, 'upload-view').getByRole('button', { name: 'NEXT' }).click();
  await student.getByRole('dialog', { name: 'SUCCESS' }).getByRole('button').click();
  await shown(student, 'home-view').waitFor();
  return app.server.ctx.store.listData('Links').find((d) => d.data['title'] === title)!.id;
}

/** Admin Panel (through the drawer, unless the panel is open) → Upload Log: a fresh list. */
async function openUploadLog(): Promise<void> {
  if ((await shown(admin, 'admin-view').count()) === 0) {
    await openDrawer(admin);
    await shown(admin, 'drawer-entries').getByRole('button', { name: /Admin Panel/ }).click();
  }
  await shown(admin, 'admin-view').getByRole('button', { name: 'Upload Log' }).click();
  // Waits for at least one card, so this helper needs an upload in the log; on an empty log it
  // would time out after 20 seconds.
  await expect.poll(() => cardTexts(), { timeout: 20_000 }).not.toEqual([]);
}

/** An upload announcement that asks for review; OK opens a fresh upload-log list. */
async function openUploadLogFromAnnouncement(): Promise<void> {
  // Read at the time of the call, because the announcement is addressed to this one device: the
  // token has to be the one now stored in the admin's profile.
  const token = String(profileOf(ADMIN.email).data['fcmToken']);
  cloud(['announce', 'device', token, '--title', 'Uploads to review', '--body', 'New uploads wait for you', '--subject', SUBJECT, '--navigate', '--review']);
  await admin.getByText('Uploads to review').waitFor({ timeout: 20_000 });
  await admin.getByRole('button', { name: 'OK', exact: true }).click();
  await expect.poll(() => cardTexts(), { timeout: 20_000 }).not.toEqual([]);
}

const cards = () => shown(admin, 'upload-log-view').getByRole('list', { name: 'Upload logs' }).getByRole('listitem');
// Each line is a paragraph of its own: one line break between them.
const cardTexts = async () => (await cards().allInnerTexts()).map((t) => t.replace(/\n+/g, '\n'));
/**
 * Finds a card by position, because the text cannot tell two notes of one subject apart. `order`
 * must list the ids as the screen does, newest first, and be updated before a changed list is
 * used: an unlisted id gives -1, which `nth` takes as the last card.
 */
const cardOf = (id: string) => cards().nth(order.indexOf(id));
let order: string[] = [];

/** The student searches the subject: its four tabs, the notes loaded afresh. */
async function searchSubjectAsStudent(): Promise<void> {
  // The drawer stays open under the pages it opened.
  if (await shown(student, 'drawer-entries').isVisible()) await closeDrawer(student);
  await student.getByRole('button', { name: 'Search', exact: true }).click();
  const search = student.getByRole('textbox', { name: 'Search' });
  await search.fill(SUBJECT);
  await search.press('Enter');
}

/** The system back; waits until the page below (by its test id) shows before the next step. */
async function back(below: string): Promise<void> {
  await admin.goBack();
  await shown(admin, below).first().waitFor();
}

async function openDetail(id: string): Promise<void> {
  await cardOf(id).getByRole('button').click();
  await shown(admin, 'upload-log-detail-view').getByRole('button', { name: 'SEND' }).waitFor();
}

const detail = () => shown(admin, 'upload-log-detail-view');
const detailText = async () => (await detail().innerText()).replace(/\n+/g, '\n');
/**
 * The exact match matters: by default names match on a part and ignore case, so 'UPLOAD' would
 * also find 'DELETE pending upload'.
 */
const press = (name: string) => detail().getByRole('button', { name, exact: true }).click();

/**
 * Finds the dialog by its title text, since more than one can be open at a time. Waiting for it to
 * leave the page keeps the next step from meeting the closing dialog.
 */
async function closeDialog(title: string, description: string): Promise<void> {
  const dialog = admin.getByRole('dialog').filter({ hasText: title });
  await dialog.getByText(description, { exact: true }).waitFor({ timeout: 30_000 });
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await dialog.waitFor({ state: 'detached' });
}

it('the admin publishes a queued note (with its bookmarks) and a link; the list keeps them until it is opened again', async () => {
  const normalForms = await uploadNote('Normal Forms');
  uploads.normalForms = normalForms.id;
  uploads.channel = await uploadLink('DBMS lectures', 'https://video.example/dbms');
  uploads.draft = (await uploadNote('Transactions draft')).id;
  uploads.indexing = (await uploadNote('Indexing')).id;
  // The four uploads were made in the reverse of this order; the log puts the newest on top.
  order = [uploads.indexing, uploads.draft, uploads.channel, uploads.normalForms];

  await openUploadLog();
  await expect.poll(() => cardTexts()).toEqual([
    `FileType : Notes\nSubject Name : ${SUBJECT}\nUpload Status : NOT UPLOADED\nNotification Status : NOT SENT`,
    `FileType : Notes\nSubject Name : ${SUBJECT}\nUpload Status : NOT UPLOADED\nNotification Status : NOT SENT`,
    `FileType : Links\nSubject Name : ${SUBJECT}\nUpload Status : None\nNotification Status : NOT SENT`,
    `FileType : Notes\nSubject Name : ${SUBJECT}\nUpload Status : NOT UPLOADED\nNotification Status : NOT SENT`,
  ]);
  await shot('01_upload_log');

  await openDetail(uploads.normalForms);
  await expect.poll(() => detailText()).toContain('File Name : Normal Forms');
  expect(await detailText()).toContain(`Email of Uploader : ${STUDENT.email}\nUploadedAt : `);
  await shot('02_detail');
  await press('VIEW');
  await shown(admin, 'pdf-screen').waitFor({ timeout: 30_000 });
  await shot('03_pending_pdf');
  await back('upload-log-detail-view');
  // UPLOAD merely adds the document to a selection. Nothing is published until 'UPLOAD SELECTED
  // DOCUMENTS' is pressed on the list, which then handles the note and the link in one go.
  await press('UPLOAD');
  await admin.getByText('Added to upload list !').waitFor();
  await back('upload-log-view');
  await openDetail(uploads.channel);
  await press('VIEW');
  await closeDialog('Link Content', 'https://video.example/dbms');
  await press('UPLOAD');
  // The message from the first document may still be on the page. `last` narrows the match to one,
  // since Playwright refuses to wait on a locator that matches two elements.
  await admin.getByText('Added to upload list !').last().waitFor();
  await back('upload-log-view');

  await shown(admin, 'upload-log-view').getByRole('button', { name: 'UPLOAD SELECTED DOCUMENTS' }).click();
  await shot('04_published');
  // The success message marks the end of publishing, so the store can be read right after it
  // without polling.
  await closeDialog('OUTPUT', 'upload successful');

  const note = stored(`Subjects/${SUBJECT_ID}/Notes/${uploads.normalForms}`);
  expect(note).toMatchObject({ title: 'Normal Forms' });
  // Compares as arrays, so the bookmarks must keep their order as well as their titles.
  expect(Object.keys(note?.['bookmarks'] as object)).toEqual(normalForms.bookmarks);
  expect(String(note?.['GDriveLink'])).toMatch(/^http/);
  expect(stored(`Subjects/${SUBJECT_ID}/Links/${uploads.channel}`)).toMatchObject({ title: 'DBMS lectures', uploaded: true });
  // Publishing moves a document: it keeps its id under the subject, while the pending record and
  // its log entry both go.
  for (const gone of [`Notes/${uploads.normalForms}`, `Links/${uploads.channel}`, `uploadLog/${uploads.normalForms}`, `uploadLog/${uploads.channel}`]) {
    expect(stored(gone)).toBeNull();
  }
  // Still listed, now on the drive.
  await expect.poll(() => cardOf(uploads.normalForms).innerText()).toContain('Upload Status : UPLOADED');
  await back('admin-view');

  // The student finds the note, with its bookmarks as the outline, and the link among the resources.
  await searchSubjectAsStudent();
  await student.getByText('Welcome !').waitFor({ timeout: 20_000 });
  await student.getByRole('button', { name: 'Ok', exact: true }).click();
  const notes = student.getByRole('list', { name: 'Notes' });
  await notes.getByRole('heading', { name: 'NORMAL FORMS' }).click();
  await student.getByText('Where do you want to open the file?').waitFor();
  await student.getByRole('button', { name: 'Open In App', exact: true }).click();
  await shown(student, 'pdf-screen').waitFor({ timeout: 30_000 });
  await student.getByRole('button', { name: 'Bookmarks' }).click();
  const outline = student.getByTestId('outline-panel');
  await expect.poll(() => outline.getByRole('listitem').allTextContents(), { timeout: 20_000 }).toEqual(normalForms.bookmarks);
  await studentShot('05_student_outline');
  // The first back closes the outline and the second leaves the PDF. The wait between them makes
  // sure the first has taken effect.
  await student.goBack();
  await outline.waitFor({ state: 'detached' });
  await student.goBack();
  await notes.waitFor();
  await student.getByRole('tab', { name: 'Resources' }).click();
  await student.getByRole('list', { name: 'Resources' }).getByRole('listitem', { name: 'DBMS lectures' }).waitFor();
  expect(errors()).toEqual([]);
});

it('fault probe: a pending note whose stored file is gone fails to publish, is not published, and stays listed', async () => {
  const note = stored(`Notes/${uploads.indexing}`)!;
  const adminUid = profileOf(ADMIN.email).id;
  // Deletes the stored file over HTTP with a token issued for the admin, without going through the
  // app's pages. The pending note and its log entry stay behind, which is the broken state this
  // test needs.
  const storage = new HttpStorageClient({ baseUrl: app.server.url, tokens: { getIdToken: () => issueIdToken(app.server.ctx, adminUid) } });
  await storage.delete(storagePathOfUrl(String(note['url']))!);

  // An announcement that asks for review opens the list too.
  await openUploadLogFromAnnouncement();
  order = [uploads.indexing, uploads.draft];
  await openDetail(uploads.indexing);
  await press('UPLOAD');
  await admin.getByText('Added to upload list !').last().waitFor();
  await back('upload-log-view');
  await shown(admin, 'upload-log-view').getByRole('button', { name: 'UPLOAD SELECTED DOCUMENTS' }).click();
  const output = admin.getByRole('dialog').filter({ hasText: 'OUTPUT' });
  await output.waitFor({ timeout: 30_000 });
  const text = await output.innerText();
  expect(text).not.toContain('upload successful');
  expect(text).toContain('not a PDF');
  await shot('07_publish_failed');
  await output.getByRole('button', { name: 'Ok' }).click();
  expect(stored(`Subjects/${SUBJECT_ID}/Notes/${uploads.indexing}`)).toBeNull();
  expect(stored(`uploadLog/${uploads.indexing}`)).not.toBeNull();
  await back('admin-view');
  await openUploadLog();
  await expect.poll(() => cards().count()).toBe(2);
  await back('admin-view');

  // The student's notes, loaded afresh, hold the published note and not the failed one.
  await student.goBack();
  await shown(student, 'home-view').waitFor();
  await searchSubjectAsStudent();
  const notes = student.getByRole('list', { name: 'Notes' });
  await notes.getByRole('heading', { name: 'NORMAL FORMS' }).waitFor({ timeout: 20_000 });
  // The wait for 'NORMAL FORMS' above shows that the notes have loaded; without it this check
  // would also pass on a list that is still empty.
  expect(await notes.getByRole('heading').allTextContents()).not.toContain('INDEXING');
});

it('pending edit: a note rewritten as a question paper becomes a new card for the same student', async () => {
  await openUploadLog();
  await openDetail(uploads.draft);
  await press('EDIT');
  const edit = shown(admin, 'upload-log-edit-view');
  // Waits until the form has been filled from the pending note, so that the stored values are
  // there before the new ones are typed.
  await expect.poll(() => edit.getByRole('textbox', { name: 'Author of Document' }).inputValue()).toBe(STUDENT.name);
  await edit.getByRole('combobox', { name: 'Select Document Type' }).selectOption('Document.QuestionPapers');
  await edit.getByRole('textbox', { name: 'Title of Document' }).fill('Transactions 2021');
  await edit.getByRole('textbox', { name: 'Select Year' }).fill('2021');
  await edit.getByRole('combobox', { name: 'Select Branch' }).selectOption('CSE');
  await shot('08_pending_edit');
  await edit.getByRole('button', { name: 'UPDATE' }).click();
  await admin.getByText('Are you sure you want to update?').waitFor();
  await admin.getByRole('button', { name: 'Ok', exact: true }).click();
  await expect.poll(() => stored(`Notes/${uploads.draft}`), { timeout: 20_000 }).toBeNull();
  expect(stored(`uploadLog/${uploads.draft}`)).toBeNull();
  const papers = app.server.ctx.store.listData('QuestionPapers').filter((p) => p.data['title'] === 'Transactions 2021');
  expect(papers).toHaveLength(1);
  const paper = papers[0]!;
  // The admin does the rewriting, yet the paper still belongs to the student, and the page count
  // of the note's PDF carries over.
  expect(paper.data).toMatchObject({ year: '2021', branch: 'CSE', uploader_id: profileOf(STUDENT.email).id, pages: 4 });
  expect(stored(`uploadLog/${paper.id}`)).toMatchObject({ type: 'Question Papers', fileName: 'Transactions 2021', email: STUDENT.email, uploader_name: STUDENT.name });

  // Edit, detail, list, panel: going back to the panel and opening the log again loads a fresh
  // list, in which the rewritten upload stands on top.
  await back('upload-log-detail-view');
  await back('upload-log-view');
  await back('admin-view');
  await openUploadLog();
  order = [paper.id, uploads.indexing];
  await expect.poll(() => cardOf(paper.id).innerText()).toContain('FileType : Question Papers');
  await openDetail(paper.id);
  await expect.poll(() => detailText()).toContain(`Email of Uploader : ${STUDENT.email}`);
  await shot('09_rewritten_upload');
  // From here on `draft` means the question paper; the note's old id no longer has a record.
  uploads.draft = paper.id;
});

it('DELETE of a pending upload rejects that copy alone, then asks before its log goes', async () => {
  await back('upload-log-view');
  await back('admin-view');
  await student.goBack();
  await shown(student, 'home-view').waitFor();
  const spare = (await uploadNote('Spare copy')).id;
  await openUploadLog();
  order = [spare, uploads.draft, uploads.indexing];
  await openDetail(spare);
  await press('DELETE pending upload');
  // The log-delete question opens over the "OUTPUT" dialog, without waiting for it.
  const question = admin.getByRole('dialog').filter({ hasText: 'Are you sure?' });
  await question.getByText('Upload Log will be deleted. As an admin please make sure to take necessary steps').waitFor();
  await shot('10_log_delete_question');
  // The question lies on top, so it is answered first. Confirming it is what removes the log
  // entry, while the 'OUTPUT' dialog below reports on the upload itself.
  await question.getByRole('button', { name: 'Apne baap ku mat sikha' }).click();
  await closeDialog('OUTPUT', 'delete successful');
  await expect.poll(() => stored(`uploadLog/${spare}`)).toBeNull();
  expect(stored(`Notes/${spare}`)).toBeNull();
  // The published note and the other uploads are untouched.
  expect(stored(`Subjects/${SUBJECT_ID}/Notes/${uploads.normalForms}`)).toMatchObject({ title: 'Normal Forms' });
  expect(stored(`uploadLog/${uploads.draft}`)).not.toBeNull();
  await back('upload-log-view');
  // Leaves the detail page open, and the next test relies on that: it presses ACCEPT without
  // opening a card.
  await openDetail(uploads.draft);
});

it('ACCEPT reaches the student and marks the log sent; BAN bars the student from uploading and reporting', async () => {
  if (await shown(student, 'drawer-entries').isVisible()) await closeDrawer(student);
  await shown(student, 'home-view').waitFor();
  // ACCEPT chooses the answer and SEND delivers it, after a confirmation. BAN further down takes
  // the same two steps.
  await press('ACCEPT');
  await press('SEND');
  await admin.getByText('Sure?').waitFor();
  await admin.getByRole('button', { name: 'Ok', exact: true }).click();
  const expected = {
    title: `Thank you for uploading ${STUDENT.name} !!`,
    body: `We have reviewed the document you have uploaded " Transactions 2021 " in the " ${SUBJECT} " subject and it is LIVE ! Thank you again for making Quillary a better place and helping all of us !`,
  };
  await expect.poll(() => shownNotifications(student), { timeout: 20_000 }).toContainEqual(expected);
  await studentShot('11_student_received');
  await expect.poll(() => stored(`uploadLog/${uploads.draft}`)?.['notificationSent']).toBe(true);
  await back('upload-log-view');
  await back('admin-view');
  await openUploadLog();
  order = [uploads.draft, uploads.indexing];
  await expect.poll(() => cardOf(uploads.draft).innerText()).toContain('Notification Status : SENT');
  await shot('12_sent');

  await openDetail(uploads.draft);
  await press('BAN');
  await press('SEND');
  await admin.getByText('Sure?').waitFor();
  await admin.getByRole('button', { name: 'Ok', exact: true }).click();
  await expect.poll(() => profileOf(STUDENT.email).data['isUserAllowedToUpload'], { timeout: 20_000 }).toBe(false);
  // Guards against a ban that overwrites the whole profile: the e-mail must survive the change of
  // the flag.
  expect(profileOf(STUDENT.email).data['email']).toBe(STUDENT.email);

  // The student's next upload and report are refused.
  await startUpload('NOTES');
  await fillNoteForm(student, ['Database M', SUBJECT], 'After the bar', STUDENT.name);
  // No file list is passed, because the refusal is expected at this step already.
  await submitFile(student, 'PDF', null);
  const banned = student.getByRole('dialog', { name: 'BANNED' });
  await banned.waitFor();
  await studentShot('13_student_banned_upload');
  await banned.getByRole('button', { name: 'Ok' }).click();
  await student.goBack();
  await shown(student, 'upload-selection-view').waitFor();
  await student.goBack();
  await shown(student, 'home-view').waitFor();
  await searchSubjectAsStudent();
  await student.getByRole('list', { name: 'Notes' }).getByRole('listitem', { name: 'Normal Forms' }).getByRole('button', { name: 'Note menu' }).click();
  await student.getByRole('menuitem', { name: 'Report' }).click();
  await student.getByPlaceholder('Reason for reporting...').fill('The pages are blank');
  await student.getByRole('button', { name: 'Report', exact: true }).click();
  await student.getByText('You have been banned by admins', { exact: false }).waitFor();
  expect(stored(`Report/${uploads.normalForms}`)).toBeNull();
  expect(app.server.ctx.store.listData('Notes').map((d) => d.data['title'])).not.toContain('After the bar');
  expect(errors()).toEqual([]);
});
