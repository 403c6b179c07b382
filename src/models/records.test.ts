/*
 * Checks how the record models read stored maps and write them back, mostly by a round trip from a
 * stored map through fromData and toJson. Bad input is met in two ways in the cases here: Subject
 * and UploadLog log the failure and return what was read before it, User and NotesView throw, and
 * Report does one or the other depending on what is wrong. The captured errors are cleared before
 * each test, so the counts below belong to a single test.
 */
import { describe, expect, it } from 'vitest';
import { captureLog } from './log_capture.test_support.ts';
import { CourseType, SubjectType } from '../enums/enums.ts';
import { NotesView } from './notes_view.ts';
import { Report } from './report.ts';
import { Subject } from './subject.ts';
import { UploadLog } from './upload_log.ts';
import { User } from './user.ts';

/**
 * Called at the top level so that its hooks apply to every suite below, including those that do
 * not look at the log.
 */
const { errors } = captureLog();

const date = new Date('2024-03-05T10:20:30.123Z');

describe('Subject', () => {
  const stored = {
    id: 7,
    name: 'DATA STRUCTURES',
    branchToSem: { CSE: ['3'], IT: ['3', '4'] },
    gdriveFolderID: 'f',
    gdriveNotesFolderID: 'fn',
    gdriveQuestionPapersFolderID: 'fq',
    gdriveSyllabusFolderID: 'fs',
    subjectType: 'SubjectType.Elective',
    courseType: 'CourseType.BE',
  };

  it('round-trips, keys in order, no extra branch entry, userSubject never written', () => {
    const s = Subject.fromData(stored);
    // Set to true so that the exact comparison below would fail if toJson wrote the flag.
    s.userSubject = true;
    const json = s.toJson();
    expect(json).toEqual(stored);
    // toEqual ignores the order of keys, so the order is compared as a list of its own.
    expect(Object.keys(json)).toEqual(Object.keys(stored));
    expect(Object.keys(s.branchToSem!)).toEqual(['CSE', 'IT']);
    expect(s.subjectType).toBe(SubjectType.Elective);
    expect(JSON.parse(JSON.stringify(json))).toEqual(stored);
  });

  // A missing name turns into the text 'null'. The enum texts need their prefix:
  // 'SubjectType.Elective' is recognised above, but a bare 'Elective' falls back to Main.
  it.each([
    ['no name', { id: 1 }, { name: 'null', subjectType: SubjectType.Main, courseType: CourseType.BE, branchToSem: undefined }],
    ['unknown enum texts', { name: 'X', subjectType: 'Elective', courseType: 'BE' }, { subjectType: SubjectType.Main, courseType: CourseType.BE }],
    ['semesters stored as numbers', { name: 'X', branchToSem: { CSE: [3, 4] } }, { branchToSem: { CSE: ['3', '4'] } }],
  ])('reads %s', (_case, data, expected) => {
    expect(Subject.fromData(data)).toMatchObject(expected);
    // Shows that these inputs are accepted through defaults and conversion, not through the path
    // that logs a failure and stops.
    expect(errors).toEqual([]);
  });

  it('writes id, name, branches and the enum texts only when there are no folders', () => {
    const json = Subject.fromData({ id: 2, name: 'OS', branchToSem: { CSE: ['5'] } }).toJson();
    // Folder keys without a value are left out altogether, not written as null.
    expect(Object.keys(json)).toEqual(['id', 'name', 'branchToSem', 'subjectType', 'courseType']);
  });

  it('logs a failure and keeps what was read before it', () => {
    // The text '5' stands where a list of semesters belongs. The id and name were read before it
    // and stay; the folder id is in the map but comes later, so it is lost, and subjectType does
    // not even get its usual default.
    const s = Subject.fromData({ id: 3, name: 'OS', branchToSem: { CSE: '5' }, gdriveFolderID: 'f' });
    expect([s.id, s.name, s.branchToSem, s.gdriveFolderID, s.subjectType]).toEqual([3, 'OS', undefined, undefined, undefined]);
    // One failure gives two log lines, a fixed message and then the error, which names the key.
    expect(errors).toEqual(['[E] Subject - Error while deserializing subject object', expect.stringContaining('branchToSem')]);
  });

  it('a wrong kind of id fails the read at once', () => {
    // The id is read first, so a text in its place costs the valid name as well.
    expect(Subject.fromData({ id: '3', name: 'OS' })).toMatchObject({ id: undefined, name: undefined });
    // Two lines again stand for one failure.
    expect(errors).toHaveLength(2);
  });
});

