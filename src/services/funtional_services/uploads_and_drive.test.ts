/*
 * Runs the upload, review, publish, download and delete paths of the phone app's services against
 * one real test server. A student phone uploads a file into a pending record, an upload log entry
 * and a storage object. An admin phone then publishes it to the drive and the subject's
 * collection, or rejects it, and the student downloads the published copy. Checks read the
 * server's store and database directly, besides what the services answer. The server, both phones
 * and the upload switch are shared, so state carries over from test to test and the order of the
 * tests matters.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/test_support.ts';
import { newSignedInUser } from '../../../server/auth/auth.ts';
import { setLogOutput } from '../../app/logger.ts';
import { Document } from '../../enums/enums.ts';
import { Note } from '../../models/note.ts';
import { QuestionPaper } from '../../models/question_paper.ts';
import { Syllabus } from '../../models/syllabus.ts';
import { Download } from '../../models/download.ts';
import { User } from '../../models/user.ts';
import { readPdfSummary } from '../../platform/pdf/pdfjs_reader.ts';
import { blankPdf, pdfOfSize, solidPng } from '../../platform/pdf/test_fixtures.ts';
import { storagePathOfUrl } from './cloud_storage_service.ts';
import { NotesViewModel } from '../../ui/views/notes/notes_view_model.ts';
import { testPhone, type TestPhone } from './uploads_test_phone.ts';

let server: TestServer;
let student: TestPhone;
let admin: TestPhone;

/**
 * Name, id and folder belong together: the services find the subject by its name, and published
 * records are then expected under Subjects/115 and drive files in the folder named here.
 */
const SUBJECT = 'Database Management Systems';
const SUBJECT_ID = 115;
const NOTES_FOLDER = 'vu-subject-115-notes';

beforeAll(async () => {
  // The services' own log lines would drown the test output.
  setLogOutput(console, false);
  // The server has to be up first, because both phones need its address and a user signed in
  // through its context.
  server = await startTestServer();
  student = await testPhone(server.url, await newSignedInUser(server.ctx, { name: 'Asha' }));
  admin = await testPhone(server.url, await newSignedInUser(server.ctx, { admin: true, name: 'Ravi' }), { isAdmin: true });
});
afterAll(async () => {
  setLogOutput(console, null);
  // The optional call covers a server that failed to start; without it a second error from here
  // would be added to the real one.
  await server?.close();
});

/**
 * Reads the server's store directly, not through a phone's services, so a check does not depend on
 * the code under test. A missing record is expected to come back as null.
 */
function stored(path: string): Record<string, unknown> | null {
  return server.ctx.store.getData(path) as Record<string, unknown> | null;
}

/**
 * The switch lives in the server's store and outlasts the test that set it. Several tests below
 * upload without setting it and rely on it having been left on.
 */
function setUploadSwitch(allowed: boolean): void {
  server.ctx.store.setData('confidential/uploads', { areUsersAllowedToUpload: allowed });
}

/**
 * The note starts without id, address, size or page count. The upload fills these in on this same
 * object, which is why tests can read them from it afterwards.
 */
function newNote(title: string): Note {
  return new Note({ title, subjectName: SUBJECT, author: 'Asha', subjectId: SUBJECT_ID });
}

/**
 * Takes the object's path out of the address and asks for its metadata as the admin. An address
 * that yields no path gives false, and so does any rejected metadata call.
 */
async function objectExists(url: string | undefined): Promise<boolean> {
  const path = storagePathOfUrl(url);
  if (!path) return false;
  try {
    await admin.storage.metadata(path);
    return true;
  } catch {
    return false;
  }
}

/** Uploads a PDF as the student; the PDF screen is left with the given bookmarks typed. */
async function uploadPdf(title: string, bytes: Uint8Array, bookmarks: [string, number][] = []): Promise<{ result: string; note: Note }> {
  const note = newNote(title);
  student.picker.next = [{ name: `${title}.pdf`, bytes }];
  // Set on each call, so bookmarks typed in an earlier upload do not carry over into one that
  // passes none.
  student.pdfScreen.bookmarks = bookmarks;
  const result = await student.cloudStorage.uploadFile({ note, type: 'Notes', uploadFileType: 'pdf' });
  return { result, note };
}

/**
 * Reads the record back through the admin's phone, as a reviewer would, instead of reusing the
 * student's object. Tests can therefore edit its address or title before handing it to
 * processFile. Throwing here names the missing id rather than letting a later step fail on null.
 */
async function pendingNote(id: string): Promise<Note> {
  const note = await admin.firestore.getNoteById(undefined, id);
  if (!note) throw new Error(`No pending note ${id}`);
  return note;
}

