/*
 * Exercises UploadViewModel against plain fakes, without rendering the form. Each test calls
 * setup, which wires fake services to a fresh model and writes service calls, toasts, dialogs and
 * busy changes into one ordered list. Dialogs stay open until closeDialogs resolves them, so a
 * test can tell what happens before and after the student closes one. Tests that need picker
 * choices make them after initialise, because initialise resets them.
 */
import { describe, expect, it } from 'vitest';
import { BottomSheetType, Document } from '../../../enums/enums.ts';
import type { FileDocument } from '../../../models/abstract_document.ts';
import { Link } from '../../../models/link.ts';
import { Note } from '../../../models/note.ts';
import { QuestionPaper } from '../../../models/question_paper.ts';
import { Subject } from '../../../models/subject.ts';
import { Syllabus } from '../../../models/syllabus.ts';
import type { SheetRequest, SheetResponse } from '../../../platform/navigation/bottom_sheet_service.ts';
import type { DialogRequest } from '../../../platform/navigation/dialog_service.ts';
import type { UploadResult } from '../../../services/funtional_services/cloud_storage_service.ts';
import { Observable } from '../../../services/state_services/observable.ts';
import { UploadViewModel, type HelpLinkDialog, type UploadFormValues, type UploadServices } from './upload_view_model.ts';

/**
 * Months count from 0, so this is 26 December 2026, 20:30 local time. A fixed clock lets the
 * upload date be compared exactly.
 */
const NOW = new Date(2026, 11, 26, 20, 30);

interface FakeOptions {
  userSubjects?: string[];
  allSubjects?: string[];
  /**
   * Left out or undefined, the sheet counts as dismissed, so a file submission ends before
   * uploadFile.
   */
  sheet?: SheetResponse | undefined;
  /**
   * The text uploadFile resolves with; 'throws' makes it reject instead, and leaving it out means
   * 'upload successful'.
   */
  uploadResult?: string;
  /**
   * 'fails' makes the check itself reject, which is a different case from the answer false.
   */
  allowed?: boolean | 'fails';
  /**
   * The failure text of the save; undefined stands for success, as in UploadServices.
   */
  saveLink?: string | undefined;
  /**
   * 'missing' makes the lookup reject. Left out, the lookup returns a subject with id 42 and the
   * requested name, which is where the 42 in the record tests comes from.
   */
  storeSubject?: Subject | 'missing';
}

/** Plain fakes of the form's services; `events` records what the student would see, in order. */
function setup(options: FakeOptions = {}) {
  const events: string[] = [];
  const uploads: { note: FileDocument; type: string; uploadFileType: string }[] = [];
  const sheets: SheetRequest[] = [];
  const dialogs: DialogRequest[] = [];
  const helpDialogs: HelpLinkDialog[] = [];
  const savedLinks: Link[] = [];
  const launched: string[] = [];
  // One resolver for each open dialog, oldest first. Until it is called, the model's await on that
  // dialog stays pending.
  const closeDialog: (() => void)[] = [];
  // Reads model, which is declared further down. That works because the fakes call this only after
  // the model has been constructed.
  const busy = () => (model.isBusy ? 'busy' : 'idle');
  const services: UploadServices = {
    subjects: {
      userSubjects: new Observable((options.userSubjects ?? []).map((name) => new Subject({ name }))),
      allSubjects: new Observable((options.allSubjects ?? []).map((name) => new Subject({ name }))),
    },
    firestore: {
      getSubjectByName: async (name) => {
        events.push(`lookup ${name} (${busy()})`);
        const subject = options.storeSubject ?? new Subject({ id: 42, name });
        if (subject === 'missing') throw new Error(`No subject named "${name}" in the store`);
        return subject;
      },
      saveLink: async (link) => {
        events.push(`save link (${busy()})`);
        savedLinks.push(link);
        return options.saveLink;
      },
    },
    cloudStorage: {
      uploadFile: async (args) => {
        events.push(`upload ${args.uploadFileType} (${busy()})`);
        uploads.push(args);
        if (options.uploadResult === 'throws') throw new Error('the pipeline broke');
        // The cast lets the table rows below name results by their plain text.
        return (options.uploadResult ?? 'upload successful') as UploadResult;
      },
      isUploadAllowed: async () => {
        events.push(`right (${busy()})`);
        if (options.allowed === 'fails') throw new Error('offline');
        return options.allowed ?? true;
      },
    },
    navigation: {
      navigateTo: async (name: string) => void events.push(`push ${name}`),
      popUntil: (name: string) => void events.push(`pop until ${name}`),
    },
    dialog: {
      showDialog: (request) => {
        dialogs.push(request);
        events.push(`dialog ${request.title} (${busy()})`);
        // Stays pending until the test closes the dialog, so code placed after an awaited dialog
        // cannot run early.
        return new Promise((resolve) => closeDialog.push(() => resolve({ confirmed: true })));
      },
    },
    bottomSheet: {
      showCustomSheet: async (request) => {
        sheets.push(request);
        events.push(`sheet (${busy()})`);
        return options.sheet;
      },
    },
    showHelpLinkDialog: (dialog) => {
      helpDialogs.push(dialog);
      events.push(`help ${dialog.title} (${busy()})`);
      return new Promise((resolve) => closeDialog.push(() => resolve()));
    },
    toast: (message) => void events.push(`toast ${message} (${busy()})`),
    launchURL: async (address) => void launched.push(address),
    now: () => NOW,
  };
  const model = new UploadViewModel(services);
  // Listeners also run for changes that leave the busy flag alone, such as a picker choice.
  // Comparing with the last value records only real switches.
  let wasBusy = false;
  model.addListener(() => {
    if (model.isBusy !== wasBusy) events.push(model.isBusy ? 'busy on' : 'busy off');
    wasBusy = model.isBusy;
  });
  /** Closes every dialog open so far, one by one, letting the model run on after each. */
  const closeDialogs = async () => {
    // The length is read again after each flush, so a dialog opened as a result of closing another
    // one is closed too.
    while (closeDialog.length > 0) {
      closeDialog.shift()!();
      await flush();
    }
  };
  return { model, events, uploads, sheets, dialogs, helpDialogs, savedLinks, launched, closeDialogs };
}

