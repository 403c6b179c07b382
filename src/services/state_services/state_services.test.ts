/*
 * Checks the state services against in-memory ports and, for downloads, against a real box store
 * on a temporary directory. Most cases drive a service through its public methods and then look at
 * both sides: what the service shows and what the table, the preferences or the disk holds. Each
 * test builds its own services, so no votes, reports or rows carry over. The expected texts and
 * names are written out, so a change of wording or numbering fails here.
 */
import { mkdtemp, rm, writeFile, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../models/log_capture.test_support.ts';
import { Download } from '../../models/download.ts';
import { DownloadAdapter } from '../../models/download.g.ts';
import { Note } from '../../models/note.ts';
import { QuestionPaper } from '../../models/question_paper.ts';
import { Report } from '../../models/report.ts';
import { Syllabus } from '../../models/syllabus.ts';
import { BoxStore } from '../../platform/box_store/box_store.ts';
import { NodeFiles } from '../../platform/files/node_files.ts';
import { DownloadService } from './download_service.ts';
import { NotesService, QuestionPaperService, SyllabusService } from './document_services.ts';
import { MemoryPreferences, MemoryVoteTable } from './memory_ports.ts';
import { ALREADY_REPORTED, ReportsService } from './reports_service.ts';
import { VoteService } from './vote_service.ts';

const log = captureLog();

describe('upload file naming', () => {
  const notes = (...titles: string[]) => titles.map((title) => new Note({ title }));

  // The number is one more than the count of held titles containing the new one. Unit 1 is
  // contained in Unit 1 and Unit 1 part 2, which gives No.3; Unit is contained in Unit 1 and Unit
  // 10, again No.3. The lower-case unit 1 is contained in neither and stays as it is. In the last
  // row the untitled note is skipped, so one match gives No.2.
  it.each([
    [undefined, 'Unit 1', 'Unit 1'],
    [notes('Unit 1', 'Unit 1 part 2'), 'Unit 1', 'Unit 1No.3'],
    [notes('Unit 1', 'Unit 1 part 2'), 'unit 1', 'unit 1'],
    [notes('Unit 1', 'Unit 10'), 'Unit', 'UnitNo.3'],
    [notes('Maths', 'Physics'), 'Chemistry', 'Chemistry'],
    [[new Note(), ...notes('Unit 1')], 'Unit 1', 'Unit 1No.2'],
  ])('held %j, new %j is named %j', (held, title, name) => {
    const service = new NotesService();
    // The undefined row leaves the service as it was built, which covers naming before any list
    // was loaded.
    if (held) service.setNotes(held);
    expect(service.assignNameToNotes(title)).toBe(name);
  });

  // The second list replaces the first. Were they joined, 2020 would be found twice and come out
  // as 2020No.3.
  it('counts the list loaded last', () => {
    const service = new QuestionPaperService();
    service.setQuestionPapers([new QuestionPaper({ title: '2020' }), new QuestionPaper({ title: '2020' })]);
    service.setQuestionPapers([new QuestionPaper({ title: '2021' })]);
    expect(service.assignNameToQuestionPaper('2020')).toBe('2020');
    expect(service.assignNameToQuestionPaper('2021')).toBe('2021No.2');
  });

  it('the syllabus service warns of a missing list and of a changed name', () => {
    const service = new SyllabusService();
    // With no list loaded the title is still returned unchanged and the only trace is the first
    // warning. The second warning comes from the renaming below, where one held 3CSE leads to
    // No.2.
    expect(service.assignNameToSyllabus('3CSE')).toBe('3CSE');
    service.setSyllabus([new Syllabus({ title: '3CSE' })]);
    expect(service.assignNameToSyllabus('3CSE')).toBe('3CSENo.2');
    expect(log.warnings).toEqual([
      '[W] SyllabusService - Syllabus array is null',
      '[W] SyllabusService - fileName already taken , changed name to 3CSENo.2',
    ]);
  });
});

describe('ReportsService', () => {
  // Email and reason are the same throughout, as they play no part in deciding whether two reports
  // concern one document.
  const report = (id: string, subjectName = 'MATHS', type = 'Notes', title = 'Unit 1') =>
    new Report({ id, subjectName, type, title, email: 'a@x', reason: 'wrong file' });

  it('refuses a second report on the same document with the fixed text, and stores only accepted ones', async () => {
    const prefs = new MemoryPreferences();
    const service = new ReportsService(prefs);
    expect(await service.addReport(report('d1'))).toBe(true);
    expect(await service.addReport(report('d2', 'PHYSICS'))).toBe(true);
    // Taken before the repeated report, so the comparison below shows that a refusal writes
    // nothing.
    const stored = prefs.prefs.getString('reports');
    expect(await service.addReport(report('d1'))).toBe(
      'You have already reported this. Kindly wait for the admins to check it or use the feedback feature to contact us',
    );
    expect(prefs.prefs.getString('reports')).toBe(stored);
    // Each accepted report stores the whole list anew, hence both ids in one text.
    expect(JSON.parse(stored!).map((r: { id: string }) => r.id)).toEqual(['d1', 'd2']);
  });

  // Once a report has an id, the id decides and not the title: d3 is accepted beside d1 although
  // all else is equal. The kind is compared first, so d1 under Links is a different document from
  // d1 under Notes. Only the repeated d3 is refused.
  it('accepts another document of the same title, kind and subject', async () => {
    const service = new ReportsService(new MemoryPreferences());
    expect(await service.addReport(report('d1'))).toBe(true);
    expect(await service.addReport(report('d3'))).toBe(true);
    expect(await service.addReport(report('d1', 'MATHS', 'Links'))).toBe(true);
    expect(await service.addReport(report('d3'))).toBe(ALREADY_REPORTED);
  });

  it('does not keep a report whose storing failed, nor one its caller could not send', async () => {
    const prefs = new MemoryPreferences();
    const service = new ReportsService(prefs);
    prefs.failStoringReports = true;
    // The report is held before it is stored and taken out again when storing throws. If it
    // stayed, the retry below would be refused as already reported.
    await expect(service.addReport(report('d1'))).rejects.toThrow('preferences unavailable');
    prefs.failStoringReports = false;
    // Kept in a variable because removeReport looks for the same object; an equal report built
    // anew would not be found and nothing would be removed.
    const again = report('d1');
    expect(await service.addReport(again)).toBe(true);
    service.removeReport(again);
    expect(await service.addReport(report('d1'))).toBe(true);
  });
});

describe('VoteService', () => {
  // Builds table rows from title, subject, upvote and downvote, the flags as 1 or 0 as the table
  // holds them.
  const rows = (...r: [string, string, number, number][]) =>
    r.map(([notename, subname, hasupvoted, hasdownvoted]) => ({ notename, subname, hasupvoted, hasdownvoted }));

  // Without an argument each call gets a new, empty table; a test passes its own when it needs to
  // fill or break it first.
  async function service(table = new MemoryVoteTable()) {
    const votes = new VoteService(table);
    return { votes, table };
  }

  it('shows the votes of a subject named in any case', async () => {
    const { votes, table } = await service();
    table.rows = rows(['Unit 1', 'maths', 1, 0], ['Unit 2', 'MATHS', 0, 1], ['Unit 1', 'physics', 1, 0]);
    // Counts the notifications: loading two matching votes must tell the watchers once, not once
    // for each vote.
    let tells = 0;
    votes.votesBySub.subscribe(() => tells++);
    await votes.fetchAndSetVotesBySubject('Maths');
    expect(votes.votesBySub.value.map((v) => [v.notesName, v.subname, v.hasUpvoted, v.hasDownvoted])).toEqual([
      ['Unit 1', 'maths', true, false],
      ['Unit 2', 'MATHS', false, true],
    ]);
    // All three rows are held, the physics one too, while the shown list has just the two of the
    // subject asked for.
    expect(votes.allVotes).toHaveLength(3);
    expect(tells).toBe(1);
  });

  it('adds a vote to the table and the shown list', async () => {
    const { votes, table } = await service();
    await votes.fetchAndSetVotesBySubject('MATHS');
    await votes.addVote({ noteName: 'Unit 1', subname: 'MATHS', upVote: true, downVote: false });
    expect(table.rows).toEqual(rows(['Unit 1', 'MATHS', 1, 0]));
    expect(votes.votesBySub.value.at(-1)).toMatchObject({ notesName: 'Unit 1', hasUpvoted: true, hasDownvoted: false });
    // allVotes was filled by the fetch, when the table was still empty; adding a vote reaches the
    // table and the shown list but not this one.
    expect(votes.allVotes).toEqual([]);
    // The cast forces a missing flag past the type check; such a vote must be rejected.
    await expect(votes.addVote({ noteName: 'x', subname: 'MATHS', upVote: undefined as unknown as boolean, downVote: false })).rejects.toThrow();
  });

  it('changes and takes back a vote of one subject only, even when another subject has a note of that title', async () => {
    const { votes, table } = await service();
    // Two subjects share the title Unit 1, so a change that went by title alone would also hit the
    // PHYSICS row.
    table.rows = rows(['Unit 1', 'MATHS', 1, 0], ['Unit 1', 'PHYSICS', 1, 0]);
    await votes.fetchAndSetVotesBySubject('MATHS');
    votes.updateVotes({ noteName: 'Unit 1', subname: 'MATHS', hasUpvotes: false, hasDownvotes: true });
    // updateVotes is not awaited here, so the test gives pending work one turn before it looks at
    // the table. The same goes for removeVote below.
    await Promise.resolve();
    expect(table.rows).toEqual(rows(['Unit 1', 'MATHS', 0, 1], ['Unit 1', 'PHYSICS', 1, 0]));
    expect(votes.votesBySub.value.map((v) => [v.notesName, v.hasDownvoted])).toEqual([['Unit 1', true]]);
    votes.removeVote('Unit 1', 'MATHS');
    await Promise.resolve();
    expect(table.rows).toEqual(rows(['Unit 1', 'PHYSICS', 1, 0]));
    expect(votes.votesBySub.value).toEqual([]);
    expect(votes.allVotes.map((v) => v.subname)).toEqual(['PHYSICS']);
  });

  // The in-memory table changes only rows that match, so it stays empty, while the shown list
  // still gains the vote.
  it('an update of a note without a row changes no row but shows the vote', async () => {
    const { votes, table } = await service();
    votes.updateVotes({ noteName: 'New', subname: 'MATHS', hasUpvotes: true, hasDownvotes: false });
    await Promise.resolve();
    expect(table.rows).toEqual([]);
    expect(votes.votesBySub.value.map((v) => v.notesName)).toEqual(['New']);
  });

  it('keeps its lists when the table cannot be read', async () => {
    const table = new MemoryVoteTable();
    table.rows = rows(['Unit 1', 'MATHS', 1, 0]);
    const { votes } = await service(table);
    await votes.fetchAndSetVotesBySubject('MATHS');
    // Replaced on this one table and only after a good fetch, so there is a MATHS vote to lose.
    // The failed fetch must reject and leave that vote on show.
    table.getData = async () => {
      throw new Error('no database');
    };
    await expect(votes.fetchAndSetVotesBySubject('PHYSICS')).rejects.toThrow('no database');
    expect(votes.votesBySub.value).toHaveLength(1);
  });
});

describe('DownloadService', () => {
  let root: string;
  let store: BoxStore;
  let files: NodeFiles;

  // Each test gets its own directory and box. The service only looks the box up by name, so it has
  // to be open before the first call.
  beforeEach(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'quillary-dl-'));
    files = new NodeFiles(root);
    store = new BoxStore(files);
    store.init(await files.directoryPath('documents'));
    store.registerAdapter(new DownloadAdapter());
    await store.openBox('downloads');
  });
  afterEach(async () => {
    // The store is closed before its directory is removed, so no open box is left on deleted
    // files.
    await store.closeAll();
    await rm(root, { recursive: true, force: true });
  });

  // Only the path varies, so two calls with one path stand for a note fetched twice.
  const download = (p: string) => new Download('n1', p, 'Unit 1', 'MATHS', 'Orvik', 1, 2, '1 MB', new Date());

  it('adds under key 0 and removes the record with its file', async () => {
    const file = path.join(await files.directoryPath('temporary'), '7_n1');
    await writeFile(file, 'pdf');
    const service = new DownloadService(store, files);
    await service.addDownload({ download: download(file) });
    const box = store.box<Download>('downloads');
    // addDownload does not wait for the write, so this also relies on the box showing the new row
    // at once.
    expect(box.keys).toEqual([0]);
    await service.removeDownload(0, file);
    expect(box.length).toBe(0);
    expect(await files.exists(file)).toBe(false);
  });

  // The rows start as n1, n2, n1, with both n1 rows on one file. Removing index 0 finds the path
  // again at index 2 and keeps the file. The remaining n1 row has then moved to index 1, and as no
  // other row has its path, removing it deletes the file too.
  it('keeps a file that another row still refers to, and deletes it with the last of them', async () => {
    const file = path.join(await files.directoryPath('temporary'), '7_n1');
    await writeFile(file, 'pdf');
    const service = new DownloadService(store, files);
    await service.addDownload({ download: download(file) });
    await service.addDownload({ download: new Download('n2', 'elsewhere', 'Unit 2', 'MATHS', 'Orvik', 1, 2, '1 MB', new Date()) });
    await service.addDownload({ download: download(file) });
    await service.removeDownload(0, file);
    expect(await files.exists(file)).toBe(true);
    expect(store.box<Download>('downloads').values.map((d) => d.id)).toEqual(['n2', 'n1']);
    await service.removeDownload(1, file);
    expect(await files.exists(file)).toBe(false);
    expect(store.box<Download>('downloads').values.map((d) => d.id)).toEqual(['n2']);
  });

  it('deletes the record of a file that is gone, and never a file outside the app directories', async () => {
    const outside = path.join(root, 'elsewhere', 'keep.pdf');
    await mkdir(path.dirname(outside), { recursive: true });
    await writeFile(outside, 'keep');
    // This file is never created, so its removal shows that a record goes even when there is
    // nothing on disk.
    const gone = path.join(await files.directoryPath('temporary'), 'gone.pdf');
    const service = new DownloadService(store, files);
    await service.addDownload({ download: download(gone) });
    await service.addDownload({ download: download(outside) });
    await service.addDownload({ download: download(path.join(await files.directoryPath('temporary'), '..', 'elsewhere', 'keep.pdf')) });
    await service.removeDownload(0, gone);
    // Index 0 again, because the index is a position in key order and the remaining rows move up
    // after each removal.
    await service.removeDownload(0, outside);
    await service.removeDownload(0, path.join(await files.directoryPath('temporary'), '..', 'elsewhere', 'keep.pdf'));
    expect(store.box('downloads').length).toBe(0);
    // The records are gone, but the file outside the temporary and documents directories must
    // still be there.
    expect(await files.exists(outside)).toBe(true);
  });
});