describe('uploadFile', () => {
  it('stores a student\'s PDF for review with its upload log, size text and page count', async () => {
    setUploadSwitch(true);
    const bytes = await blankPdf(4);
    // The number of visits so far is also the index of the next one, so the visit this upload
    // causes can be picked out even after earlier tests.
    const visitsBefore = student.pdfScreen.visits.length;
    const { result, note } = await uploadPdf('Unit 1', bytes, [['Normal forms', 2]]);
    expect(result).toBe('upload successful');

    // The preview came first, with the picked file and the bookmark sheet offered.
    const visit = student.pdfScreen.visits[visitsBefore];
    expect(visit).toMatchObject({ bytes: bytes.length, askBookMarks: true });

    const pending = stored(`Notes/${note.id}`);
    // The size text is the byte count divided by 1,024 with two decimals, so 1,536 bytes would
    // read "1.50 KB". This form of the check needs a PDF whose size is shown in KB.
    expect(pending).toMatchObject({
      title: 'Unit 1',
      subjectName: SUBJECT,
      uploader_id: student.user.id,
      pages: 4,
      size: `${(bytes.length / 1024).toFixed(2)} KB`,
      url: note.url,
    });
    // The typed pairs are stored as a map from title to page, with the page as typed, counted from
    // 1. The shift to a zero-based index happens at download.
    expect(pending?.bookmarks).toEqual({ 'Normal forms': 2 });
    expect(stored(`uploadLog/${note.id}`)).toMatchObject({ id: note.id, subjectName: SUBJECT, email: student.user.email });
    // An upload must not reach the subject's published collection until an admin has processed it.
    expect(stored(`Subjects/${SUBJECT_ID}/Notes/${note.id}`)).toBeNull();

    // The storage object holds the picked bytes, fetched through the record's address alone.
    const fetched = new Uint8Array(await (await fetch(note.url!)).arrayBuffer());
    expect(fetched).toEqual(bytes);
    // The path is made of subject, kind and title, so two uploads with the same title in one
    // subject compete for the same name. The next test builds on that.
    expect(storagePathOfUrl(note.url)).toBe(`pdfs/${SUBJECT}/Notes/Unit 1`);
    // The picked copy is removed from the phone, without the upload waiting for it.
    await vi.waitFor(async () => expect(await student.files.exists(visit!.pathPDF!)).toBe(false));
  });

  it('adds a short suffix when the storage name is taken, in the title as well', async () => {
    setUploadSwitch(true);
    // Relies on the previous test having stored "Unit 1" under the same subject and kind.
    const { result, note } = await uploadPdf('Unit 1', await blankPdf(1));
    expect(result).toBe('upload successful');
    expect(note.title).toMatch(/^Unit 1_[a-z0-9]{6}$/);
    // The suffix has to be the same in the title, the storage path and the record, or the title
    // would no longer lead to the stored object.
    expect(storagePathOfUrl(note.url)).toBe(`pdfs/${SUBJECT}/Notes/${note.title}`);
    expect(stored(`Notes/${note.id}`)?.title).toBe(note.title);
  });

  it('answers "BLOCKED" with the switch off, without showing the picker', async () => {
    setUploadSwitch(false);
    // An unchanged request count after the upload shows that the switch is read before the picker
    // opens.
    const picks = student.picker.requests.length;
    const { result } = await uploadPdf('Blocked', await blankPdf(1));
    expect(result).toBe('BLOCKED');
    expect(student.picker.requests.length).toBe(picks);
    // Switched back on because later tests upload without setting it themselves.
    setUploadSwitch(true);
  });

  // Each row gives a name, the upload type, what the picker returns and the expected answer; null
  // stands for a closed picker. The text renamed to .pdf shows that the content is examined and
  // not just the extension. The 20 MB photos are all zero bytes and could not be decoded, yet the
  // answer is about size, so the lengths are added up before any decoding.
  it.each([
    ['the student closes the picker', 'pdf', null, 'File is null'],
    ['a text file', 'pdf', [{ name: 'notes.txt', bytes: new TextEncoder().encode('plain') }], 'file is not compatible. Please make sure you uploaded a PDF'],
    ['a text file renamed to .pdf', 'pdf', [{ name: 'notes.pdf', bytes: new TextEncoder().encode('plain text') }], 'file is not compatible. Please make sure you uploaded a PDF'],
    ['an empty file named .pdf', 'pdf', [{ name: 'empty.pdf', bytes: new Uint8Array() }], 'file is not compatible. Please make sure you uploaded a PDF'],
    ['an unknown upload type', 'doc', [], 'error'],
    ['photos that do not decode', 'png', [{ name: 'a.png', bytes: new TextEncoder().encode('not a png') }], 'error'],
    ['three photos of 20 MB, 60 MB together', 'jpg', [1, 2, 3].map((i) => ({ name: `p${i}.jpg`, bytes: new Uint8Array(20 * 1_048_576) })), 'File size more than 35mb'],
  ] as const)('%s: %s', async (_name, uploadFileType, next, expected) => {
    setUploadSwitch(true);
    // The table is read-only because of "as const", so the picker gets fresh copies of the file
    // entries. Null is passed on as it is, since an empty list would be a different case.
    student.picker.next = next === null ? null : next.map((f) => ({ ...f }));
    const visits = student.pdfScreen.visits.length;
    const result = await student.cloudStorage.uploadFile({ note: newNote('Odd'), type: 'Notes', uploadFileType });
    expect(result).toBe(expected);
    // None of these cases may get as far as the preview.
    expect(student.pdfScreen.visits.length).toBe(visits);
  });

  it('shows an admin the "Error" sheet for a failed upload, and a student nothing', async () => {
    setUploadSwitch(true);
    // Renders each open overlay with a close function that does nothing, and reads the request
    // from the resulting element's props, so the sheet's text can be checked without a screen.
    const sheets = (phone: TestPhone) =>
      phone.overlays.overlays.map((o) => (o.render(() => {}) as { props: { request: { title?: string; description?: string } } }).props.request);
    for (const phone of [admin, student]) {
      // The bytes start like a PDF, so they pass the check that turns plain text away as not
      // compatible, and the upload fails later with "error".
      phone.picker.next = [{ name: 'broken.pdf', bytes: new TextEncoder().encode('%PDF-1.7 but nothing else') }];
      expect(await phone.cloudStorage.uploadFile({ note: newNote('Broken'), type: 'Notes', uploadFileType: 'pdf' })).toBe('error');
    }
    // Splitting off the rest proves that one failure opens exactly one sheet.
    const [sheet, ...more] = sheets(admin);
    expect(more).toEqual([]);
    expect(sheet?.title).toBe('Error');
    expect(sheet?.description).toMatch(/\nisImage : false\nDoc Path : .*broken\.pdf$/);
    expect(sheets(student)).toEqual([]);
    // The sheet is closed so that it does not stay on the admin's shared phone for later tests.
    admin.overlays.dismissTop();
  });

  it('answers "error", not "upload successful", when the store refuses the record', async () => {
    setUploadSwitch(true);
    // While the preview is open the phone's stored user changes to another id: the store refuses a
    // record whose uploader is not the caller, after the file itself was stored.
    student.pdfScreen.whileOpen = () => student.preferences.saveUserLocally(new User(true, { id: 'someone-else', semester: 'Semester 3', branch: 'IT' }));
    try {
      const { result, note } = await uploadPdf('Refused record', await blankPdf(1));
      expect(result).toBe('error');
      // An address on the note shows that the file was stored before the record was refused, so
      // the answer must follow the record and not the file.
      expect(note.url).toBeTruthy();
      // The note may or may not have been given an id by then. The check holds in both cases: no
      // id, or an id with no record behind it.
      expect(note.id && stored(`Notes/${note.id}`)).toBeFalsy();
      expect(note.id && stored(`uploadLog/${note.id}`)).toBeFalsy();
    } finally {
      student.pdfScreen.whileOpen = null;
      // The student's phone is shared, so the real user has to be saved again even when an
      // expectation fails; otherwise later uploads would be refused too.
      await student.preferences.saveUserLocally(student.user);
    }
  });

  it('lets 35.00 MB through and refuses 35.01 MB before the preview', async () => {
    setUploadSwitch(true);
    const visits = student.pdfScreen.visits.length;
    // 35 × 1,048,576 is 36,700,160 bytes, exactly 35.00 MB. The second size, 36,710,646 bytes, is
    // the first whole byte count at or above 35.01 MB, so the two sit on either side of the limit
    // as the two-decimal size text shows it.
    const big = await uploadPdf('Exactly 35', await pdfOfSize(36_700_160));
    expect(big.result).toBe('upload successful');
    expect(big.note.size).toBe('35.00 MB');
    expect(await objectExists(big.note.url)).toBe(true);

    const over = await uploadPdf('Over 35', await pdfOfSize(36_710_646));
    expect(over.result).toBe('File size more than 35mb');
    // One more visit for two uploads: the allowed file was previewed and the refused one was not.
    expect(student.pdfScreen.visits.length).toBe(visits + 1);
    expect(over.note.url).toBeUndefined();
  });

  it('makes three photos into a three-page PDF in the picked order and stores that', async () => {
    setUploadSwitch(true);
    const note = newNote('Photos');
    const photos = [solidPng(30, 40, [255, 0, 0]), solidPng(80, 20, [0, 255, 0]), solidPng(10, 10, [0, 0, 255])];
    student.picker.next = photos.map((bytes, i) => ({ name: `page${i}.png`, bytes }));
    const visits = student.pdfScreen.visits.length;
    const result = await student.cloudStorage.uploadFile({ note, type: 'Notes', uploadFileType: 'png' });
    expect(result).toBe('upload successful');
    // Asking for "png" opens the picker for all three photo extensions and with multiple choice,
    // so the upload type does not narrow the pick to PNG files.
    expect(student.picker.requests.at(-1)).toEqual({ extensions: ['jpg', 'jpeg', 'png'], multiple: true });
    expect(note.pages).toBe(3);
    const made = new Uint8Array(await (await fetch(note.url!)).arrayBuffer());
    expect((await readPdfSummary(made)).pageCount).toBe(3);
    // The preview showed the made PDF, which is gone from the phone afterwards.
    const preview = student.pdfScreen.visits[visits]!;
    // Equal lengths tie the previewed file to the stored one.
    expect(preview.bytes).toBe(made.length);
    await vi.waitFor(async () => expect(await student.files.exists(preview.pathPDF!)).toBe(false));
  });
});

