/*
 * Tests the note tile's view model: votes, pins and the shared report, edit and delete actions.
 * The vote, report and pin parts run on the real VoteService, ReportsService and box store, over
 * an in-memory table and a temporary directory; the remaining services are fakes that write to one
 * events list. Comparing that list whole checks which calls were made, in what order, and that
 * nothing else happened. Sheet answers are queued before the action that asks for them.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BottomSheetType } from '../../../../enums/enums.ts';
import { Note } from '../../../../models/note.ts';
import { Report } from '../../../../models/report.ts';
import { User } from '../../../../models/user.ts';
import { Vote } from '../../../../models/vote.ts';
import { BoxStore } from '../../../../platform/box_store/box_store.ts';
import type { Box } from '../../../../platform/box_store/box.ts';
import { NodeFiles } from '../../../../platform/files/node_files.ts';
import type { SheetRequest, SheetResponse } from '../../../../platform/navigation/bottom_sheet_service.ts';
import { MemoryVoteTable } from '../../../../services/state_services/memory_ports.ts';
import { ReportsService } from '../../../../services/state_services/reports_service.ts';
import { VoteService } from '../../../../services/state_services/vote_service.ts';
import { NotesTileViewModel, type NotesTileServices } from './notes_tile_viewmodel.ts';

let dir: string;
let box: Box;

beforeEach(async () => {
  // A new directory for each test, so pins written by one test cannot reach the next.
  dir = await mkdtemp(path.join(tmpdir(), 'quillary-tile-'));
  const files = new NodeFiles(dir);
  const store = new BoxStore(files);
  // The store needs its directory before a box can be opened.
  store.init(await files.directoryPath('documents'));
  box = await store.openBox('Documents');
});
afterEach(async () => {
  // With force, a directory that is already gone does not fail the cleanup.
  await rm(dir, { recursive: true, force: true });
});

/**
 * What a test gets back: the services to pass to the model, and handles to look at or prepare what
 * lies behind them.
 */
interface Fake {
  services: NotesTileServices;
  /**
   * One list shared by the fakes, so the order across different services can be compared.
   */
  events: string[];
  table: MemoryVoteTable;
  votes: VoteService;
  sheets: SheetRequest[];
  /**
   * Replies for the custom sheet, used up from the front.
   */
  answers: (SheetResponse | undefined)[];
}

/**
 * The defaults describe the good path: an allowed user, a yes to the confirmation, and a store and
 * drive that succeed. A test names just what should differ.
 */
function fake(options: { user?: User; refreshed?: User; storeFailure?: string; deleteResult?: string; confirm?: boolean } = {}): Fake {
  const events: string[] = [];
  const table = new MemoryVoteTable();
  const votes = new VoteService(table);
  // Vote tests start from five votes for "Unit 1", so their expected counts are 5 plus or minus
  // the change.
  votes.setNumberOfVotes(new Map([['Unit 1', 5]]));
  const sheets: SheetRequest[] = [];
  const answers: (SheetResponse | undefined)[] = [];
  // The real service, with a storage that does nothing: duplicates are detected within one fake,
  // and a second fake starts without records.
  const reports = new ReportsService({ storeReport: async () => {} } as never);
  const services: NotesTileServices = {
    votes,
    voteCounter: {
      // Records the step as well as the direction, so a switch of vote appears as one call by 2
      // and not two calls by 1.
      incrementVotes: async (_note, n) => void events.push(`store +${n}`),
      decrementVotes: async (_note, n) => void events.push(`store -${n}`),
    },
    pinBox: () => box,
    share: async (text) => void events.push(`share ${text}`),
    bottomSheet: {
      showCustomSheet: async (request) => {
        sheets.push(request);
        // An empty queue yields undefined, which the code under test takes as a dismissed sheet.
        return answers.shift();
      },
      showBottomSheet: async (request) => {
        events.push(`sheet ${request.title}`);
        return { confirmed: true };
      },
    },
    dialog: {
      showDialog: async (request) => {
        events.push(`dialog ${request.title}: ${request.description}`);
        return { confirmed: true };
      },
      showConfirmationDialog: async (request) => {
        events.push(`confirm ${request.title} ${request.description} ${request.confirmationTitle}/${request.cancelTitle}`);
        // With ?? an explicit false is kept, so confirm: false does mean "NO".
        return { confirmed: options.confirm ?? true };
      },
    },
    navigation: { navigateTo: async (name, args) => void events.push(`push ${name} ${JSON.stringify(args)}`) },
    reports,
    firestore: {
      // Separate from currentUser, so a test can bar the refreshed user while the held one stays
      // allowed.
      refreshUser: async () => options.refreshed ?? new User(true, { email: 'ravi@student.example' }),
      reportNote: async ({ report }) => {
        events.push(`stored report ${report.reason}`);
        // Undefined means the report was stored; a string is the failure.
        return options.storeFailure;
      },
      deleteDocument: async () => {
        events.push('store delete');
        return options.deleteResult;
      },
    },
    drive: {
      deleteFile: async () => {
        events.push('drive delete');
        // The drive answers with text even on success, so a missing option has to become 'delete
        // successful'.
        return options.deleteResult ?? 'delete successful';
      },
    },
    currentUser: async () => options.user ?? new User(true, { email: 'ravi@student.example' }),
    // The background is recorded because it tells a success toast from an error toast.
    toast: (message, style) => void events.push(`toast ${message} ${String(style?.background)}`),
  };
  return { services, events, table, votes, sheets, answers };
}

