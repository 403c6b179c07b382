/*
 * Tests how the notes view model orders, opens and downloads notes. Pins go through a real box
 * store on a temporary directory and preferences through a real store kept in memory, while the
 * drive, the sheets, navigation and toasts are fakes. Most effects are appended as text to one
 * events array, so a test can check what happened and in which order. setup builds the fakes and
 * loaded also brings a model to the end of its first load; answers to sheets must be queued before
 * the action that opens them.
 */
import http from 'node:http';
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BottomSheetType } from '../../../enums/enums.ts';
import { Note } from '../../../models/note.ts';
import { Subject } from '../../../models/subject.ts';
import { User } from '../../../models/user.ts';
import { BoxStore } from '../../../platform/box_store/box_store.ts';
import type { Box } from '../../../platform/box_store/box.ts';
import { NodeFiles } from '../../../platform/files/node_files.ts';
import type { SheetRequest, SheetResponse } from '../../../platform/navigation/bottom_sheet_service.ts';
import { MemoryPreferences } from '../../../platform/preferences/memory_preferences.ts';
import { PreferenceStore } from '../../../platform/preferences/preference_store.ts';
import { Observable } from '../../../services/state_services/observable.ts';
import { MemoryVoteTable } from '../../../services/state_services/memory_ports.ts';
import { VoteService } from '../../../services/state_services/vote_service.ts';
import { NotesViewModel, progressText, type NotesServices } from './notes_view_model.ts';

/**
 * These four are made anew before each test, so neither pins nor a saved choice carry over. The
 * fakes read box and prefs when they are called.
 */
let dir: string;
let files: NodeFiles;
let box: Box;
let prefs: PreferenceStore;

beforeEach(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'quillary-notes-'));
  files = new NodeFiles(dir);
  const store = new BoxStore(files);
  // The store is told its directory before a box is opened in it.
  store.init(await files.directoryPath('documents'));
  box = await store.openBox('Documents');
  prefs = await PreferenceStore.load(new MemoryPreferences());
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

/**
 * Scripts the faked drive: 'reuse' delivers without starting a download, 'fetch' starts and
 * delivers, 'fail' starts and then throws, and 'fail-later' starts, reports progress and then
 * calls the failure callback.
 */
type DriveCall = 'reuse' | 'fetch' | 'fail' | 'fail-later';

interface Setup {
  services: NotesServices;
  events: string[];
  /**
   * Answers still to be given, taken from the front. An empty queue yields undefined, which stands
   * for a dismissed sheet.
   */
  answers: (SheetResponse | undefined)[];
  sheets: SheetRequest[];
  user: User;
  progress: Observable<number>;
}

/**
 * A string in place of the notes is the error text that the loader returns for a failed load.
 */
function setup(notes: Note[] | string, drive: DriveCall = 'fetch'): Setup {
  const events: string[] = [];
  const answers: (SheetResponse | undefined)[] = [];
  const sheets: SheetRequest[] = [];
  const user = new User(true, { email: 'ravi@student.example' });
  const progress = new Observable(0);
  // Plays one download for both drive functions. With 'fail' neither done nor failed is called;
  // the throw happens inside an async function, so the model sees a rejected promise.
  const deliver = (start: () => void, done: () => void, failed?: (e: unknown) => void) => {
    if (drive === 'reuse') return done();
    start();
    if (drive === 'fail') throw new Error('offline');
    // Moved off zero before either ending, so that a reset after a cut-off download can be seen.
    progress.value = 42;
    progress.notify();
    if (drive === 'fail-later') failed?.(new Error('cut off'));
    else done();
  };
  const services: NotesServices = {
    preferences: { store: async () => prefs },
    bottomSheet: {
      // Both kinds of sheet record into one list and draw from one queue, so answers have to be
      // pushed in the order in which the sheets open.
      showCustomSheet: async (request) => {
        sheets.push(request);
        return answers.shift();
      },
      showBottomSheet: async (request) => {
        sheets.push(request);
        return answers.shift();
      },
    },
    loadNotes: async () => notes,
    votes: new VoteService(new MemoryVoteTable()),
    openPinBox: async () => box,
    similarSubjects: () => [new Subject({ name: 'Maths II' })],
    navigation: {
      // The void turns the number returned by push into undefined. JSON.stringify drops keys whose
      // value is undefined, so the expected texts name only those that are set.
      navigateTo: async (name, args) => void events.push(`push ${name} ${JSON.stringify(args)}`),
      back: () => (events.push('back'), true),
    },
    drive: {
      progress,
      downloadFile: async ({ note, startDownload, onDownloadedCallback, onDownloadFailed }) =>
        deliver(startDownload, () => onDownloadedCallback('/tmp/12_' + note.id, note), onDownloadFailed),
      // Delivers the full path and then the bare file name: Physics and Unit 1 give
      // '/Download/Physics_Unit 1.pdf' and 'Physics_Unit 1.pdf'.
      fetchPdfToDevice: async ({ note, startDownload, onDownloadedCallback, onDownloadFailed }) =>
        deliver(startDownload, () => onDownloadedCallback('/Download/' + note.subjectName + '_' + note.title + '.pdf', note.subjectName + '_' + note.title + '.pdf'), onDownloadFailed),
    },
    dispatchLocalNotification: async (channel, content) => void events.push(`notify ${channel} ${JSON.stringify(content)}`),
    currentUser: async () => user,
    countView: (id) => void events.push(`view ${id}`),
    launchURL: async (url) => void events.push(`browser ${url}`),
    toast: (message) => void events.push(`toast ${message}`),
  };
  return { services, events, answers, sheets, user, progress };
}