describe('processFile', () => {
  it('publishes into the subject\'s drive folder and the published collection, then deletes the stored upload', async () => {
    setUploadSwitch(true);
    const bytes = await blankPdf(3);
    const { note } = await uploadPdf('To publish', bytes);
    const pending = await pendingNote(note.id!);

    // With addToGdrive set, the upload is copied to the drive and published; with it false, the
    // same method rejects and deletes the upload.
    expect(await admin.driveService.processFile({ doc: pending, document: Document.Notes, addToGdrive: true })).toBe('upload successful');

    const published = stored(`Subjects/${SUBJECT_ID}/Notes/${note.id}`);
    expect(published).toMatchObject({ title: 'To publish', GDriveNotesFolderID: NOTES_FOLDER });
    // The link is built from the drive id stored in the same record, so the two must agree.
    expect(published?.GDriveLink).toBe(`${server.url}/file/d/${published?.GDriveID}/view?usp=sharing`);
    expect(stored(`Notes/${note.id}`)).toBeNull();
    const file = await admin.drive.getFile(String(published?.GDriveID));
    expect(file).toMatchObject({ name: 'To publish', parents: [NOTES_FOLDER], copyRequiresWriterPermission: true, size: String(bytes.length) });
    // Once published, the drive file takes over and the storage object is removed.
    expect(await objectExists(note.url)).toBe(false);
  });

  // The rows hold factories so that each record is built inside its test. The upload type and the
  // collection are separate columns because they can differ: "Question Papers" is stored under
  // "QuestionPapers". The suffix completes the folder name, for example
  // vu-subject-115-question-papers.
  it.each([
    ['a question paper', () => new QuestionPaper({ title: 'May 2024', subjectName: SUBJECT, subjectId: SUBJECT_ID }), 'Question Papers', Document.QuestionPapers, 'QuestionPapers', 'GDriveQuestionPaperFolderID', 'question-papers'],
    ['a syllabus', () => new Syllabus({ title: 'Scheme 2023', subjectName: SUBJECT, subjectId: SUBJECT_ID }), 'Syllabus', Document.Syllabus, 'Syllabus', 'GDriveSyllabusFolderID', 'syllabus'],
  ] as const)('publishes %s into the subject\'s folder of its kind', async (_name, make, type, kind, collection, folderField, folderSuffix) => {
    setUploadSwitch(true);
    const record = make();
    student.picker.next = [{ name: 'paper.pdf', bytes: await blankPdf(2) }];
    expect(await student.cloudStorage.uploadFile({ note: record, type, uploadFileType: 'pdf' })).toBe('upload successful');
    // Each kind has its own getter. The undefined first argument stands where a subject could be
    // given; here the record is still pending and is found by its id.
    const pending = kind === Document.QuestionPapers ? await admin.firestore.getQuestionPaperById(undefined, record.id!) : await admin.firestore.getSyllabusById(undefined, record.id!);
    expect(pending).toBeDefined();

    expect(await admin.driveService.processFile({ doc: pending!, document: kind, addToGdrive: true })).toBe('upload successful');
    const published = stored(`Subjects/${SUBJECT_ID}/${collection}/${record.id}`);
    const folder = `vu-subject-${SUBJECT_ID}-${folderSuffix}`;
    expect(published).toMatchObject({ title: record.title, [folderField]: folder });
    expect(stored(`${collection}/${record.id}`)).toBeNull();
    expect(await admin.drive.getFile(String(published?.GDriveID))).toMatchObject({ parents: [folder] });
  });

  it('leaves the upload pending when the drive create fails, and answers the failure', async () => {
    setUploadSwitch(true);
    const { note } = await uploadPdf('Drive fails', await blankPdf(1));
    const pending = await pendingNote(note.id!);
    const subject = admin.subjects.getSubjectByName(SUBJECT)!;
    const folder = subject.gdriveNotesFolderID;
    // Processing takes the target folder from this subject object, so a folder the drive does not
    // have makes the create step fail. The object is shared with later tests, hence the restore in
    // the finally block.
    subject.gdriveNotesFolderID = 'no-such-folder';
    try {
      const answer = await admin.driveService.processFile({ doc: pending, document: Document.Notes, addToGdrive: true });
      expect(answer).toMatch(/not found/i);
    } finally {
      subject.gdriveNotesFolderID = folder;
    }
    // The pending record, its log and the stored file must outlive a failed create, so that the
    // admin can process the same upload again.
    expect(stored(`Notes/${note.id}`)).not.toBeNull();
    expect(stored(`uploadLog/${note.id}`)).not.toBeNull();
    expect(stored(`Subjects/${SUBJECT_ID}/Notes/${note.id}`)).toBeNull();
    expect(await objectExists(note.url)).toBe(true);
  });

  it('publishes only files of our own storage', async () => {
    const { note } = await uploadPdf('Elsewhere', await blankPdf(1));
    const pending = await pendingNote(note.id!);
    const fetchedBefore = server.ctx.db.prepare('SELECT COUNT(*) AS n FROM drive_files').get();
    // Three addresses to refuse: a storage-like path on another host, a path on our own server
    // that is not a storage object, and no address at all.
    for (const url of ['https://example.test/v0/b/quillary/o/pdfs%2Fx?alt=media', `${server.url}/healthz`, undefined]) {
      pending.url = url;
      expect(await admin.driveService.processFile({ doc: pending, document: Document.Notes, addToGdrive: true })).toBe('The upload is not a file of our storage');
    }
    // The count is the same as before the loop, so none of the three attempts left a file in the
    // drive.
    expect(server.ctx.db.prepare('SELECT COUNT(*) AS n FROM drive_files').get()).toEqual(fetchedBefore);
    expect(stored(`Notes/${note.id}`)).not.toBeNull();
  });

  it('answers nothing for a subject it does not know, and writes nothing', async () => {
    const { note } = await uploadPdf('Lost subject', await blankPdf(1));
    const pending = await pendingNote(note.id!);
    pending.subjectName = 'No Such Subject';
    // The subject is looked up by name. An unknown one gives undefined, which a caller has to tell
    // apart from the success and failure texts.
    expect(await admin.driveService.processFile({ doc: pending, document: Document.Notes, addToGdrive: true })).toBeUndefined();
    expect(stored(`Notes/${note.id}`)).not.toBeNull();
  });

  it('refuses a record of the wrong class for its kind and leaves no drive copy behind', async () => {
    const { note } = await uploadPdf('Wrong kind', await blankPdf(1));
    const pending = await pendingNote(note.id!);
    // A Note is passed as a question paper. The answer names the expected class, and the count
    // below holds whether the drive copy was never made or was taken back.
    const answer = await admin.driveService.processFile({ doc: pending, document: Document.QuestionPapers, addToGdrive: true });
    expect(answer).toMatch(/QuestionPaper/);
    expect(stored(`Notes/${note.id}`)).not.toBeNull();
    expect(server.ctx.db.prepare("SELECT COUNT(*) AS n FROM drive_files WHERE name = 'Wrong kind'").get()).toEqual({ n: 0 });
  });

  it('rejects: the pending record, its upload log and the stored file go', async () => {
    const { note } = await uploadPdf('To reject', await blankPdf(1));
    const pending = await pendingNote(note.id!);
    expect(await admin.driveService.processFile({ doc: pending, document: Document.Notes, addToGdrive: false })).toBe('delete successful');
    expect(stored(`Notes/${note.id}`)).toBeNull();
    expect(stored(`uploadLog/${note.id}`)).toBeNull();
    expect(await objectExists(note.url)).toBe(false);
  });

  it('rejects an upload whose title was edited since: the object its address names goes', async () => {
    const { note } = await uploadPdf('Before the edit', await blankPdf(1));
    const pending = await pendingNote(note.id!);
    // The title no longer matches the stored object's name. A deletion that rebuilt the path from
    // subject, kind and title would miss the file, so the path has to come from the address.
    pending.title = 'After the edit';
    expect(await admin.driveService.processFile({ doc: pending, document: Document.Notes, addToGdrive: false })).toBe('delete successful');
    expect(await objectExists(note.url)).toBe(false);
  });

  it('deletes only the stored file that the record\'s address was handed out for', async () => {
    const victim = await uploadPdf('Victim', await blankPdf(1));
    const { note } = await uploadPdf('Forged', await blankPdf(1));
    const pending = await pendingNote(note.id!);
    // The address keeps the path of the other upload but carries a different token. The path alone
    // must not be enough to delete that file.
    pending.url = victim.note.url!.replace(/token=[^&]+/, 'token=guessed');
    const answer = await admin.driveService.processFile({ doc: pending, document: Document.Notes, addToGdrive: false });
    expect(answer).toBe("The document's address does not belong to its stored file");
    expect(await objectExists(victim.note.url)).toBe(true);
  });

  it('does not let a student publish: the answer is the failure and nothing moves', async () => {
    const { note } = await uploadPdf('Student tries', await blankPdf(1));
    const pending = await pendingNote(note.id!);
    // The student's own service makes the call, so the refusal comes back as an answer text and
    // not as a thrown error.
    const answer = await student.driveService.processFile({ doc: pending, document: Document.Notes, addToGdrive: true });
    expect(answer).toMatch(/may only read/);
    expect(stored(`Notes/${note.id}`)).not.toBeNull();
  });
});

