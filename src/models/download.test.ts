/*
 * Exercises the Download adapter through a real BoxStore in a temporary directory that is made for
 * each test and removed after it. Some tests write through the store and decode the file with the
 * reference reader, others build the file's bytes by hand and let the store open them. A reopen is
 * closeAll followed by newStore, so the values then come from the file and not from the old
 * store's memory.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFiles } from '../platform/files/node_files.ts';
import { BoxStore } from '../platform/box_store/box_store.ts';
import { f64le, refFrame, refReadFile, refString } from '../platform/box_store/format_reference.ts';
import { Download } from './download.ts';
import { DownloadAdapter } from './download.g.ts';

let dir: string;
let store: BoxStore;

async function newStore(): Promise<BoxStore> {
  const files = new NodeFiles(dir);
  const s = new BoxStore(files);
  s.init(await files.directoryPath('documents'));
  s.registerAdapter(new DownloadAdapter());
  return s;
}

/**
 * Has to match both the directory given to init and the box name used in openBox, or the
 * hand-written files would go unnoticed.
 */
const boxFile = () => path.join(dir, 'documents', 'downloads.box');
const uploadDate = new Date('2024-03-05T10:20:30.123Z');
/**
 * A function, so that each caller gets its own object and can change it without affecting another.
 */
const full = () => new Download('n1', '/tmp/7_n1', 'Unit 1', 'MATHS', 'Orvik', 4, 12, '1.2 MB', uploadDate);

beforeEach(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'quillary-downloads-'));
  store = await newStore();
});
afterEach(async () => {
  // The store is closed before its directory is deleted, so that it no longer uses files there.
  await store.closeAll();
  await rm(dir, { recursive: true, force: true });
});

describe('DownloadAdapter', () => {
  it('stores every field as its index and value, texts, integers and the date in their forms', async () => {
    const box = await store.openBox<Download>('downloads');
    await box.add(full());
    const { frames } = refReadFile(new Uint8Array(await readFile(boxFile())));
    expect(frames).toEqual([
      {
        key: 0,
        value: {
          t: 32,
          v: [
            [0, { t: 4, v: 'n1' }],
            [1, { t: 4, v: '/tmp/7_n1' }],
            [2, { t: 4, v: 'Unit 1' }],
            [3, { t: 4, v: 'MATHS' }],
            [4, { t: 4, v: 'Orvik' }],
            [5, { t: 1, v: 4 }],
            [6, { t: 1, v: 12 }],
            [7, { t: 4, v: '1.2 MB' }],
            [8, { t: 16, v: uploadDate.getTime() }],
          ],
        },
      },
    ]);
  });

  it('writes an unset author as the empty value and reads it back unset', async () => {
    const d = full();
    d.author = undefined;
    await (await store.openBox<Download>('downloads')).add(d);
    const value = refReadFile(new Uint8Array(await readFile(boxFile()))).frames[0]!.value!.v as [number, unknown][];
    // Position 4 in the list is also field index 4, the author, because the adapter writes its
    // fields in index order.
    expect(value[4]).toEqual([4, { t: 0, v: null }]);
    await store.closeAll();
    store = await newStore();
    const back = (await store.openBox<Download>('downloads')).get(0)!;
    expect(back).toBeInstanceOf(Download);
    expect(back.author).toBeUndefined();
    expect(back.title).toBe('Unit 1');
  });

  // The first row announces 3 pairs: index 8 is a date of 5 ms, index 9 is no field of a Download,
  // and index 0 is the id. Title is never given, so it stays undefined.
  it.each([
    ['fields in another order, an unknown index and a missing one', [3, 8, 16, ...f64le(5), 9, ...refString('later'), 0, ...refString('n1')], { id: 'n1', uploadDate: new Date(5), title: undefined }],
    ['no fields', [0], { id: undefined, path: undefined }],
  ])('reads %s', async (_case, data, expected) => {
    // 32 is the type tag that the first test finds on a stored Download; the bytes after it are
    // what the adapter reads.
    await writeFile(boxFile(), refFrame(0, [32, ...data]));
    expect((await store.openBox<Download>('downloads')).get(0)).toMatchObject(expected);
  });

  // The first row puts the text '4' at index 5, the view count. The second announces 2 pairs but
  // holds only one.
  it.each([
    ['a text where an integer belongs', [1, 5, ...refString('4')]],
    ['input that ends before the pairs do', [2, 0, ...refString('n1')]],
  ])('fails on %s', async (_case, data) => {
    await writeFile(boxFile(), refFrame(0, [32, ...data]));
    await expect(store.openBox<Download>('downloads')).rejects.toThrow();
  });
});

it.each([
  ['a view count of NaN', (d: Download) => (d.view = NaN), "A download's view count must be a finite number, not NaN"],
  ['a view count of Infinity', (d: Download) => (d.view = Infinity), "A download's view count must be a finite number, not Infinity"],
  ['a page count of -Infinity', (d: Download) => (d.pages = -Infinity), "A download's page count must be a finite number, not -Infinity"],
])('refuses %s at put, and the box still opens', async (_case, spoil, message) => {
  const box = await store.openBox<Download>('downloads');
  await box.add(full());
  const bad = full();
  spoil(bad);
  // put throws during the call, so it is wrapped in a function, while add reports the same message
  // by rejecting its promise.
  expect(() => box.put(1, bad)).toThrow(message);
  await expect(box.add(bad)).rejects.toThrow(message);
  expect(box.keys).toEqual([0]);
  await store.closeAll();
  // Opening the file again shows that the refused writes left nothing behind that would spoil it.
  store = await newStore();
  const again = await store.openBox<Download>('downloads');
  expect(again.keys).toEqual([0]);
  expect(again.get(0)!.view).toBe(4);
});

it('1,000 downloads survive a reopen, in key order', async () => {
  const box = await store.openBox<Download>('downloads');
  const writes: Promise<number>[] = [];
  for (let i = 0; i < 1000; i++) {
    // The adds are started without waiting for one another, so the check below also proves that
    // keys are given in call order.
    writes.push(box.add(new Download(`n${i}`, `/tmp/7_n${i}`, `Unit ${i}`, 'MATHS', i % 2 ? 'Orvik' : undefined, i, i % 30, `${i} KB`, new Date(1_700_000_000_000 + i))));
  }
  expect(await Promise.all(writes)).toEqual([...Array(1000).keys()]);
  // Positions and keys still agree here, so this removes key 500 and moves key 501 to position
  // 500.
  await box.deleteAt(500);
  await store.closeAll();
  store = await newStore();
  const again = await store.openBox<Download>('downloads');
  expect(again.length).toBe(999);
  expect(again.keys[500]).toBe(501);
  // For 999 the author is set because the number is odd, and the page count is 999 % 30 = 9.
  const d = again.get(999)!;
  expect([d.id, d.path, d.title, d.subjectName, d.author, d.view, d.pages, d.size, d.uploadDate?.getTime()]).toEqual([
    'n999', '/tmp/7_n999', 'Unit 999', 'MATHS', 'Orvik', 999, 9, '999 KB', 1_700_000_000_999,
  ]);
  expect(again.get(0)!.author).toBeUndefined();
});