describe('User', () => {
  it('a new user carries the defaults', () => {
    const json = new User(true, { username: 'Asha', email: 'a@x', id: 'u1' }).toJson();
    // createdAt is the text 'null' here, while the other unset profile fields are a real null. The
    // upload list and the counters have no value at all.
    expect(json).toEqual({
      Username: 'Asha',
      email: 'a@x',
      createdAt: 'null',
      Semester: null,
      Branch: null,
      College: null,
      isAuth: true,
      id: 'u1',
      photoUrl: null,
      fcmToken: null,
      isAdmin: false,
      isUserAllowedToUpload: true,
      downloads: [],
    });
    // Downloads stays last although the uploads and counters, when set, are written just before
    // it.
    expect(Object.keys(json).at(-1)).toBe('downloads');
  });

  it('round-trips a full profile, counters included, keys in order', () => {
    const stored = {
      Username: 'Asha',
      email: 'a@x',
      createdAt: '2024-01-01 10:00:00.000',
      Semester: 'Semester 3',
      Branch: 'CSE',
      College: 'Other',
      isAuth: true,
      id: 'u1',
      photoUrl: 'p',
      fcmToken: 't',
      isAdmin: true,
      isUserAllowedToUpload: false,
      uploads: ['n1'],
      numOfUploads: 2,
      numOfAcceptedUploads: 1,
      downloads: ['7_n1'],
    };
    const json = User.fromData(stored).toJson();
    expect(json).toEqual(stored);
    expect(Object.keys(json)).toEqual(Object.keys(stored));
  });

  // With an empty map the right to upload defaults to true, while isAuth and isAdmin default to
  // false.
  it.each([
    ['no upload right', {}, { isUserAllowedToUpload: true, isAuth: false, isAdmin: false, downloads: [], createdAt: 'null' }],
    ['no counters', { Username: 'A' }, { numOfUploads: undefined, numOfAcceptedUploads: undefined, uploads: undefined }],
    ['createdAt as a number', { createdAt: 5 }, { createdAt: '5' }],
  ])('reads %s', (_case, data, expected) => {
    expect(User.fromData(data)).toMatchObject(expected);
  });

  // User does not catch read errors, so a caller has to be ready for a throw. The last row fails
  // on an item inside the list, not on the list itself.
  it.each([
    ['a text for a flag', { isAdmin: 'true' }],
    ['a number for a name', { Username: 1 }],
    ['downloads not a list of texts', { downloads: [1] }],
  ])('lets a failure through: %s', (_case, data) => {
    expect(() => User.fromData(data)).toThrow();
  });

  it('banUser bars whatever it is given; setAdmin sets the flag it is given; addDownload appends', () => {
    const user = new User(true);
    user.banUser(true);
    expect(user.toJson()['isUserAllowedToUpload']).toBe(false);
    user.setAdmin(true);
    expect(user.isAdmin).toBe(true);
    user.setAdmin(false);
    expect(user.isAdmin).toBe(false);
    // No downloads were passed to the constructor, so this also shows that a new user has a list
    // to append to.
    user.addDownload('7_n1');
    expect(user.toJson()['downloads']).toEqual(['7_n1']);
  });

  it('the empty user has no semester or branch', () => {
    expect(User.empty().toJson()).toMatchObject({ isAuth: false, Semester: null, Branch: null });
  });
});