describe('deleteFile', () => {
  it('deletes the published record, then its drive file; a refused store deletion leaves the drive file', async () => {
    setUploadSwitch(true);
    const { note } = await uploadPdf('To delete', await blankPdf(1));
    expect(await admin.driveService.processFile({ doc: await pendingNote(note.id!), document: Document.Notes, addToGdrive: true })).toBe('upload successful');
    // The same getter that found the pending note now finds the published one, which carries the
    // drive id that deletion needs.
    const published = (await admin.firestore.getNoteById(undefined, note.id!))!;
    expect(published.GDriveID).toBeTruthy();

    // The student may not delete the record. Since the record goes first, a refusal there stops
    // the deletion before the drive file is touched; the other order would leave a record pointing
    // at nothing.
    const refused = await student.driveService.deleteFile({ doc: published });
    expect(refused).not.toBe('delete successful');
    expect(stored(`Subjects/${SUBJECT_ID}/Notes/${note.id}`)).not.toBeNull();
    expect((await admin.drive.getFile(published.GDriveID!)).id).toBe(published.GDriveID);

    expect(await admin.driveService.deleteFile({ doc: published })).toBe('delete successful');
    expect(stored(`Subjects/${SUBJECT_ID}/Notes/${note.id}`)).toBeNull();
    await expect(admin.drive.getFile(published.GDriveID!)).rejects.toThrow(/not found/i);
  });
});