const note = (id: string, votes: number, link = true) =>
  new Note({ id, title: `Note ${id}`, subjectName: 'Maths', subjectId: 12, GDriveLink: link ? `https://drive.example/${id}` : undefined, votes });

async function loaded(notes: Note[] | string, newId?: string, drive?: DriveCall) {
  const s = setup(notes, drive);
  const model = new NotesViewModel({ services: () => s.services, files });
  model.onReady('Maths', newId);
  // For an array of notes an idle model is enough, which allows for an empty result. For an error
  // text, idle with no rows could also mean that nothing has been reported yet, so the wait asks
  // for a row or an event as well.
  await until(() => !model.isBusy && (model.notesTiles.length > 0 || s.events.length > 0 || typeof notes !== 'string'));
  // order reads the rows anew at each call, so it can be used again after a refresh. A row reads
  // like 'n5 pinned' or 'n2 new'.
  return { ...s, model, order: () => model.notesTiles.map((r) => `${r.note.id}${r.isPinned ? ' pinned' : ''}${r.notification ? ' new' : ''}`) };
}

async function until(condition: () => boolean): Promise<void> {
  // Polls up to 100 times with pauses of 5 ms, so for at least about half a second; the check
  // afterwards turns a timeout into an error instead of letting the test go on.
  for (let i = 0; i < 100 && !condition(); i++) await new Promise((r) => setTimeout(r, 5));
  if (!condition()) throw new Error('condition not reached');
}

/**
 * Stores pins as a map from subject to note id to pin time. { n2: '10:00' } becomes Maths, n2,
 * 10:00 on one fixed day, so the time alone decides which pin is newer. The extra subject 'empty'
 * is there to be ignored.
 */
const pin = (pins: Record<string, string>) =>
  box.put('pinnedNotes', new Map([['empty', new Map([['a', new Date(0)]])], ['Maths', new Map(Object.entries(pins).map(([id, t]) => [id, new Date(`2026-12-01T${t}:00`)]))]]));

describe('NotesViewModel order', () => {
  const store = () => [note('n9', 9), note('n5', 5), note('n2', 2)];

  it('lists the store\'s order (most votes first) when nothing is pinned or announced', async () => {
    const { order } = await loaded(store());
    expect(order()).toEqual(['n9', 'n5', 'n2']);
  });

  it('puts the pinned first, the newest pin on top, ahead of a more voted note; stale pins change nothing', async () => {
    // The newest pin, 'gone', names no loaded note and must take no place. Then n5 from 11:00
    // precedes n2 from 10:00, and n9 comes last despite its 9 votes.
    await pin({ n2: '10:00', n5: '11:00', gone: '12:00' });
    const { order } = await loaded(store());
    expect(order()).toEqual(['n5 pinned', 'n2 pinned', 'n9']);
  });

  it('puts the announced note first, highlighted and not marked pinned, even when pinned', async () => {
    await pin({ n2: '10:00', n5: '11:00' });
    // n2 is both pinned and announced: it must appear once, as the announced row, which leaves n5
    // as the only pinned one.
    const { order } = await loaded(store(), 'n2');
    expect(order()).toEqual(['n2 new', 'n5 pinned', 'n9']);
  });

  it.each([
    ['names no listed note', 'nothing', undefined],
    ['is pinned in another subject only', undefined, { Physics: 'n9' }],
  ])('orders as if unset when the announcement %s', async (_c, newId, other) => {
    // Note n9 is also in the Maths list, so looking pins up by note id without the subject would
    // wrongly give 'n9 pinned'.
    if (other) await box.put('pinnedNotes', new Map([['Physics', new Map([['n9', new Date()]])]]));
    const { order } = await loaded(store(), newId);
    expect(order()).toEqual(['n9', 'n5', 'n2']);
  });

  it('skips notes without a drive link; an empty inner pin map pins nothing', async () => {
    await box.put('pinnedNotes', new Map([['Maths', new Map()]]));
    const { order, model } = await loaded([note('n9', 9, false), note('n5', 5)]);
    expect(order()).toEqual(['n5']);
    // The note without a link is left out of the rows but stays in notes, hence two notes and one
    // row.
    expect(model.notes).toHaveLength(2);
  });

  it('refresh empties the rows at once and loads them again with the pin change applied', async () => {
    const { model, order } = await loaded(store());
    await pin({ n2: '10:00' });
    const reload = model.refresh('Maths');
    // Checked before the reload is awaited, so the rows must be cleared in the part of refresh
    // that runs synchronously.
    expect(model.notesTiles).toEqual([]);
    await reload;
    expect(order()).toEqual(['n2 pinned', 'n9', 'n5']);
  });

  it('a failed load shows its toast and ends on the empty list', async () => {
    const { model, events } = await loaded('permission denied');
    expect(events).toEqual([
      "toast You are facing an error in loading the notes. If you are facing this error more than once, please let us know by using the 'feedback' option in the app drawer.",
    ]);
    expect([model.notes, model.notesTiles, model.isBusy]).toEqual([[], [], false]);
    expect(model.getSimilarSubjects('Maths').map((s) => s.name)).toEqual(['Maths II']);
  });
});