/**
 * A zero timeout fires after the pending promise callbacks have run, which carries the model
 * through its resolved fakes up to the next open dialog or to the end.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The defaults suit a note: secondText becomes the author. The years are empty because a note's
 * record does not use them.
 */
function values(overrides: Partial<UploadFormValues> = {}): UploadFormValues {
  return { title: 'Unit 1', secondText: 'Orvik', thirdText: '', subjectName: 'Data Structures', startYear: '', endYear: '', ...overrides };
}

/** Starts "NEXT" with a form that passes, the box ticked; `done` settles when the submission has ended. */
async function pressNext(model: UploadViewModel, kind: Document, formValues: UploadFormValues) {
  // Resets the pickers to their first items, so a test that has made choices must use
  // pressNextKeepingChoices instead.
  model.initialise(kind);
  model.changeCheckMark(true);
  const done = model.next(kind, formValues, () => true);
  await flush();
  // Wrapped in an object on purpose. An async function that returned the bare promise would wait
  // for it, and the test would hang on a dialog that it has yet to close.
  return { done };
}

describe('subject suggestions', () => {
  const user = ['Data Structures', 'Engineering Physics'];
  const all = ['Digital Electronics', 'Data Structures', 'data mining', 'Discrete Maths'];
  // 'Data Structures' is in both lists and stays at its place among the user's subjects; the
  // second occurrence is dropped.
  it('lists the user subjects first, each name once', () => {
    const { model } = setup({ userSubjects: user, allSubjects: all });
    expect(model.getAllSubjectsList()).toEqual(['Data Structures', 'Engineering Physics', 'Digital Electronics', 'data mining', 'Discrete Maths']);
  });

  // Matching ignores case and looks at the start of the whole name: 'DATA' finds 'data mining',
  // while 'Structures' does not find 'Data Structures'. The empty pattern offers nothing instead
  // of everything.
  it.each([
    ['', []],
    ['d', ['Data Structures', 'Digital Electronics', 'data mining', 'Discrete Maths']],
    ['DATA', ['Data Structures', 'data mining']],
    ['Engineering P', ['Engineering Physics']],
    ['Structures', []],
    ['z', []],
  ])('pattern %j offers %j', (pattern, expected) => {
    const { model } = setup({ userSubjects: user, allSubjects: all });
    expect(model.getSuggestions(pattern)).toEqual(expected);
  });
});