describe('downloadFile', () => {
  it('writes the bookmarks as outline entries on the typed pages, records the download, and reuses the copy', async () => {
    setUploadSwitch(true);
    // The PDF has six pages and bookmarks are typed counting from 1. Intro on page 1 becomes index
    // 0 and Joins on page 4 becomes index 3, while pages 7 and 0 lie outside 1 to 6 and are left
    // out of the outline.
    const { note } = await uploadPdf('Bookmarked', await blankPdf(6), [
      ['Intro', 1],
      ['Past the end', 7],
      ['Joins', 4],
      ['Zero', 0],
    ]);
    expect(await admin.driveService.processFile({ doc: await pendingNote(note.id!), document: Document.Notes, addToGdrive: true })).toBe('upload successful');
    const loaded = await student.firestore.loadNotesFromFirebase(SUBJECT);
    // The loader answers with a text when it fails. Throwing it shows the reason and lets
    // TypeScript treat the rest as a list.
    if (typeof loaded === 'string') throw new Error(loaded);
    const published = loaded.find((n) => n.id === note.id)!;

    const progress: number[] = [];
    const stop = student.driveService.progress.subscribe(() => progress.push(student.driveService.progress.value));
    let started = 0;
    // A download can fail in two ways: before the stream opens its own promise rejects, and
    // afterwards onDownloadFailed is called. Both lead to reject, so the test cannot hang on
    // either.
    const downloaded = new Promise<string>((resolve, reject) => {
      void student.driveService
        .downloadFile({ note: published, startDownload: () => started++, onDownloadedCallback: (path) => resolve(path), onDownloadFailed: reject })
        .catch(reject);
    });
    const path = await downloaded;
    stop();
    expect(started).toBe(1);
    // The local copy lies in the temporary directory under the subject id and note id, without an
    // extension. This path is what lets a later call find the copy.
    expect(path).toBe(`${await student.files.directoryPath('temporary')}/${SUBJECT_ID}_${note.id}`);
    expect(progress[0]).toBe(0);
    expect(Math.max(...progress)).toBeGreaterThan(0);
    // Progress starts at 0, rises with the data and is back at 0 at the end, ready for the next
    // download.
    expect(progress.at(-1)).toBe(0);

    const summary = await readPdfSummary(await student.files.readAll(path));
    expect(summary.pageCount).toBe(6);
    expect(summary.outline.map((e) => [e.title, e.pageIndex])).toEqual([
      ['Intro', 0],
      ['Joins', 3],
    ]);
    const records = student.downloadsBox.values as Download[];
    expect(records.at(-1)).toMatchObject({ id: note.id, path, title: 'Bookmarked', subjectName: SUBJECT, pages: 6 });
    const count = records.length;

    // The second opening finds the copy: no fetch, no new record, the callback at once.
    let again: string | undefined;
    await student.driveService.downloadFile({ note: published, startDownload: () => started++, onDownloadedCallback: (p) => (again = p) });
    expect(again).toBe(path);
    // The counter is still 1, so startDownload is not called when a local copy is reused.
    expect(started).toBe(1);
    expect(student.downloadsBox.values.length).toBe(count);
  });

  it('writes a page count new to the note alone, keeping votes cast since the list was loaded', async () => {
    const bytes = await blankPdf(3);
    const file = await admin.drive.create({ name: 'Legacy', parents: [NOTES_FOLDER] }, bytes);
    const path = `Subjects/${SUBJECT_ID}/Notes/legacy-note-1`;
    // Written straight into the store without a page count, with a real drive file behind it, so
    // the first download is what finds out the number of pages.
    server.ctx.store.setData(path, { id: 'legacy-note-1', title: 'Legacy', subjectName: SUBJECT, subjectId: SUBJECT_ID, GDriveID: file.id, size: '1.80 KB', votes: 2 });
    const loaded = await student.firestore.loadNotesFromFirebase(SUBJECT);
    if (typeof loaded === 'string') throw new Error(loaded);
    const legacy = loaded.find((n) => n.id === 'legacy-note-1')!;
    expect(legacy.pages).toBeUndefined();
    // The loaded note still holds 2 votes while the store now has 7. Writing the whole note back
    // would undo the new votes, so just the page count may be written.
    server.ctx.store.setData(path, { votes: 7 }, { merge: true });

    await new Promise<void>((resolve, reject) => {
      void student.driveService.downloadFile({ note: legacy, startDownload: () => {}, onDownloadedCallback: () => resolve(), onDownloadFailed: reject }).catch(reject);
    });
    expect(legacy.pages).toBe(3);
    // The callback does not wait for this write, so the store is polled until the count arrives.
    await vi.waitFor(() => expect(stored(path)).toMatchObject({ pages: 3, votes: 7, title: 'Legacy' }));
  });

  it('fails to its caller before the stream opens, leaving no file', async () => {
    // Without a drive id there is nothing to fetch. startDownload has already run by the time the
    // promise rejects, so a caller has to undo its started state itself.
    const note = new Note({ id: 'no-drive-file', subjectId: SUBJECT_ID, size: '1.00 MB' });
    let started = 0;
    await expect(student.driveService.downloadFile({ note, startDownload: () => started++, onDownloadedCallback: () => {} })).rejects.toThrow();
    expect(started).toBe(1);
    expect(await student.files.exists(await student.driveService.localPathOf(note))).toBe(false);
  });
});

