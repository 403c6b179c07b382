/*
 * Tests the bookmark sheet's view model against a real box store in a temporary directory, so
 * saving and restoring go through actual files. openSheet repeats the steps the view takes when it
 * opens, and saved reads back what was stored. The first group covers which changes survive a
 * reopening, the second how the shown rows become the note's bookmarks.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Note } from '../../../../models/note.ts';
import { BoxStore } from '../../../../platform/box_store/box_store.ts';
import { NodeFiles } from '../../../../platform/files/node_files.ts';
import { BookMarkBottomSheetViewModel, pageNoMessage } from './add_bookMarks_viewmodel.ts';

let dir: string;
let store: BoxStore;
let subjects: { box: unknown; setBox(box: unknown): void };

/**
 * A new store over the same directory holds nothing in memory, so whatever it returns was read
 * from the files.
 */
async function newStore(): Promise<BoxStore> {
  const files = new NodeFiles(dir);
  const s = new BoxStore(files);
  s.init(await files.directoryPath('documents'));
  return s;
}

beforeEach(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'bookmark-sheet-'));
  store = await newStore();
  subjects = {
    box: undefined,
    // Written as a method because it stores the box on its own object, where the view model's box
    // getter looks for it.
    setBox(box) {
      this.box = box;
    },
  };
});
afterEach(async () => {
  // Closed before the directory is removed, so no open box is still working on files that are
  // being deleted.
  await store.closeAll();
  await rm(dir, { recursive: true, force: true });
});

/** The sheet as it opens: ready, state cleared or restored, saved once. */
async function openSheet(note: Note, firstOpen: boolean): Promise<BookMarkBottomSheetViewModel> {
  // The arrow reads store when it is called, so a test that replaces the store gets the new one.
  const vm = new BookMarkBottomSheetViewModel({ openBox: (name) => store.openBox(name), subjects });
  vm.note = note;
  await vm.initialize();
  await vm.init(firstOpen);
  await vm.saveDataLocally();
  return vm;
}

async function saved(): Promise<unknown> {
  const box = await store.openBox('bottomSheet');
  // The view model's setters start saves without waiting for them; flushing lets pending writes
  // finish before the value is read.
  await box.flush();
  return box.get('bottomsheet');
}

/**
 * A function, so each comparison gets fresh maps that no earlier test can have changed.
 */
const initialState = () =>
  new Map<string, unknown>([
    ['NextPressed', false],
    ['start', 2],
    ['end', 4],
    ['unitTitles', new Map([[1, 'Unit 1'], [2, 'Unit 2'], [3, 'Unit 3'], [4, 'Unit 4'], [5, 'Unit 5']])],
    ['unitPageNos', new Map([[1, ''], [2, ''], [3, ''], [4, ''], [5, '']])],
  ]);

describe('saved sheet state', () => {
  it('a first opening saves the initial values under bottomSheet/bottomsheet, keys as the map names them', async () => {
    await openSheet(new Note(), true);
    // Compares identity: opening a box by the same name again must give the handle that was passed
    // to setBox.
    expect(subjects.box).toBe(await store.openBox('bottomSheet'));
    expect(await saved()).toEqual(initialState());
    // Read back from the file, not only from memory.
    await store.closeAll();
    // Assigned to the shared variable so that saved() and the cleanup both use the reopened store.
    store = await newStore();
    expect(await saved()).toEqual(initialState());
  });

  it('a reopening comes back in the same step with typed entries kept; a slider move alone is not saved', async () => {
    const first = await openSheet(new Note(), true);
    first.setIsNextPressed(true);
    await first.saveDataLocally();
    first.setUnitTitle(3, 'Joins');
    first.setUnitPageNo(3, '12');
    // Comes after the last save. The typed title and page were stored together with the range 2 to
    // 4, so that range is what returns below.
    first.setSfValues({ start: 1, end: 2 });
    await (await store.openBox('bottomSheet')).flush();

    const again = await openSheet(new Note(), false);
    expect(again.isNextPressed).toBe(true);
    expect(again.unitsRange).toEqual({ start: 2, end: 4 });
    expect(again.shownUnits).toEqual([2, 3, 4]);
    expect(again.unitTitles.get(3)).toBe('Joins');
    expect(again.unitPageNos.get(3)).toBe('12');
  });

  it('the next upload\'s first opening starts from the initial values again', async () => {
    const first = await openSheet(new Note(), true);
    first.setUnitTitle(2, 'Old');
    first.setUnitPageNo(2, '9');
    first.setIsNextPressed(true);
    // Makes sure there is an old state with changed values and the second step, which the next
    // opening has to discard.
    await first.saveDataLocally();
    const next = await openSheet(new Note(), true);
    expect(next.unitTitles.get(2)).toBe('Unit 2');
    expect(next.isNextPressed).toBe(false);
    expect(await saved()).toEqual(initialState());
  });
});