/**
 * Builds a new note on each call, so tests share no instance.
 */
const note = () => new Note({ id: 'note-12345', title: 'Unit 1', subjectName: 'Maths', subjectId: 12, GDriveLink: 'https://drive.example/1' });

describe('NotesTileViewModel votes', () => {
  // Columns: vote before, button pressed, vote after, count, store calls, and stored rows as [up,
  // down]. From 5, removing an upvote gives 4; turning a downvote into an upvote takes away the -1
  // and adds +1, so 5 becomes 7 with a single "store +2". A withdrawn vote leaves no row.
  it.each([
    ['upvote', 'upvote', 'none', 4, ['store -1'], []],
    ['downvote', 'downvote', 'none', 6, ['store +1'], []],
    ['none', 'upvote', 'upvote', 6, ['store +1'], [[1, 0]]],
    ['downvote', 'upvote', 'upvote', 7, ['store +2'], [[1, 0]]],
    ['none', 'downvote', 'downvote', 4, ['store -1'], [[0, 1]]],
    ['upvote', 'downvote', 'downvote', 3, ['store -2'], [[0, 1]]],
  ] as const)('%s, then %s: %s, count %i', async (before, button, after, count, storeCalls, rows) => {
    const f = fake();
    const stored = before === 'none' ? [] : [new Vote(before === 'upvote', before === 'downvote', 'Unit 1', 'Maths')];
    // The table keeps the flags as 1 and 0, not booleans, so the earlier vote is converted to its
    // row form.
    f.table.rows = stored.map((v) => ({ notename: 'Unit 1', hasupvoted: v.hasUpvoted ? 1 : 0, hasdownvoted: v.hasDownvoted ? 1 : 0, subname: 'Maths' }));
    // Loads the prepared row into votesBySub, which the model is given below.
    await f.votes.fetchAndSetVotesBySubject('Maths');
    const model = new NotesTileViewModel(f.services);
    model.checkIfUserVotedNote(note(), f.votes.votesBySub.value);
    // Confirms the starting point; otherwise a wrong reading of the stored vote could pass for a
    // wrong vote change.
    expect(model.currentVote).toBe(before);
    model.handleVotes(model.currentVote, button, note());
    // handleVotes is not awaited, so one microtask turn lets pending promise steps run before the
    // checks.
    await Promise.resolve();
    expect(model.currentVote).toBe(after);
    expect(model.numberOfVotes.get('Unit 1')).toBe(count);
    expect(f.events).toEqual(storeCalls);
    // Comparing all rows also shows that a switched vote replaces the old row and does not add a
    // second.
    expect(f.table.rows.map((r) => [r.hasupvoted, r.hasdownvoted])).toEqual(rows);
    expect(model.hasStoredVote).toBe(after !== 'none');
  });

  it('voting, withdrawing and voting again leaves one stored record, read back as the vote', async () => {
    const f = fake();
    const model = new NotesTileViewModel(f.services);
    model.checkIfUserVotedNote(note(), []);
    // From 5 the four presses give 6, 5, 4 and 6: up (+1), withdrawn (-1), down (-1), then up from
    // down (+2).
    model.handleVotes(model.currentVote, 'upvote', note());
    model.handleVotes(model.currentVote, 'upvote', note());
    model.handleVotes(model.currentVote, 'downvote', note());
    model.handleVotes(model.currentVote, 'upvote', note());
    await Promise.resolve();
    expect(f.table.rows).toEqual([{ notename: 'Unit 1', hasupvoted: 1, hasdownvoted: 0, subname: 'Maths' }]);
    expect(f.events).toEqual(['store +1', 'store -1', 'store -1', 'store +2']);
    expect(model.numberOfVotes.get('Unit 1')).toBe(6);
    // Lower case on purpose in the call: the row is stored under 'Maths' and is still found.
    await f.votes.fetchAndSetVotesBySubject('maths');
    // A second model has no memory of the presses, so its vote can come only from the stored row.
    const later = new NotesTileViewModel(f.services);
    later.checkIfUserVotedNote(note(), f.votes.votesBySub.value);
    expect(later.currentVote).toBe('upvote');
  });

  it('reads the last stored vote whose title matches ignoring case', () => {
    const model = new NotesTileViewModel(fake().services);
    // Both of the first two entries match "Unit 1" once case is ignored, and the later one, a
    // downvote, wins. "Unit 2" comes last and must not count.
    model.checkIfUserVotedNote(note(), [new Vote(true, false, 'unit 1', 'Maths'), new Vote(false, true, 'UNIT 1', 'Maths'), new Vote(true, false, 'Unit 2', 'Maths')]);
    expect([model.currentVote, model.hasStoredVote]).toEqual(['downvote', true]);
  });
});