describe('progress and the device download', () => {
  let published: Note;

  // One published file of 1,572,864 bytes, which is 1.5 × 1,048,576, serves all the tests of this
  // group.
  beforeAll(async () => {
    setUploadSwitch(true);
    const { result, note } = await uploadPdf('Unit 2', await pdfOfSize(1_572_864));
    expect(result).toBe('upload successful');
    expect(note.size).toBe('1.50 MB');
    expect(await admin.driveService.processFile({ doc: await pendingNote(note.id!), document: Document.Notes, addToGdrive: true })).toBe('upload successful');
    const loaded = await student.firestore.loadNotesFromFirebase(SUBJECT);
    if (typeof loaded === 'string') throw new Error(loaded);
    published = loaded.find((n) => n.id === note.id)!;
  });

  it('reads the size text in steps of 1,000: a 1.50 MB file ends near 104.86 before going back to 0', async () => {
    const seen: number[] = [];
    const stop = student.driveService.progress.subscribe(() => seen.push(student.driveService.progress.value));
    await new Promise<void>((resolve, reject) => {
      void student.driveService.downloadFile({ note: published, startDownload: () => {}, onDownloadedCallback: () => resolve(), onDownloadFailed: reject }).catch(reject);
    });
    stop();
    // The size text "1.50 MB" is read back as 1,500,000 bytes, but 1,572,864 arrive, and 1,572,864
    // / 1,500,000 × 100 is 104.8576. Whatever displays the progress must therefore cope with
    // values above 100.
    expect(Math.max(...seen)).toBeCloseTo(104.8576, 3);
    expect(seen.at(-1)).toBe(0);
  });

  it('keeps the last progress for a second after the file is written, then 0 and the callback', async () => {
    // A new phone is needed because the student's already holds this file from the previous test
    // and would reuse it without any progress.
    const phone = await testPhone(server.url, await newSignedInUser(server.ctx, { name: 'Meena' }), { appTimings: true });
    const seen: { value: number; at: number }[] = [];
    const stop = phone.driveService.progress.subscribe(() => seen.push({ value: phone.driveService.progress.value, at: performance.now() }));
    const calledAt = await new Promise<number>((resolve, reject) => {
      void phone.driveService.downloadFile({ note: published, startDownload: () => {}, onDownloadedCallback: () => resolve(performance.now()), onDownloadFailed: reject }).catch(reject);
    });
    stop();
    const lastChunk = seen.filter((s) => s.value > 0).at(-1)!;
    const reset = seen.at(-1)!;
    expect(reset.value).toBe(0);
    // 990 instead of 1,000 leaves a little room for timer and clock rounding.
    expect(reset.at - lastChunk.at).toBeGreaterThanOrEqual(990);
    expect(calledAt).toBeGreaterThanOrEqual(reset.at);
  });

  it('saves into the downloads folder as subject_title.pdf, and a second save beside it', async () => {
    // Each call has its own started flag, and a callback that arrives before startDownload
    // rejects, so the order of the two is checked as well.
    const save = () =>
      new Promise<[string, string]>((resolve, reject) => {
        let started = false;
        void student.driveService
          .fetchPdfToDevice({
            note: published,
            startDownload: () => (started = true),
            onDownloadedCallback: (path, name) => (started ? resolve([path, name]) : reject(new Error('not started'))),
            onDownloadFailed: reject,
          })
          .catch(reject);
      });
    const [path, name] = await save();
    expect(name).toBe(`${SUBJECT}_Unit 2.pdf`);
    expect(path).toBe(`${await student.files.directoryPath('documents')}/Download/${name}`);
    expect((await student.files.readAll(path)).length).toBe(1_572_864);
    const [path2, name2] = await save();
    // The number goes before the extension and the first file stays as it was, so saving twice
    // never overwrites.
    expect(name2).toBe(`${SUBJECT}_Unit 2 (2).pdf`);
    expect(path2).not.toBe(path);
    expect(await student.files.exists(path)).toBe(true);
    expect(student.driveService.progress.value).toBe(0);
  });
});

