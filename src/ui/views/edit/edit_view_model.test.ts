/*
 * Tests the saving of an edited document and the texts the form starts from, without rendering
 * anything. `setup` builds the model on fakes that append to two arrays, one for written records
 * and one for events in the order they happen. A test calls the model, then reads the arrays to
 * see what was stored, whether the page closed and what the user was told.
 */
import { describe, expect, it } from 'vitest';
import { setLogOutput } from '../../../app/logger.ts';
import { Document } from '../../../enums/enums.ts';
import type { AbstractDocument } from '../../../models/abstract_document.ts';
import { Link } from '../../../models/link.ts';
import { Note } from '../../../models/note.ts';
import { QuestionPaper } from '../../../models/question_paper.ts';
import { Syllabus } from '../../../models/syllabus.ts';
import { EditViewModel, initialTexts } from './edit_view_model.ts';

// Swallows log output, since the failed write below makes the model log an error.
setLogOutput({ info: () => {}, warn: () => {}, error: () => {} }, false);

/**
 * A fixed instant, so an edit that stamped the current time instead of keeping the stored date
 * would fail the comparison.
 */
const uploaded = new Date('2026-03-04T05:06:07.000Z');

/**
 * Gives a fresh note with values in many properties the form does not show, so that one dropped
 * during the rebuild turns up as a difference.
 */
function publishedNote(): Note {
  const note = new Note({
    id: 'note-abc123',
    title: 'Unit 1 arrays',
    author: 'Orvik',
    view: 14,
    votes: 3,
    url: 'https://storage.example/pdfs/a.pdf',
    size: '1.2 MB',
    uploadDate: uploaded,
    uploader_id: 'sam-uid',
    GDriveID: 'drive-1',
    GDriveLink: 'https://drive.example/file/d/drive-1/view',
    subjectName: 'Data Structures',
  });
  // These three are assigned after construction, and the view model likewise has to carry them
  // over in statements of their own.
  note.firebaseId = 'note-abc123';
  note.GDriveNotesFolderID = 'folder-notes';
  note.bookmarks = new Map([['Unit 1', 1], ['Unit 2', 5]]);
  return note;
}

/**
 * `failure` is what the fake write resolves to: undefined means success, a text is the reason it
 * failed. The arrays are made anew for each call, so tests share no records.
 */
function setup(failure?: string, isAdmin = true) {
  const writes: { record: AbstractDocument; kind: Document }[] = [];
  const events: string[] = [];
  const model = new EditViewModel({
    gate: { isAdmin: async () => isAdmin, leave: () => void events.push('sent home') },
    firestore: {
      updateDocument: async (record, kind) => {
        writes.push({ record: record as AbstractDocument, kind });
        // Reading `isBusy` during the write is the one way to see that it was set beforehand, as
        // it is false again by the time `handleUpdate` resolves. `model` is already assigned here,
        // because the fake runs long after the constructor.
        events.push(`write, busy ${String(model.isBusy)}`);
        return failure;
      },
    },
    back: () => void events.push('back'),
    toast: (m) => void events.push('toast ' + m),
  });
  return { model, writes, events };
}

