/*
 * Checks how the four document kinds are built, read from stored data and written back. Most
 * groups start with a round trip that also fixes the order of the written keys, then go through
 * defaults and bad input. The kinds differ on failure: `Note` and `Link` let the error reach the
 * caller, while `QuestionPaper` and `Syllabus` log it and return what was read so far. The
 * captured log lines make that second behaviour visible.
 */
import { describe, expect, it } from 'vitest';
import { captureLog } from './log_capture.test_support.ts';
import { Document } from '../enums/enums.ts';
import { Link } from './link.ts';
import { Note } from './note.ts';
import { QuestionPaper } from './question_paper.ts';
import { Syllabus } from './syllabus.ts';

/**
 * Collects the logged error lines, which the question paper and syllabus tests inspect.
 */
const { errors } = captureLog();

/**
 * The milliseconds are not zero, so a conversion that dropped them would be noticed.
 */
const date = new Date('2024-03-05T10:20:30.123Z');

describe('Note', () => {
  // Every field has a value, and the properties stand in the order in which `toJson` must write
  // them.
  const full = {
    title: 'Unit 1',
    subjectName: 'DATA STRUCTURES',
    author: 'Orvik',
    view: 4,
    url: 'https://files/x.pdf',
    uploadDate: date,
    id: 'abc123',
    isDownloaded: false,
    votes: 7,
    size: '1.2 MB',
    uploader_id: 'u1',
    GDriveLink: 'https://drive/view',
    GDriveID: 'g1',
    GDriveNotesFolderID: 'f1',
    pages: 12,
    bookmarks: new Map([
      ['2', 5],
      ['1', 1],
      ['Intro', 3],
    ]),
    path: Document.Notes,
    firebaseId: 'abc123',
    subjectId: 42,
  };

  it('round-trips every field with the keys in order', () => {
    const json = Note.fromData(full).toJson();
    expect(json).toEqual(full);
    // `toEqual` ignores key order, so the order needs a check of its own.
    expect(Object.keys(json)).toEqual(Object.keys(full));
    // The keys "2" and "1" are chosen with care: a plain object would list integer-like keys in
    // ascending order, while a Map keeps the order of insertion.
    expect([...(json['bookmarks'] as Map<string, number>).keys()]).toEqual(['2', '1', 'Intro']);
  });

  it('writes only the always-written keys for a new note', () => {
    const json = new Note({ title: 'T', subjectName: 'S', author: 'A' }).toJson();
    expect(json).toEqual({ title: 'T', subjectName: 'S', author: 'A', isDownloaded: false, bookmarks: new Map(), path: Document.Notes });
    // `toEqual` also treats an undefined property as absent. Listing the keys proves that unset
    // fields such as `url` are left out rather than written as undefined.
    expect(Object.keys(json)).toEqual(['title', 'subjectName', 'author', 'isDownloaded', 'bookmarks', 'path']);
  });

  // Each row gives the stored data and a check on the note read from it. The title and the
  // document id "doc-7" are supplied to all rows, so an empty object stands for a record that
  // lacks the field named in the row. The timestamp row keeps whole milliseconds: 123,456,789
  // nanoseconds become .123.
  it.each([
    ['no "votes"', {}, (n: Note) => expect(n.votes).toBe(0)],
    ['no "bookmarks"', {}, (n: Note) => expect(n.bookmarks.size).toBe(0)],
    ['no "id"', {}, (n: Note) => expect([n.id, n.firebaseId]).toEqual(['', 'doc-7'])],
    ['numeric "id"', { id: 55 }, (n: Note) => expect([n.id, n.firebaseId]).toEqual(['55', 'doc-7'])],
    ['"path" Document.Links', { path: 'Document.Links' }, (n: Note) => expect(n.path).toBe(Document.Links)],
    ['"path" unknown', { path: 'Document.Nope' }, (n: Note) => expect(n.path).toBe(Document.Notes)],
    ['no "isDownloaded"', {}, (n: Note) => expect(n.isDownloaded).toBe(false)],
    ['any read', { type: 'Links' }, (n: Note) => expect(n.type).toBe('Notes')],
    ['timestamp object', { uploadDate: { seconds: 1709634030, nanoseconds: 123_456_789 } }, (n: Note) =>
      expect(n.uploadDate?.toISOString()).toBe('2024-03-05T10:20:30.123Z')],
    ['date text', { uploadDate: '2024-03-05T10:20:30.123Z' }, (n: Note) => expect(n.uploadDate?.getTime()).toBe(date.getTime())],
  ])('reads %s', (_case, data, check) => {
    // The second argument is the document's own id. It becomes `firebaseId`, while `id` comes from
    // the data alone and stays "" when absent there.
    check(Note.fromData({ title: 'T', ...data }, 'doc-7'));
  });

  it('reads the present moment without "uploadDate" and takes the id as firebaseId without a document id', () => {
    // The default date is the time of the read, so the test can only bracket it between two clock
    // readings.
    const before = Date.now();
    const note = Note.fromData({ id: 'x1' });
    expect(note.uploadDate!.getTime()).toBeGreaterThanOrEqual(before);
    expect(note.uploadDate!.getTime()).toBeLessThanOrEqual(Date.now());
    expect(note.firebaseId).toBe('x1');
  });

  // Each value has the wrong type or cannot be parsed, and no default takes its place: the votes
  // text "3" is not converted, and 2.5 pages are not rounded.
  it.each([
    ['a text where an integer belongs', { votes: '3' }],
    ['a bookmark page that is not an integer', { bookmarks: { Intro: '1' } }],
    ['a fractional page count', { pages: 2.5 }],
    ['a number for a title', { title: 5 }],
    ['an unreadable date', { uploadDate: 'not a date' }],
  ])('lets a failure through: %s', (_case, data) => {
    expect(() => Note.fromData(data, 'd')).toThrow();
  });

  it('setId sets firebaseId too; the constructor always makes a note', () => {
    const note = new Note({ title: 'T' });
    note.setId('n1');
    // Setting one id changes both, so the two agree after `setId`, unlike after a read, where they
    // may differ.
    expect([note.id, note.firebaseId, note.path]).toEqual(['n1', 'n1', Document.Notes]);
  });

  // The bookmarks are copied on the way in and on the way out. The stored map keeps 1 entry while
  // the note grows to 2, and adding to the written map leaves the note at 2.
  it('owns its bookmarks', () => {
    const stored = new Map([['A', 1]]);
    const note = Note.fromData({ bookmarks: stored });
    note.bookmarks.set('B', 2);
    expect(stored.size).toBe(1);
    (note.toJson()['bookmarks'] as Map<string, number>).set('C', 3);
    expect(note.bookmarks.size).toBe(2);
  });
});