describe('NotesViewModel.downloadFile', () => {
  it('writes whatever body arrives into the documents directory as <new id>.pdf, with the status', async () => {
    setUploadSwitch(true);
    const { note } = await uploadPdf('Fetched', await blankPdf(2));
    // Built with the phone's files alone; the variant further down also passes a storage address
    // and a fetch of its own.
    const vm = new NotesViewModel({ files: student.files });
    const good = await vm.downloadFile({ doc: note, notesName: note.title, subName: SUBJECT, type: 'Notes' });
    if (good === 'error') throw new Error('fetch failed');
    expect(good.status).toBe(200);
    // The file name is a new id of at least 20 lowercase letters, digits or hyphens, not the
    // note's title.
    expect(good.path).toMatch(new RegExp(`^${await student.files.directoryPath('documents')}/[a-z0-9-]{20,}\\.pdf$`));
    expect(vm.downloadProgress).toBe(100);
    expect((await readPdfSummary(await student.files.readAll(good.path))).pageCount).toBe(2);

    // An address with a wrong token answers with an error page, which is written all the same.
    const wrong = new Note({ url: note.url!.replace(/token=[^&]+/, 'token=wrong') });
    const page = await vm.downloadFile({ doc: wrong, notesName: undefined, subName: undefined, type: undefined });
    if (page === 'error') throw new Error('fetch failed');
    // An HTTP error status still counts as a completed download, so callers have to look at the
    // status before treating the file as a PDF.
    expect(page.status).toBeGreaterThanOrEqual(400);
    expect(new TextDecoder().decode(await student.files.readAll(page.path))).toMatch(/error/);

    // Without a document the object is named by subject, kind and file name.
    const seen: string[] = [];
    // The wrapper notes the address and then calls the real fetch, so the request still goes out.
    const named = new NotesViewModel({ files: student.files, storageBase: server.url, fetch: (input, init) => (seen.push(String(input)), fetch(input, init)) });
    expect(await named.downloadFile({ doc: undefined, notesName: 'Fetched', subName: SUBJECT, type: 'Notes' })).not.toBe('error');
    // The whole path is encoded as one segment, so its slashes become %2F and its spaces %20. The
    // address carries no token, and the check above asks just for some answer, whatever its
    // status.
    expect(seen).toEqual([`${server.url}/v0/b/quillary/o/${encodeURIComponent(`pdfs/${SUBJECT}/Notes/Fetched`)}?alt=media`]);
  });

  it('answers "error" when the fetch cannot happen', async () => {
    const vm = new NotesViewModel({ files: student.files });
    // Nothing is expected to listen on that local port, so the connection itself fails. The second
    // note has no address at all, and both end in the same answer.
    expect(await vm.downloadFile({ doc: new Note({ url: 'http://127.0.0.1:1/nothing' }), notesName: 'x', subName: 'y', type: 'Notes' })).toBe('error');
    expect(await vm.downloadFile({ doc: new Note({}), notesName: 'x', subName: 'y', type: 'Notes' })).toBe('error');
  });
});