describe('opening a note', () => {
  // The pressed button is known by its caption, so the text has to equal one of the sheet's button
  // titles.
  const choice = (buttonText: string, checkBox: boolean): SheetResponse => ({ confirmed: true, data: { checkBox, buttonText } });

  it('asks where to open; "Open In App" without the tick opens the PDF screen and asks again next time', async () => {
    const { model, answers, sheets, events } = await loaded([note('n9', 9)], undefined, 'reuse');
    answers.push(choice('Open In App', false));
    await model.openDoc(model.notes[0]!);
    expect(sheets[0]).toEqual({
      variant: BottomSheetType.floating2,
      title: 'Where do you want to open the file?',
      description: '',
      mainButtonTitle: 'Open In Browser',
      secondaryButtonTitle: 'Open In App',
    });
    expect(events[0]).toMatch(/^push \/pdf-screen-route \{"pathPDF":"\/tmp\/12_n9","doc":\{.*"askBookMarks":false\}$/);
    expect(model.isloading).toBe(false);
    // The dismissed second sheet proves that the first choice was not remembered: a stored choice
    // would have kept the count at one.
    answers.push(undefined);
    await model.openDoc(model.notes[0]!);
    expect(sheets).toHaveLength(2);
    expect(prefs.containsKey('openDocChoice')).toBe(false);
  });

  it('"Open In Browser" with the tick stores the choice and opens only once "Settings Saved !" is confirmed; later taps ask nothing', async () => {
    const { model, answers, sheets, events } = await loaded([note('n9', 9)]);
    // One answer for each of two sheets: the choice itself, then the confirmation of the saved
    // setting.
    answers.push(choice('Open In Browser', true), { confirmed: true });
    await model.openDoc(model.notes[0]!);
    expect(prefs.getString('openDocChoice')).toBe('Open In Browser');
    expect(sheets[1]).toEqual({ title: 'Settings Saved !', description: 'You can change this anytime in settings screen.' });
    expect(events).toEqual(['view n9', 'browser https://drive.example/n9']);
    await model.openDoc(model.notes[0]!);
    expect(sheets).toHaveLength(2);
    expect(events.slice(2)).toEqual(['view n9', 'browser https://drive.example/n9']);
  });

  it('a dismissed "Settings Saved !" keeps the choice but opens nothing', async () => {
    const { model, answers, events } = await loaded([note('n9', 9)]);
    answers.push(choice('Open In App', true), undefined);
    await model.openDoc(model.notes[0]!);
    expect([prefs.getString('openDocChoice'), events]).toEqual(['Open In App', []]);
  });

  it.each([
    ['a fetch that fails at once', 'fail' as const],
    ['a fetch cut off midway', 'fail-later' as const],
  ])('%s takes the card away and shows the error toast', async (_c, drive) => {
    const { model, events } = await loaded([note('n9', 9)], undefined, drive);
    // Collects the flag at each notification, so [true, false] means that the card came once and
    // went once.
    const loading: boolean[] = [];
    model.addListener(() => loading.push(model.isloading));
    await model.navigateToPDFScreen('Open In App', model.notes[0]!);
    expect(loading).toEqual([true, false]);
    expect(events).toEqual(['toast An error Occurred while downloading pdf...Please check you internet connection and try again later']);
  });

  // 37.6 is rounded to 38, and 130 is capped at 100.
  it.each([
    [37.6, 'Downloading...38%'],
    [42, 'Downloading...42%'],
    [0, 'Downloading...0%'],
    [100, 'Downloading...100%'],
    [130, 'Downloading...100%'],
  ])('the card reads progress %d as %s', (progress, text) => expect(progressText(progress)).toBe(text));
});

describe('the device download', () => {
  const download = async (drive: DriveCall, answer: SheetResponse | undefined) => {
    const s = await loaded([new Note({ id: 'abc', title: 'Unit 1', subjectName: 'Physics', subjectId: 12, GDriveLink: 'https://drive.example/abc' })], undefined, drive);
    s.answers.push(answer);
    await s.model.handleDeviceDownload({ note: s.model.notes[0]! });
    // A confirmed download may report after the handler has returned, so the helper waits for a
    // first event. A refusal produces none, and waiting for one would time out.
    await until(() => s.events.length > 0 || answer?.confirmed !== true);
    return s;
  };

  it('asks, notifies, records 12_abc on the user and opens the thank-you page', async () => {
    const { sheets, events, user, model } = await download('fetch', { confirmed: true });
    expect(sheets[0]).toEqual({
      variant: BottomSheetType.twoButton,
      title: '⬇',
      description: 'Sure you want to download Unit 1 ?',
      mainButtonTitle: 'YES',
      secondaryButtonTitle: 'NO',
      customData: { download: true },
    });
    // The helper stops at the first event, while a finished download gives two: the notification
    // and then the thank-you page.
    await until(() => events.length === 2);
    expect(events).toEqual([
      'notify DeviceDownload {"title":"Downloaded Physics_Unit 1.pdf","body":"PDF File has been downloaded in the downloads folder. Thank you for using the Quillary app.","payload":{"path":"/Download/Physics_Unit 1.pdf","id":"abc"}}',
      'push /thank-you-view {"filePath":"/Download/Physics_Unit 1.pdf"}',
    ]);
    // The entry joins the subject id 12 and the note id abc with an underscore.
    expect(user.downloads).toEqual(['12_abc']);
    expect(model.isloading).toBe(false);
  });

  it('"NO" leaves the list untouched and shows no card', async () => {
    const { events, user, model } = await download('fetch', { confirmed: false });
    expect([events, user.downloads ?? [], model.isloading]).toEqual([[], [], false]);
  });

  it('a download that fails after the card appeared closes it, resets the progress and tells the student', async () => {
    const { events, user, model, progress } = await download('fail-later', { confirmed: true });
    expect(events).toEqual(['toast The download could not be completed. Please check your internet connection and try again.']);
    expect([model.isloading, progress.value, user.downloads ?? []]).toEqual([false, 0, []]);
  });
});

describe('showing a stored file (onTap)', () => {
  let server: http.Server;
  let base: string;
  beforeAll(async () => {
    // The routes show that neither sign is enough alone: '/page' answers 200 with HTML, and other
    // paths answer 404 with a body that begins like a PDF. Only '/pdf' has the right status and
    // content together.
    server = http.createServer((req, res) => {
      if (req.url === '/pdf') res.writeHead(200, { 'content-type': 'application/pdf' }).end('%PDF-1.7\n%%EOF');
      else if (req.url === '/page') res.writeHead(200, { 'content-type': 'text/html' }).end('<html>sign in</html>');
      else res.writeHead(404, { 'content-type': 'text/html' }).end('%PDF- but an error page');
    });
    // Port 0 lets the system choose a free port, which can be read back only once the server is
    // listening.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  const refused = ['toast An error has occurred while downloading document...Please Verify your internet connection.'];
  it.each([
    ['a PDF answered 200 opens the PDF screen', '/pdf', [expect.stringMatching(/^push \/pdf-screen-route \{"pathPDF":".*\.pdf","askBookMarks":false\}$/)]],
    ['a page answered 200 is refused', '/page', refused],
    ['an error answer is refused', '/missing', refused],
  ])('%s', async (_c, route, expected) => {
    // setup is used without loaded, since onTap is given its document directly and needs no list.
    const s = setup([]);
    const model = new NotesViewModel({ services: () => s.services, files });
    await model.onTap({ doc: new Note({ url: base + route }), notesName: 'Unit 1', subName: 'Maths', type: 'Notes' });
    expect(model.isloading).toBe(false);
    expect(s.events).toEqual(expected);
  });
});