describe('NotesTileViewModel pins', () => {
  // Reads the box afresh on each call, so the tests see what is stored and not a copy taken
  // earlier.
  const pins = () => box.get('pinnedNotes') as Map<string, Map<string, Date>> | undefined;
  // Keeps subjects and note ids in their order and drops the times, which differ from run to run.
  // An absent map stays undefined.
  const plain = (map: Map<string, Map<string, Date>> | undefined) => (map ? [...map].map(([s, inner]) => [s, [...inner.keys()]]) : map);

  // The first pin also creates the 'empty' entry. Unpinning leaves 'Maths' with an empty inner
  // map, and the next pin, though for 'Physics', fills that map with the key 'a'. Code reading the
  // pins has to expect 'a' beside real note ids.
  it('pins into {"empty": {"a": t0}, subject: {id: t1}}, unpins to an empty inner map, and then stores it as {"a": time}', async () => {
    const model = new NotesTileViewModel(fake().services);
    const refreshed: string[] = [];
    const refresh = (name: string) => void refreshed.push(name);
    await model.pinNotes(note(), refresh);
    expect(plain(pins())).toEqual([['empty', ['a']], ['Maths', ['note-12345']]]);
    // The times are left out of the comparisons, so their type is checked here once.
    expect(pins()!.get('Maths')!.get('note-12345')).toBeInstanceOf(Date);
    await model.unpinNotes(note(), refresh);
    expect(plain(pins())).toEqual([['empty', ['a']], ['Maths', []]]);
    await model.pinNotes(new Note({ id: 'other-12345', title: 'Unit 2', subjectName: 'Physics' }), refresh);
    expect(plain(pins())).toEqual([['empty', ['a']], ['Maths', ['a']], ['Physics', ['other-12345']]]);
    // One refresh for each of the three changes, with the subject of the note concerned.
    expect(refreshed).toEqual(['Maths', 'Maths', 'Physics']);
  });

  it('unpinning when nothing was ever pinned writes nothing and does not reload', async () => {
    const model = new NotesTileViewModel(fake().services);
    const refreshed: string[] = [];
    await model.unpinNotes(note(), (name) => void refreshed.push(name));
    // A length of 0 shows that not even an empty map was written under the key.
    expect([box.get('pinnedNotes'), box.length, refreshed]).toEqual([undefined, 0, []]);
  });
});