describe('photo lengths', () => {
  it('add up the picked files', async () => {
    const dir = await student.files.directoryPath('temporary');
    await student.files.write(`${dir}/a.png`, new Uint8Array(300_000));
    await student.files.write(`${dir}/b.png`, new Uint8Array(450_000));
    // The picker's size is given as 0 on purpose: the sum 300,000 + 450,000 = 750,000 can then
    // come just from the files themselves.
    const photos = [`${dir}/a.png`, `${dir}/b.png`].map((path) => ({ path, name: path, size: 0 }));
    expect(await student.cloudStorage._getLengthOfImages(photos)).toBe(750_000);
  });
});

describe('deleteContent', () => {
  it('deletes a file, or a folder with all it holds, and answers "Error!" when nothing is there', async () => {
    const dir = `${await student.files.directoryPath('documents')}/to-delete`;
    await student.files.write(`${dir}/inner/a.pdf`, new Uint8Array([1]));
    await student.files.write(`${dir}/b.pdf`, new Uint8Array([2]));
    // Success is undefined and failure is a text, so a caller must not read a missing answer as an
    // error.
    expect(await student.cloudStorage.deleteContent(`${dir}/b.pdf`)).toBeUndefined();
    expect(await student.files.list(dir)).toEqual(['inner']);
    expect(await student.cloudStorage.deleteContent(dir)).toBeUndefined();
    expect(await student.files.exists(dir)).toBe(false);
    // The folder went in the call before, so this one finds nothing at the path.
    expect(await student.cloudStorage.deleteContent(dir)).toBe('Error!');
  });
});

describe('a fetch that fails after its stream opened', () => {
  it('resets the progress, leaves no file at the local path and tells the caller', async () => {
    // The drive file exists and its 16 bytes arrive, so the stream opens; the failure comes
    // afterwards, because the content is not a PDF.
    const file = await admin.drive.create({ name: 'Broken', parents: [NOTES_FOLDER] }, new TextEncoder().encode('not a pdf at all'));
    const note = new Note({ id: 'broken-note', subjectId: SUBJECT_ID, GDriveID: file.id, size: '16.00 B' });
    // Success resolves as well, with a text, so a wrongly successful download fails the Error
    // check at once instead of running into the timeout.
    const failed = new Promise<unknown>((resolve) => {
      void student.driveService.downloadFile({ note, startDownload: () => {}, onDownloadedCallback: () => resolve('called back'), onDownloadFailed: resolve });
    });
    expect(await failed).toBeInstanceOf(Error);
    expect(student.driveService.progress.value).toBe(0);
    const path = await student.driveService.localPathOf(note);
    expect(await student.files.exists(path)).toBe(false);
    // Neither the final path nor its .part companion may remain. A leftover at the final path
    // would be taken for a finished copy by the next download.
    expect(await student.files.exists(`${path}.part`)).toBe(false);
  });
});