describe('QuestionPaper', () => {
  it('round-trips a published paper, folder id included, keys in order', () => {
    // Fields the constructor is not given are filled in through setters, and the written record
    // must hold both sorts.
    const q = new QuestionPaper({ title: '2020', subjectName: 'MATHS', year: '2020', branch: 'CSE', id: 'q1', url: 'u', subjectId: 3, uploader_id: 'u1' });
    q.setGDriveQuestionPapersFolderID('folder-q');
    q.setGdriveID('g');
    q.setGdriveDownloadLink('link');
    q.setPages(4);
    const json = q.toJson();
    expect(Object.keys(json)).toEqual([
      'year', 'branch', 'subjectName', 'url', 'id', 'title', 'uploader_id', 'isDownloaded', 'subjectId',
      'GDriveLink', 'GDriveID', 'GDriveQuestionPaperFolderID', 'pages', 'path',
    ]);
    // Reading the written record and writing it again must give the same result, so no written
    // field is lost in reading.
    const back = QuestionPaper.fromData(json);
    expect(back.GDriveQuestionPaperFolderID).toBe('folder-q');
    expect(back.toJson()).toEqual(json);
    expect(back.type).toBe('Question Papers');
  });

  // A missing title falls back to the year, and a numeric year becomes text: 2019 gives "2019" for
  // both. With neither present, both are "". None of these cases counts as a failure, hence the
  // empty log.
  it.each([
    ['year as a number, no title', { year: 2019 }, { title: '2019', year: '2019' }],
    ['neither title nor year', {}, { title: '', year: '', subjectName: '', url: '', branch: '', id: '' }],
    ['path of no member', { path: 'x' }, { path: Document.QuestionPapers }],
  ])('reads %s', (_case, data, expected) => {
    expect(QuestionPaper.fromData(data)).toMatchObject(expected);
    expect(errors).toEqual([]);
  });

  // The text "yes" is no boolean, so reading stops at `isDownloaded`. The five fields read earlier
  // keep their values, `isDownloaded` stays at its default false, and `uploader_id` and `year`,
  // not reached by then, stay undefined.
  it('logs a failure and keeps the fields read before it', () => {
    const q = QuestionPaper.fromData({ title: 'T', subjectName: 'S', url: 'u', branch: 'CSE', id: 'q', isDownloaded: 'yes', uploader_id: 'u1' });
    expect([q.title, q.subjectName, q.url, q.branch, q.id]).toEqual(['T', 'S', 'u', 'CSE', 'q']);
    expect([q.isDownloaded, q.uploader_id, q.year]).toEqual([false, undefined, undefined]);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain('QuestionPaper');
    expect(errors[0]).toContain('isDownloaded');
  });

  it('does not read size or upload date', () => {
    // Both values are valid, so undefined here means that they are ignored, not that they were
    // rejected.
    const q = QuestionPaper.fromData({ size: '1 MB', uploadDate: date });
    expect([q.size, q.uploadDate]).toEqual([undefined, undefined]);
  });
});