describe('the shared tile actions, through the note tile', () => {
  // Queues a confirmed answer, then reports through a new model. Two calls with the same fake
  // still share its ReportsService, so the second can be seen as a duplicate.
  const report = async (f: Fake, reason = 'wrong subject') => {
    f.answers.push({ confirmed: true, data: reason });
    await new NotesTileViewModel(f.services).reportNote(note(), 'note-12345', 'Maths', 'Unit 1', 'Notes');
  };

  it('asks for a reason, stores the report and thanks; the same report again is refused on this phone', async () => {
    const f = fake();
    await report(f);
    expect(f.sheets[0]).toEqual({
      variant: BottomSheetType.floating,
      title: "What's wrong with this ?",
      description: 'Reason for reporting...',
      mainButtonTitle: 'Report',
      secondaryButtonTitle: 'Go Back',
    });
    // The reason differs this time, yet the report is refused, so the reason does not make a
    // report a new one.
    await report(f, 'still wrong');
    // A single 'stored report' entry shows that the duplicate was stopped before the store.
    expect(f.events).toEqual([
      'stored report wrong subject',
      'toast Your report has been recorded. The admins will look into this. #00796B',
      'dialog Thank you for reporting: You have already reported this. Kindly wait for the admins to check it or use the feedback feature to contact us',
    ]);
  });

  it.each([
    ['Go Back', { confirmed: false }],
    ['a dismissed sheet', undefined],
  ])('stops at %s', async (_case, answer) => {
    // Either answer must end the report before the user is refreshed or anything is stored, hence
    // the empty list.
    const f = fake();
    f.answers.push(answer);
    await new NotesTileViewModel(f.services).reportNote(note(), 'note-12345', 'Maths', 'Unit 1', 'Notes');
    expect(f.events).toEqual([]);
  });

  it('shows a barred user "Oops !" and remembers nothing', async () => {
    const barred = new User(true, { email: 'b@x.example' });
    barred.banUser(true);
    // Only the refreshed user is barred; the held one is the allowed default. This proves that the
    // fresh copy decides.
    const f = fake({ refreshed: barred });
    await report(f);
    expect(f.events).toEqual(['sheet Oops !']);
  });

  // addReport runs before the store call, so a failure has to take the local record back. Without
  // that the retry would end in the duplicate dialog.
  it('a report the store refused is not kept: an error toast, and a retry reaches the store', async () => {
    const f = fake({ storeFailure: 'network down' });
    await report(f);
    expect(f.events).toEqual([
      'stored report wrong subject',
      "toast Your report could not be sent. Please try again, or let us know by using the 'feedback' option in the app drawer. #C62828",
    ]);
    await report(f, 'second try');
    // Index 2 is the first event after the failed attempt's two.
    expect(f.events[2]).toBe('stored report second try');
  });

  it('builds the report from the passed fields and the held user\'s e-mail', async () => {
    const f = fake({ user: new User(true, { email: 'held@student.example' }) });
    let stored: Report | undefined;
    // Replaces the fake's method to catch the report itself. The void makes it resolve to
    // undefined, which counts as success.
    f.services.firestore.reportNote = async ({ report: r }) => void (stored = r);
    await report(f);
    // The e-mail is that of the held user, as the refreshed one has the default address.
    // notificationSent is not passed in, so false is the report's own starting value.
    expect(stored).toMatchObject({ id: 'note-12345', subjectName: 'Maths', title: 'Unit 1', type: 'Notes', email: 'held@student.example', reason: 'wrong subject', notificationSent: false });
  });

  // An undefined result becomes 'delete successful' in the fake drive. Both cases expect 'drive
  // delete' and no 'store delete', because a note is not a link.
  it.each([
    ['a successful delete', undefined, ['drive delete', 'toast Delete hogaya , khush? baigan... #C62828']],
    ['a failed delete', 'drive is down', ['drive delete', 'dialog Error: drive is down']],
  ])('%s', async (_case, result, tail) => {
    const f = fake({ deleteResult: result });
    const model = new NotesTileViewModel(f.services);
    const busy: boolean[] = [];
    // Records the flag at each notification, so a busy state that was set and cleared again can
    // still be seen afterwards.
    model.addListener(() => busy.push(model.isBusy));
    await model.deleteFromGdrive(note());
    expect(f.events).toEqual(['confirm Are you sure? You sure you want to delete this? YES/NO', ...tail]);
    // Busy ends after a failed delete too, so the card comes back in both cases.
    expect(busy).toEqual([true, false]);
  });

  it('"NO" to the delete question changes nothing', async () => {
    const f = fake({ confirm: false });
    await new NotesTileViewModel(f.services).deleteFromGdrive(note());
    // The question is the only event: no drive call and no toast.
    expect(f.events).toEqual(['confirm Are you sure? You sure you want to delete this? YES/NO']);
  });

  it('EDIT opens the editor with the note form', () => {
    const f = fake();
    new NotesTileViewModel(f.services).navigateToEditView(note());
    expect(f.events[0]).toMatch(/^push \/edit-view-route /);
    // Matches text in the serialised arguments, so it also depends on title coming directly before
    // textFieldsMap.
    expect(f.events[0]).toContain('"title":"Unit 1","textFieldsMap":{"TextFieldHeading1":"Name"');
    expect(f.events[0]).toContain('"TextFieldHeading4":"Votes"');
    // The kind travels to the editor as this string.
    expect(f.events[0]).toContain('"path":"Document.Notes"');
    expect(f.events[0]).toContain('"subjectName":"Maths"');
  });
});