describe('"NEXT"', () => {
  it('stops at a failing field, and with the box unticked shows only the terms toast', async () => {
    const { model, events } = setup();
    model.initialise(Document.Notes);
    // The box is unticked here as well, yet no toast appears, which shows that the field check
    // comes before the terms check.
    await model.next(Document.Notes, values(), () => false);
    expect(events).toEqual([]);
    await model.next(Document.Notes, values(), () => true);
    expect(events).toEqual(['toast Please tick the box to Agree Terms and conditions  (idle)']);
    model.changeCheckMark(true);
    // Not awaited: the flush is enough for the lookup to be recorded, and its "(busy)" mark shows
    // that the busy view was already on.
    void model.next(Document.Notes, values(), () => true);
    await flush();
    expect(events).toContain('lookup Data Structures (busy)');
  });

  // The first row also fills in an end year, to show that single-year mode ignores it: '2019' and
  // '2021' give '2019'. In range mode '2017' and '2019' are joined to '2017-2019'.
  it.each([
    ['Single year', { startYear: '2019', endYear: '2021' }, '2019'],
    ['Range', { startYear: '2017', endYear: '2019' }, '2017-2019'],
  ])('a question paper for %s sends the year text %j as title and year', async (yearType, years, expected) => {
    const { model, uploads } = setup({ sheet: { confirmed: true } });
    model.initialise(Document.QuestionPapers);
    model.changedDropDownItemOfYear(yearType);
    model.changedDropDownItemOfBranch('ECE');
    // The title is left empty to prove that a question paper takes its title from the year text
    // and not from the form.
    await pressNextKeepingChoices(model, Document.QuestionPapers, values({ ...years, title: '', secondText: '' }));
    expect(model.yearText).toBe(expected);
    const paper = uploads[0]!.note as QuestionPaper;
    expect(paper).toBeInstanceOf(QuestionPaper);
    expect([paper.title, paper.year, paper.branch, paper.subjectId, paper.type]).toEqual([expected, expected, 'ECE', 42, 'Question Papers']);
    expect(uploads[0]!.type).toBe('Question Papers');
  });

  it('ignores a second press while the first submission runs', async () => {
    const { model, events } = setup({ sheet: undefined });
    model.initialise(Document.Notes);
    model.changeCheckMark(true);
    // next runs synchronously as far as the subject lookup, so the busy flag is already set when
    // the second call starts and that call returns at once.
    const first = model.next(Document.Notes, values(), () => true);
    await model.next(Document.Notes, values(), () => true);
    await first;
    expect(events.filter((e) => e.startsWith('lookup'))).toHaveLength(1);
  });
});

/**
 * Leaves out initialise, which would undo the pickers set by the test. It waits for the whole
 * submission, so it suits only flows that open no dialog.
 */
async function pressNextKeepingChoices(model: UploadViewModel, kind: Document, formValues: UploadFormValues) {
  model.changeCheckMark(true);
  await model.next(kind, formValues, () => true);
}

describe('the pending record of each kind', () => {
  it('a note: name, author, subject and its id, "Notes", no views yet, the time of "NEXT"', async () => {
    const { model, uploads } = setup({ sheet: { confirmed: true } });
    // The double await is needed: the first gets past the flush to the wrapper object, the second
    // waits for the submission itself.
    await (await pressNext(model, Document.Notes, values())).done;
    const note = uploads[0]!.note as Note;
    expect(note).toBeInstanceOf(Note);
    expect([note.title, note.author, note.subjectName, note.subjectId, note.type, note.view, note.uploadDate, note.path]).toEqual([
      'Unit 1', 'Orvik', 'Data Structures', 42, 'Notes', 0, NOW, Document.Notes,
    ]);
    expect(note.bookmarks.size).toBe(0);
    expect(uploads[0]).toMatchObject({ type: 'Notes', uploadFileType: 'pdf' });
  });

  // The title is semester and branch joined, '3' + 'CSE' = '3CSE'. The unconfirmed sheet answer
  // stands for the image button, hence 'png' below.
  it('a syllabus of semester 3 of CSE is titled 3CSE and keeps the year', async () => {
    const { model, uploads } = setup({ sheet: { confirmed: false } });
    model.initialise(Document.Syllabus);
    model.changedDropDownItemOfSemester('3');
    model.changedDropDownItemOfBranch('CSE');
    await pressNextKeepingChoices(model, Document.Syllabus, values({ title: '', secondText: '', startYear: '2021' }));
    const syllabus = uploads[0]!.note as Syllabus;
    expect(syllabus).toBeInstanceOf(Syllabus);
    expect([syllabus.title, syllabus.semester, syllabus.branch, syllabus.year, syllabus.subjectId, syllabus.type]).toEqual([
      '3CSE', '3', 'CSE', '2021', 42, 'Syllabus',
    ]);
    expect(uploads[0]).toMatchObject({ type: 'Syllabus', uploadFileType: 'png' });
  });

  it('a link: title, description, address, subject and its id, not yet published', async () => {
    const { model, savedLinks, closeDialogs } = setup();
    // For a link the three texts map to title, description and address, in that order.
    const { done } = await pressNext(model, Document.Links, values({ title: 'Lecture videos', secondText: 'All units', thirdText: 'https://example.com/ds' }));
    await flush();
    // "SUCCESS" is awaited by the model, so done would never settle if the dialog stayed open.
    await closeDialogs();
    await done;
    const link = savedLinks[0]!;
    expect(link).toBeInstanceOf(Link);
    expect([link.title, link.description, link.linkUrl, link.subjectName, link.subjectId, link.uploaded]).toEqual([
      'Lecture videos', 'All units', 'https://example.com/ds', 'Data Structures', 42, false,
    ]);
  });
});