describe('Upload', () => {
  it.each([
    ['', 'Please enter Page No.'],
    ['abc', 'Please input valid number'],
    ['1.5', 'Please input valid number'],
    ['12', null],
  ])('page input %j', (text, message) => {
    expect(pageNoMessage(text)).toBe(message);
  });

  it('rows left empty stop the upload with a message each, and leave the note alone', async () => {
    const note = new Note();
    const vm = await openSheet(note, true);
    // The default range is 2 to 4, so exactly those three units are checked; units 1 and 5 are
    // empty too but give no message.
    expect(vm.applyBookmarks()).toBe(false);
    expect([...vm.pageMessages()]).toEqual([
      [2, 'Please enter Page No.'],
      [3, 'Please enter Page No.'],
      [4, 'Please enter Page No.'],
    ]);
    expect(note.bookmarks.size).toBe(0);
  });

  it('five units with default titles give the bookmarks in unit order', async () => {
    const note = new Note();
    const vm = await openSheet(note, true);
    vm.setSfValues({ start: 1, end: 5 });
    // The index starts at 0 and units at 1, so "1" goes to unit 1 and "52" to unit 5.
    ['1', '12', '25', '40', '52'].forEach((page, i) => vm.setUnitPageNo(i + 1, page));
    expect(vm.applyBookmarks()).toBe(true);
    expect([...note.bookmarks]).toEqual([
      ['Unit 1', 1],
      ['Unit 2', 12],
      ['Unit 3', 25],
      ['Unit 4', 40],
      ['Unit 5', 52],
    ]);
  });

  it('keeps titles such as "2" and "1" in unit order, and a repeated title takes the later page in the earlier place', async () => {
    const note = new Note();
    const vm = await openSheet(note, true);
    vm.setSfValues({ start: 1, end: 4 });
    // A plain object would list the integer-like keys "1" and "2" in ascending order, whereas a
    // Map keeps insertion order. Setting "2" again for unit 4 replaces its page 3 with 15 but
    // leaves it in first place.
    [['2', '3'], ['1', '8'], ['Intro', '10'], ['2', '15']].forEach(([title, page], i) => {
      vm.setUnitTitle(i + 1, title!);
      vm.setUnitPageNo(i + 1, page!);
    });
    expect(vm.applyBookmarks()).toBe(true);
    expect([...note.bookmarks]).toEqual([
      ['2', 15],
      ['1', 8],
      ['Intro', 10],
    ]);
  });

  it('narrowing the range hides rows without losing them; only shown rows count', async () => {
    const note = new Note();
    const vm = await openSheet(note, true);
    vm.setSfValues({ start: 1, end: 5 });
    ['1', '5', '9', '13', '17'].forEach((page, i) => vm.setUnitPageNo(i + 1, page));
    // Only the selection changes. Units 1, 4 and 5 keep their pages in the map, which the last
    // expectation confirms for unit 5.
    vm.setSfValues({ start: 2, end: 3 });
    expect(vm.applyBookmarks()).toBe(true);
    expect([...note.bookmarks]).toEqual([
      ['Unit 2', 5],
      ['Unit 3', 9],
    ]);
    vm.setSfValues({ start: 1, end: 5 });
    expect(vm.unitPageNos.get(5)).toBe('17');
  });

  it('page numbers are not checked against the page count here', async () => {
    const note = new Note();
    const vm = await openSheet(note, true);
    vm.setSfValues({ start: 1, end: 1 });
    // The check looks only at the form of the text, so any whole number passes, however large.
    vm.setUnitPageNo(1, '999');
    expect(vm.applyBookmarks()).toBe(true);
    expect([...note.bookmarks]).toEqual([['Unit 1', 999]]);
  });
});