describe('Syllabus', () => {
  it('round-trips with the folder id, keys in order', () => {
    // `pages`, `url` and the other unset fields must not appear among the written keys.
    const s = new Syllabus({ title: 'T', subjectName: 'S', semester: '3', branch: 'CSE', year: '2020', id: 's1', uploadDate: date });
    s.setGDriveSyllabusFolderID('folder-s');
    const json = s.toJson();
    expect(Object.keys(json)).toEqual(['title', 'subjectName', 'uploadDate', 'id', 'isDownloaded', 'semester', 'branch', 'year', 'GDriveSyllabusFolderID', 'path']);
    const back = Syllabus.fromData(json);
    expect(back.GDriveSyllabusFolderID).toBe('folder-s');
    expect(back.type).toBe('Syllabus');
  });

  // A missing title is made of semester and branch joined without a space: "3" and "CSE" give
  // "3CSE", and "3" alone stays "3". The kind name is matched with its case, so "Document.notes"
  // is no member and the syllabus kind is used.
  it.each([
    ['semester 3, no branch, no title', { semester: '3' }, { title: '3', year: '' }],
    ['semester and branch, no title', { semester: '3', branch: 'CSE' }, { title: '3CSE' }],
    ['path of no member', { path: 'Document.notes' }, { path: Document.Syllabus }],
  ])('reads %s', (_case, data, expected) => {
    expect(Syllabus.fromData(data)).toMatchObject(expected);
  });

  // The semester is a number where text is required. The title was read before it and survives,
  // and two lines are logged: the fixed one first, then the one naming the field.
  it('logs the fixed line and the failure under SyllabusModel', () => {
    const s = Syllabus.fromData({ title: 'T', semester: 3 });
    expect(s.title).toBe('T');
    expect(s.semester).toBeUndefined();
    expect(errors[0]).toBe('[E] SyllabusModel - While DESERIALIZING syllabus model from Firebase , Error occurred');
    expect(errors[1]).toContain('semester');
  });
});

describe('Link', () => {
  it('round-trips with the address under "url" and keys in order', () => {
    const link = new Link({ subjectName: 'S', title: 'T', description: 'D', id: 'l1', linkUrl: 'https://x', subjectId: 2, uploader_id: 'u' });
    link.uploaded = true;
    // Sets the inherited `url`, which a link does not write. The "url" key of the record carries
    // `linkUrl`, so this value must not show up, and after reading `url` is undefined.
    link.setUrl('ignored');
    const json = link.toJson();
    expect(json).toEqual({ subjectName: 'S', title: 'T', description: 'D', url: 'https://x', id: 'l1', subjectId: 2, uploader_id: 'u', uploaded: true, path: Document.Links });
    expect(Object.keys(json)).toEqual(['subjectName', 'title', 'description', 'url', 'id', 'subjectId', 'uploader_id', 'uploaded', 'path']);
    const back = Link.fromData(json);
    expect(back.toJson()).toEqual(json);
    expect([back.type, back.linkUrl, back.url]).toEqual(['Links', 'https://x', undefined]);
  });

  // Two reads of the same data give different ids, so a link stored without an id cannot be
  // matched by id between reads.
  it('gets a new id at every read of a map without one; uploaded false when absent', () => {
    const a = Link.fromData({ title: 'T' });
    const b = Link.fromData({ title: 'T' });
    expect(a.id).toBeTruthy();
    expect(a.id).not.toBe(b.id);
    expect(a.uploaded).toBe(false);
  });

  it('starts unpublished and lets a wrong kind through', () => {
    expect(new Link({ title: 'T' }).uploaded).toBe(false);
    // The text "3" is not turned into a number, and the error reaches the caller instead of the
    // log.
    expect(() => Link.fromData({ subjectId: '3' })).toThrow();
  });
});