describe('a file upload', () => {
  // Dismissing differs from choosing "Image": no response at all ends the submission, while an
  // unconfirmed response uploads a png.
  it('asks "What do you want to upload?"; dismissing it uploads nothing and ends the busy view', async () => {
    const { model, events, sheets } = setup({ sheet: undefined });
    await (await pressNext(model, Document.Notes, values())).done;
    expect(sheets).toEqual([
      { variant: BottomSheetType.twoButton, title: 'What do you want to upload?', description: '', mainButtonTitle: 'PDF', secondaryButtonTitle: 'Image', customData: { file_upload: true } },
    ]);
    expect(events).toEqual(['busy on', 'lookup Data Structures (busy)', 'sheet (busy)', 'busy off']);
    expect(model.isBusy).toBe(false);
  });

  const banned =
    'You have been banned by admins for uploading irrelevant content or reporting documents with no issue again and again. Use the feedback option in the drawer to contact the admins if you think this is a mistake';
  // The '(close)' mark stands for the moment the student closes the dialogs. 'busy off' after it
  // means that the busy view stays up behind the dialog; 'busy off' before it means that the form
  // is already back. With 'File is null' the student sees nothing but the form.
  it.each([
    ['BLOCKED', ['dialog BANNED (busy)', '(close)', 'busy off']],
    ['File size more than 35mb', ['help Please compress the pdf (busy)', 'busy off', '(close)']],
    ['error', ['busy off', 'toast An error occurred...please try again later (idle)', '(close)']],
    ['file is not compatible. Please make sure you uploaded a PDF', ['help Wrong file type (busy)', '(close)', 'busy off']],
    ['upload successful', ['busy off', 'push /thank-you-for-uploading-view-route', '(close)']],
    ['File is null', ['busy off', '(close)']],
    ['throws', ['busy off', 'toast An error occurred...please try again later (idle)', '(close)']],
  ])('the result %j: what the student sees, and the busy view cleared', async (result, expected) => {
    const { model, events, closeDialogs } = setup({ sheet: { confirmed: true }, uploadResult: result });
    const { done } = await pressNext(model, Document.Notes, values());
    events.push('(close)');
    await closeDialogs();
    await done;
    // Drops the steps up to and including the upload call, which are the same for each row.
    const after = events.slice(events.indexOf('upload pdf (busy)') + 1);
    expect(after).toEqual(expected);
    expect(model.isBusy).toBe(false);
  });

  // The events list holds dialog titles only, so the description is checked here through the
  // recorded request.
  it('"BLOCKED" shows the "BANNED" dialog with its whole text', async () => {
    const { model, dialogs, closeDialogs } = setup({ sheet: { confirmed: true }, uploadResult: 'BLOCKED' });
    const { done } = await pressNext(model, Document.Notes, values());
    await closeDialogs();
    await done;
    expect(dialogs).toEqual([{ title: 'BANNED', description: banned }]);
  });

  it.each([
    ['File size more than 35mb', 'Please compress the pdf', 'The file size has exceeded the limit of 35mb.You can use below link to compress the file'],
    ['file is not compatible. Please make sure you uploaded a PDF', 'Wrong file type', 'Please upload pdf file.You can use below link to convert your file to pdf'],
  ])('%j shows a help dialog whose "Open Link" opens its page', async (result, title, text) => {
    const { model, helpDialogs, launched, closeDialogs } = setup({ sheet: { confirmed: true }, uploadResult: result });
    const { done } = await pressNext(model, Document.Notes, values());
    expect(helpDialogs).toHaveLength(1);
    expect(helpDialogs[0]).toMatchObject({ title, text });
    // Only the scheme is checked, because the address itself can be replaced by a build setting.
    expect(helpDialogs[0]!.address).toMatch(/^https:\/\//);
    // The fake records the address synchronously, so no flush is needed before the next check. The
    // dialog is still open at this point and is closed separately below.
    helpDialogs[0]!.openLink();
    expect(launched).toEqual([helpDialogs[0]!.address]);
    await closeDialogs();
    await done;
  });

  it('a subject name the store cannot find ends the busy view with the error toast', async () => {
    const { model, events, uploads } = setup({ storeSubject: 'missing' });
    await (await pressNext(model, Document.Notes, values({ subjectName: 'Old Subject' }))).done;
    // The toast comes after 'busy off', so the student reads it on the form and not over the
    // waiting view.
    expect(events.slice(-2)).toEqual(['busy off', 'toast An error occurred...please try again later (idle)']);
    expect(uploads).toEqual([]);
    expect(model.isBusy).toBe(false);
  });
});

describe('a link', () => {
  const success = 'Thank you for sharing a resource with all the students ! Admins will review the link and display it in the app.';

  it('is saved under the busy view; "SUCCESS" follows the save, then the flow pops to home', async () => {
    const { model, events, dialogs, closeDialogs } = setup();
    const { done } = await pressNext(model, Document.Links, values({ thirdText: 'https://example.com' }));
    await flush();
    await closeDialogs();
    await done;
    // The upload right is asked for before the save, and the busy view ends before "SUCCESS"
    // opens. The pop to home is last because it waits for that dialog to be closed.
    expect(events).toEqual([
      'busy on', 'lookup Data Structures (busy)', 'right (busy)', 'save link (busy)', 'busy off',
      'dialog SUCCESS (idle)', 'pop until /home-view-route',
    ]);
    expect(dialogs).toEqual([{ title: 'SUCCESS', description: success }]);
  });

  // Several rows would get past a simpler check: 'example.com:80' parses as a URL whose scheme is
  // 'example.com', and the standard URL parser reads 'http:example.com' as an http address. The
  // script, data and ftp rows have a scheme, but not a web one.
  it.each(['example.com', 'javascript:alert(1)', 'data:text/html,hi', 'example.com:80', 'ftp://example.com', 'https://', 'http:example.com', ''])(
    '%j gets "Aww ! Wrong Link !" and is not saved',
    async (address) => {
      const { model, events, dialogs, savedLinks, closeDialogs } = setup();
      const { done } = await pressNext(model, Document.Links, values({ thirdText: address }));
      await flush();
      // Checked while the dialog is still open: for a wrong link the form is back before the
      // student closes the message.
      expect(model.isBusy).toBe(false);
      await closeDialogs();
      await done;
      expect(savedLinks).toEqual([]);
      // Being the last event, the dialog is followed by no pop, so the student can correct the
      // address.
      expect(events.at(-1)).toBe('dialog Aww ! Wrong Link ! (idle)');
      expect(dialogs[0]!.description).toMatch(/^Looks like the link format is not valid, make sure to copy and paste the exact link and not just the domain name\./);
    },
  );

  it('whose save fails gets the error toast, no "SUCCESS", and the student stays on the form', async () => {
    const { model, events, dialogs } = setup({ saveLink: 'permission-denied' });
    // No closeDialogs here: a failed save ends in a toast, so nothing keeps the submission
    // waiting.
    await (await pressNext(model, Document.Links, values({ thirdText: 'https://example.com' }))).done;
    expect(events.slice(-3)).toEqual(['save link (busy)', 'busy off', 'toast An error occurred...please try again later (idle)']);
    expect(dialogs).toEqual([]);
    expect(events.some((e) => e.startsWith('pop'))).toBe(false);
  });

  // The first row is a refusal, shown as "BANNED" under the busy view; the second is a failed
  // check, which ends in the error toast. `as const` keeps 'fails' a literal type, because a plain
  // string would not fit the allowed option.
  it.each([
    [false, ['right (busy)', 'dialog BANNED (busy)', 'busy off']],
    ['fails' as const, ['right (busy)', 'busy off', 'toast An error occurred...please try again later (idle)']],
  ])('is refused when the upload right answers %j, as a file would be', async (allowed, expected) => {
    const { model, events, savedLinks, closeDialogs } = setup({ allowed });
    const { done } = await pressNext(model, Document.Links, values({ thirdText: 'https://example.com' }));
    await flush();
    await closeDialogs();
    await done;
    expect(events.slice(events.indexOf('right (busy)'))).toEqual(expected);
    expect(savedLinks).toEqual([]);
  });
});
