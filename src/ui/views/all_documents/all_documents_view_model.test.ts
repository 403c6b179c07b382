/*
 * Tests the short title function and the documents model without rendering anything. A helper
 * builds the model over fakes that write pushes and sheets into one event list, so their order can
 * be asserted, and keep the opening count in a local variable. The cases cover which openings earn
 * a coach mark, the order of the start-up sheets and the upload route.
 */
import { describe, expect, it } from 'vitest';
import type { SheetRequest } from '../../../platform/navigation/bottom_sheet_service.ts';
import { AllDocumentsViewModel, getSubjectNameAcronym, type AllDocumentsServices } from './all_documents_view_model.ts';

describe('getSubjectNameAcronym', () => {
  // Words under 3 characters give no initial, so "of" is dropped while "and" stays: DaAA. With
  // hyphens only the piece after the first one is appended: Thermodynamics-I-II becomes T-I, and
  // the blank before Lab survives in "DS- Lab". A double blank yields an empty word, which the
  // length test drops.
  it.each([
    ['Operating Systems', 'OS'],
    ['Computer Networks-Lab', 'CN-Lab'],
    ['Design and Analysis of Algorithms', 'DaAA'],
    ['Data Structures - Lab', 'DS- Lab'],
    ['Thermodynamics-I-II', 'T-I'],
    ['IT', ''],
    ['data  mining', 'dm'],
  ])('%j is titled %j', (name, title) => expect(getSubjectNameAcronym(name)).toBe(title));
});

/**
 * Options left out mean no stored count, not the first time, online, and a welcome sheet that
 * closes at once.
 */
function model(options: { count?: number; firstTime?: boolean; online?: boolean | 'fails'; closeWelcome?: Promise<void> } = {}) {
  const events: string[] = [];
  const descriptions: string[] = [];
  let stored = options.count;
  let held = 0;
  const services: AllDocumentsServices = {
    navigation: { navigateTo: async (name, args) => void events.push(`push ${name} ${JSON.stringify(args)}`) },
    preferences: { shouldIShowIntroDialog: async () => options.firstTime ?? false },
    bottomSheet: {
      showBottomSheet: async (request: SheetRequest) => {
        events.push(`sheet ${request.title}`);
        descriptions.push(String(request.description));
        // Holds the welcome sheet open until the test resolves the promise, which makes the order
        // of the two sheets observable.
        if (request.title === 'Welcome !') await options.closeWelcome;
        if (request.title === 'Welcome !') events.push('welcome closed');
        return { confirmed: true };
      },
    },
    isOnline: async () => {
      if (options.online === 'fails') throw new Error('no network API');
      return options.online ?? true;
    },
    openings: {
      getNumberOfTimesDocumentViewOpened: () => (held = stored ?? 0),
      // Adds to the value held from the last read, so countOpening must read before it increments;
      // the other order would store 1 whatever the count was.
      incrementNumberOfTimesDocumentViewOpened: () => void (stored = held + 1),
      getUploadPrompt: () => ['UPLOAD NOTES ! 📗📘', 'OKAY'],
    },
  };
  return { vm: new AllDocumentsViewModel(services), events, descriptions, stored: () => stored };
}

describe('AllDocumentsViewModel', () => {
  // An absent count reads as 0, and 0 % 10 is 0, so the first opening qualifies; 9 and 11 leave
  // remainders of 9 and 1.
  it.each([
    [undefined, true],
    [0, true],
    [9, false],
    [10, true],
    [11, false],
    [20, true],
  ])('with a stored count of %s the coach mark shows: %s; the count goes up by one', (count, shows) => {
    const m = model({ count });
    expect(m.vm.countOpening(true)).toEqual(shows ? ['UPLOAD NOTES ! 📗📘', 'OKAY'] : undefined);
    expect(m.stored()).toBe((count ?? 0) + 1);
  });

  it('the search variant shows no coach mark but still counts', () => {
    const m = model({ count: 10 });
    expect(m.vm.countOpening(false)).toBeUndefined();
    expect(m.stored()).toBe(11);
  });

  it('the first opening welcomes; offline, "Oops !" follows once the welcome is closed', async () => {
    // The promise executor runs at once, so close is assigned before it is called; the ! tells the
    // compiler as much.
    let close!: () => void;
    const m = model({ firstTime: true, online: false, closeWelcome: new Promise((r) => (close = r)) });
    const done = m.vm.handleStartup();
    // A zero timeout lets pending promise steps finish, so an offline sheet shown too early would
    // already be among the events.
    await new Promise((r) => setTimeout(r, 0));
    expect(m.events).toEqual(['sheet Welcome !']);
    close();
    await done;
    // The model does not await the offline sheet, but the fake records its title synchronously
    // when called, so it is present by now.
    expect(m.events).toEqual(['sheet Welcome !', 'welcome closed', 'sheet Oops !']);
    expect(m.descriptions).toEqual([
      'This is a student-community driven application. We do not upload all resources but give you a platform to do so.\n\n' +
        'Please Make sure you upload the best resources so that all students can benefit !\n\n' +
        'The Application is open-sourced on Github. Make sure to check it out and contribute!\n\n' +
        '~Yours Sincerely\n   The Quillary team\n   Founders, Quillary',
      "Looks like you're offline ! please connect to the internet to access latest the documents.",
    ]);
  });

  // A connection check that throws counts as neither online nor offline: the start-up step
  // swallows the error and shows no sheet.
  it.each([
    ['online, not the first time', { online: true }, []],
    ['offline', { online: false }, ['sheet Oops !']],
    ['a failing connection check', { online: 'fails' as const }, []],
  ])('%s', async (_c, options, events) => {
    const m = model(options);
    await m.vm.handleStartup();
    expect(m.events).toEqual(events);
  });

  it('UPLOAD DOCUMENT opens the upload chooser for this subject', () => {
    const m = model();
    m.vm.subjectName = 'Data Structures';
    m.vm.onUploadButtonPressed();
    expect(m.events).toEqual(['push /upload-selection-view-route {"subjectName":"Data Structures"}']);
  });
});