describe('Report', () => {
  it('round-trips, keys in order, without reporter or reason', () => {
    const r = Report.fromData({
      id: 'd1', subjectName: 'S', type: 'Notes', title: 'T', email: 'e', reports: 2, date,
      reporter_id: 'u9', notificationSent: true, reportReasons: ['bad', 'worse'],
    });
    // Given a value after the read, so that its absence from the output is due to toJson and not
    // to an unset field.
    r.reason = 'typed';
    const json = r.toJson();
    expect(Object.keys(json)).toEqual(['id', 'subjectName', 'type', 'title', 'email', 'reports', 'date', 'notificationSent', 'reportReasons']);
    expect(json).toEqual({ id: 'd1', subjectName: 'S', type: 'Notes', title: 'T', email: 'e', reports: 2, date, notificationSent: true, reportReasons: ['bad', 'worse'] });
    // The reporter is read from the map and kept in memory, although toJson leaves it out.
    expect(r.reporter_id).toBe('u9');
  });

  it('a fresh report writes reports and date with no value', () => {
    const json = new Report({ id: 'd', subjectName: 'S', type: 'Notes', title: 'T', email: 'e', reason: 'r' }).toJson();
    // Matching against null requires the keys to be present with a null value; leaving them out
    // would fail.
    expect(json).toMatchObject({ reports: null, date: null, notificationSent: false, reportReasons: null });
  });

  // A stored report without a count reads as 0, unlike a fresh Report, whose count is written as
  // null.
  it.each([
    ['no reports', { date }, { reports: 0, notificationSent: false, reportReasons: undefined }],
    ['date as text', { date: date.toISOString() }, { date }],
  ])('reads %s', (_case, data, expected) => {
    expect(Report.fromData({ id: 'd', ...data })).toMatchObject(expected);
  });

  // A missing date or a value of the wrong kind reaches the caller as an error. This differs from
  // a date text that cannot be parsed, which the next test shows being logged.
  it.each([
    ['a missing date', {}],
    ['a wrong kind', { date, reports: '2' }],
    ['a flag for a date', { date: true }],
  ])('lets %s through', (_case, data) => {
    expect(() => Report.fromData({ id: 'd', ...data })).toThrow();
  });

  it('logs a date text that cannot be read and leaves the rest unset', () => {
    // The date is read after id and reports but before the reporter and the flag. So 3 is kept,
    // reporter_id stays undefined, and notificationSent keeps its initial false even though the
    // map says true.
    const r = Report.fromData({ id: 'd', reports: 3, date: 'yesterday', reporter_id: 'u', notificationSent: true });
    expect([r.id, r.reports, r.date, r.reporter_id, r.notificationSent]).toEqual(['d', 3, undefined, undefined, false]);
    expect(errors).toHaveLength(1);
    // The pattern leaves the end open because the details of the error follow the fixed text on
    // the same line.
    expect(errors[0]).toMatch(/^\[E\] Report - Error while DESERIALIZING report from firebase /);
  });

  it('setNotificationSent sets true whatever it is given', () => {
    const r = new Report();
    r.setNotificationSent(false);
    expect(r.notificationSent).toBe(true);
  });
});

describe('UploadLog', () => {
  it('round-trips, keys in order, uploader not written', () => {
    const stored = { fileName: 'Unit 1', subjectName: 'S', email: 'e', type: 'Notes', id: 'd', uploadedAt: date, size: '1 MB', notificationSent: false };
    // The uploader is added to the input only, so the comparison with stored fails if toJson ever
    // writes it.
    const log = UploadLog.fromData({ ...stored, uploader_id: 'u', uploader_name: 'Asha' });
    expect([log.uploader_id, log.uploader_name]).toEqual(['u', 'Asha']);
    const json = log.toJson();
    expect(json).toEqual(stored);
    expect(Object.keys(json)).toEqual(Object.keys(stored));
  });

  // Missing fields do not share one default: size becomes '0', while subjectName, type and email
  // become the text 'null'.
  it.each([
    ['no size, id or file name', { uploadedAt: date }, { size: '0', id: '', fileName: '', subjectName: 'null', type: 'null', email: 'null' }],
    ['an id stored as a number', { uploadedAt: date, id: 12 }, { id: '12' }],
  ])('reads %s', (_case, data, expected) => {
    expect(UploadLog.fromData(data)).toMatchObject(expected);
    expect(errors).toEqual([]);
  });

  it('without "uploadedAt" keeps the fields before it and logs', () => {
    // Email and size are in the map, but they are read after uploadedAt, so the failure there
    // leaves both undefined.
    const log = UploadLog.fromData({ fileName: 'F', subjectName: 'S', id: 'd', type: 'Notes', email: 'e', size: '2 MB' });
    expect([log.fileName, log.subjectName, log.id, log.type]).toEqual(['F', 'S', 'd', 'Notes']);
    expect([log.uploadedAt, log.email, log.size]).toEqual([undefined, undefined, undefined]);
    expect(errors[0]).toBe('[E] UploadLog - While DESERIALIZING uploadLog model from Firebase , Error occurred');
    // Writing such a partial log gives '0' for the size, not the '2 MB' of the map it was read
    // from.
    expect(log.toJson()['size']).toBe('0');
  });
});

describe('NotesView', () => {
  it('gives exactly time and views, and reads them back', () => {
    const v = new NotesView('2024-03-05 10:20:30.000000', new Map([['d1', 2]]));
    const json = v.toJson();
    expect(json).toEqual({ time: '2024-03-05 10:20:30.000000', views: { d1: 2 } });
    // Goes through JSON text to show that the counts survive it; fromData then turns the plain
    // object back into a Map.
    const back = NotesView.fromData(JSON.parse(JSON.stringify(json)));
    expect([back.time, [...back.views]]).toEqual(['2024-03-05 10:20:30.000000', [['d1', 2]]]);
  });

  it('lets a wrong kind through', () => {
    // The views are valid, so only the number given as time can cause the error.
    expect(() => NotesView.fromData({ time: 1, views: {} })).toThrow();
  });
});