describe('EditViewModel.handleUpdate', () => {
  it('a note keeps its id, drive link, upload date and bookmarks; views and votes become the typed numbers', async () => {
    const s = setup();
    const old = publishedNote();
    await s.model.handleUpdate('Unit 1 arrays (fixed)', 'Orvik K', '20', '-2', Document.Notes, 'Data Structures', undefined, old);
    // The order matters: the page may close only after the write has been made.
    expect(s.events).toEqual(['write, busy true', 'back']);
    expect(s.writes[0]!.kind).toBe(Document.Notes);
    const map = s.writes[0]!.record.toJson();
    expect(map).toMatchObject({
      id: 'note-abc123',
      firebaseId: 'note-abc123',
      title: 'Unit 1 arrays (fixed)',
      author: 'Orvik K',
      view: 20,
      votes: -2,
      GDriveLink: 'https://drive.example/file/d/drive-1/view',
      GDriveID: 'drive-1',
      GDriveNotesFolderID: 'folder-notes',
      url: 'https://storage.example/pdfs/a.pdf',
      size: '1.2 MB',
      uploader_id: 'sam-uid',
      subjectName: 'Data Structures',
    });
    expect(map['uploadDate']).toEqual(uploaded);
    expect([...(map['bookmarks'] as Map<string, number>)]).toEqual([['Unit 1', 1], ['Unit 2', 5]]);
    // The rebuild passes neither value on, and the map must then leave the keys out rather than
    // carry them empty.
    expect(map).not.toHaveProperty('subjectId');
    expect(map).not.toHaveProperty('pages');
    expect(s.model.isBusy).toBe(false);
  });

  it('a note saved without touching a field writes back its own values', async () => {
    const s = setup();
    const old = publishedNote();
    // A round trip: the view count 14 leaves as the text '14' and has to come back as the number
    // 14, or the two maps below would differ.
    const [a, b, c, d] = initialTexts(Document.Notes, old.title, old);
    expect([a, b, c, d]).toEqual(['Unit 1 arrays', 'Orvik', '14', '3']);
    await s.model.handleUpdate(a, b, c, d, Document.Notes, 'Data Structures', undefined, old);
    expect(s.writes[0]!.record.toJson()).toEqual(old.toJson());
  });

  // Each row holds a label, the views text, the votes text and the expected errors by field
  // position. The first two errors stay null because title and author are not checked. In the last
  // row '' and ' ' must be refused, although `Number` would turn both into 0.
  it.each([
    ['views', 'many', '3', [null, null, 'Please enter a whole number', null]],
    ['views below zero', '-1', '3', [null, null, 'Please enter a whole number', null]],
    ['votes', '14', '2.5', [null, null, null, 'Please enter a whole number']],
    ['both empty', '', ' ', [null, null, 'Please enter a whole number', 'Please enter a whole number']],
  ])('a note whose %s is not a whole number is not written; the field says why and the form stays', async (_label, views, votes, errors) => {
    const s = setup();
    await s.model.handleUpdate('Unit 1', 'Orvik', views, votes, Document.Notes, 'Data Structures', undefined, publishedNote());
    expect(s.writes).toEqual([]);
    // No event at all means neither a toast nor a step back, so the message beside the field is
    // the whole response.
    expect(s.events).toEqual([]);
    expect(s.model.fieldErrors).toEqual(errors);
    expect(s.model.isBusy).toBe(false);
  });

  // The old record differs from the typed texts in every edited value, so one left stale would
  // show. The syllabus, for instance, must go from '4IT' to '5CSE', joined from '5' and 'CSE'.
  it.each([
    [
      'a question paper: field 1 is both title and year',
      Document.QuestionPapers,
      new QuestionPaper({ id: 'qp-123456', title: '2018', year: '2018', branch: 'CSE , ECE', GDriveLink: 'https://drive.example/qp' }),
      ['2019', 'ECE', '', ''],
      { id: 'qp-123456', title: '2019', year: '2019', branch: 'ECE', GDriveLink: 'https://drive.example/qp', subjectName: 'Data Structures' },
    ],
    [
      'a syllabus: the title is fields 1 and 2 with nothing between',
      Document.Syllabus,
      new Syllabus({ id: 'syl-123456', title: '4IT', semester: '4', branch: 'IT', year: '2020' }),
      ['5', 'CSE', '2021', ''],
      { id: 'syl-123456', semester: '5', branch: 'CSE', year: '2021', title: '5CSE' },
    ],
  ] as const)('%s', async (_label, kind, old, texts, expected) => {
    const s = setup();
    await s.model.handleUpdate(texts[0], texts[1], texts[2], texts[3], kind, 'Data Structures', undefined, old);
    expect(s.writes[0]!.kind).toBe(kind);
    // `toMatchObject` compares just the listed keys, leaving other values in the map out of the
    // test.
    expect(s.writes[0]!.record.toJson()).toMatchObject(expected);
  });

  // Both values are run because a rebuild that always set the same one would still pass with the
  // other.
  it.each([true, false])('a link keeps its stored "uploaded" (%s) and takes the typed title, description and address', async (published) => {
    const s = setup();
    const old = new Link({ id: 'link-123456', title: 'Trees', description: 'old', linkUrl: 'https://example.org/a', uploader_id: 'sam-uid' });
    old.uploaded = published;
    expect(initialTexts(Document.Links, old.title, old)).toEqual(['Trees', 'old', 'https://example.org/a', '']);
    await s.model.handleUpdate('Trees, visualised', 'new', 'https://example.org/b', '', Document.Links, 'Data Structures', undefined, old);
    // `toEqual` checks the entire map, so an unexpected key with a value fails too. The link's
    // `linkUrl` is stored under `url`.
    expect(s.writes[0]!.record.toJson()).toEqual({
      id: 'link-123456',
      uploader_id: 'sam-uid',
      title: 'Trees, visualised',
      description: 'new',
      url: 'https://example.org/b',
      subjectName: 'Data Structures',
      uploaded: published,
      path: Document.Links,
    });
  });

  it('a failed write shows an error toast and keeps the form open, no longer busy', async () => {
    const s = setup('PERMISSION_DENIED: Only an admin may do this');
    await s.model.handleUpdate('2019', 'ECE', '', '', Document.QuestionPapers, 'Data Structures', undefined, new QuestionPaper({ id: 'qp-123456' }));
    // There is no 'back' after the toast, which is what keeps the form and its texts in front of
    // the user.
    expect(s.events).toEqual(['write, busy true', "toast Couldn't save the changes: PERMISSION_DENIED: Only an admin may do this"]);
    expect(s.model.isBusy).toBe(false);
  });

  it('fills syllabus fields from the semester, branch and year, and a question paper from its title and branch', () => {
    // The title '5CSE' is passed in but not used: a syllabus fills its first two fields from the
    // semester and the branch.
    expect(initialTexts(Document.Syllabus, '5CSE', new Syllabus({ semester: '5', branch: 'CSE', year: '2021' }))).toEqual(['5', 'CSE', '2021', '']);
    expect(initialTexts(Document.QuestionPapers, '2019', new QuestionPaper({ branch: 'CSE , ECE' }))).toEqual(['2019', 'CSE , ECE', '', '']);
  });

  it.each([
    [true, true, []],
    [false, false, ['sent home']],
  ])('the form shows to an admin (%s) only; anyone else is sent home', async (isAdmin, admitted, events) => {
    const s = setup(undefined, isAdmin);
    // `admitted` starts as false, so the check has to be awaited before the value says anything.
    // 'sent home' is recorded by the gate's `leave`.
    await s.model.onReady();
    expect(s.model.admitted).toBe(admitted);
    expect(s.events).toEqual(events);
  });
});
