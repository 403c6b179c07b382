/*
 * Exercises the box store against real files in a temporary directory made anew for each test.
 * Bytes are checked both ways: files built with the reference helpers are opened by the store, and
 * files the store wrote are compared with those helpers or read by them. The directory, the
 * current store and the captured console lines are shared variables that the hooks reset.
 * Reopening a box swaps in a new store, so what it then returns has come from disk and not from
 * memory.
 */
import { mkdtemp, readFile, rm, writeFile, readdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeFiles } from '../files/node_files.ts';
import { BoxStore } from './box_store.ts';
import { BoxRecordList } from './values.ts';
import { concat, f64le, le32, refFrame, refReadFile, refString, resealed, utf8Bytes } from './format_reference.ts';

let dir: string;
let docs: string;
let store: BoxStore;
let consoleLines: string[];

/**
 * Builds its own NodeFiles over the same directory, so two stores share nothing but the disk. init
 * has to come before a box is opened, as it gives the store its directory.
 */
async function newStore(): Promise<BoxStore> {
  const files = new NodeFiles(dir);
  const s = new BoxStore(files);
  s.init(await files.directoryPath('documents'));
  return s;
}

async function reopen<T = unknown>(name: string) {
  // Closing first lets the queued writes finish and removes the lock files. The box handles taken
  // before are closed by this, so a test must go on with the returned one.
  await store.closeAll();
  store = await newStore();
  return store.openBox<T>(name);
}

/**
 * Does not lower-case the name as the store does, so callers pass it in lower case.
 */
const fileOf = (name: string) => path.join(docs, `${name}.box`);
const bytesOf = async (name: string) => new Uint8Array(await readFile(fileOf(name)));

beforeEach(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'quillary-box-'));
  docs = path.join(dir, 'documents');
  store = await newStore();
  consoleLines = [];
  // Keeps the first argument of each console.log call for the recovery checks. The callback looks
  // up consoleLines when it runs, so it fills the array made for the current test.
  vi.spyOn(console, 'log').mockImplementation((line: string) => void consoleLines.push(line));
});

afterEach(async () => {
  vi.restoreAllMocks();
  // Closes before the directory goes, because closing waits for queued appends and deletes lock
  // files inside it.
  await store.closeAll();
  await rm(dir, { recursive: true, force: true });
});

describe('files', () => {
  it('names the box file in lower case, with a lock file beside it while open', async () => {
    const box = await store.openBox('QUILLARY');
    expect((await readdir(docs)).sort()).toEqual(['quillary.box', 'quillary.lock']);
    // Opening alone writes nothing: the format has no file header, so a box without records is an
    // empty file.
    expect((await bytesOf('quillary')).length).toBe(0);
    await box.close();
    expect(await readdir(docs)).toEqual(['quillary.box']);
  });

  it('returns the same box for the same name, and finds it open', async () => {
    // The two opens overlap and differ only in case. They must end in one Box, since two over the
    // same file would each keep their own memory and append queue.
    const [a, b] = await Promise.all([store.openBox('Documents'), store.openBox('documents')]);
    expect(a).toBe(b);
    expect(store.box('Documents')).toBe(a);
    expect(() => store.box('bottomSheet')).toThrow();
  });

  it('restores a compaction file left alone, and drops one beside a box file', async () => {
    // Only the compaction file exists here, so its records are the ones to load.
    await writeFile(path.join(docs, 'a.boxc'), refFrame('k', refString('from compaction')));
    const a = await store.openBox('a');
    expect(consoleLines).toContain('Restoring compacted file.');
    expect(a.get('k')).toBe('from compaction');

    // Both files are sound but differ. A compaction writes its file first and then moves it over
    // the box file, so until that move the box file is the one that counts.
    await writeFile(fileOf('b'), refFrame('k', refString('box')));
    await writeFile(path.join(docs, 'b.boxc'), refFrame('k', refString('half-done compaction')));
    const b = await store.openBox('b');
    expect(b.get('k')).toBe('box');
    expect((await readdir(docs)).filter((f) => f.endsWith('.boxc'))).toEqual([]);
  });

  it('finishes a compaction whose copy over the box file stopped part of the way', async () => {
    const compacted = concat(refFrame('k', refString('kept')), refFrame('n', refString('also kept')));
    await writeFile(path.join(docs, 'c.boxc'), compacted);
    // The box file holds the first compacted frame and 3 bytes of the second, fewer than the 4
    // bytes of a frame's length. Being the start of the compaction file marks it as a half-made
    // copy, and the whole file wins; cutting the box file instead would lose "n".
    await writeFile(fileOf('c'), compacted.subarray(0, refFrame('k', refString('kept')).length + 3));
    const c = await store.openBox('c');
    expect([c.get('k'), c.get('n')]).toEqual(['kept', 'also kept']);
    expect(await bytesOf('c')).toEqual(compacted);
    expect((await readdir(docs)).sort()).toEqual(['c.box', 'c.lock']);
  });
});

describe('keys', () => {
  it('adds with the next integer key, never reusing a deleted one, also after a reopen', async () => {
    let box = await store.openBox<string>('downloads');
    expect(await box.add('a')).toBe(0);
    expect(await box.add('b')).toBe(1);
    await box.delete(1);
    expect(await box.add('c')).toBe(2);
    // Key 2 is gone from memory, but its frames are still in the file. Replaying them on reopening
    // raises the counter to 3, so "d" gets 3 and not 1.
    await box.delete(2);
    box = await reopen<string>('downloads');
    expect(box.keys).toEqual([0]);
    expect(await box.add('d')).toBe(3);
    // An explicit integer key moves the counter as well: after 10 the next one is 11.
    await box.put(10, 'e');
    expect(await box.add('f')).toBe(11);
  });

  it('orders integer keys first, ascending, then texts by character code; deleteAt follows that order', async () => {
    const box = await store.openBox('order');
    // The insertion order is mixed on purpose, so that only sorting gives the expected order. "B"
    // (code 66) comes before "a" (code 97).
    for (const k of ['b', 7, 'B', 2, 'a', 300]) await box.put(k, String(k));
    expect(box.keys).toEqual([2, 7, 300, 'B', 'a', 'b']);
    expect(box.values).toEqual(['2', '7', '300', 'B', 'a', 'b']);
    await box.deleteAt(3);
    expect(box.keys).toEqual([2, 7, 300, 'a', 'b']);
    // Five keys are left at positions 0 to 4, so 5 is the first one out of range. deleteAt reports
    // it as a rejected promise and not as a direct throw.
    await expect(box.deleteAt(5)).rejects.toThrow(RangeError);
    expect((await reopen('order')).keys).toEqual([2, 7, 300, 'a', 'b']);
  });

  it.each([[-1], [2 ** 32], [1.5], ['é'], ['x'.repeat(256)]])('refuses the key %j', async (key) => {
    const box = await store.openBox('keys');
    // put checks the key before it returns a promise, so it throws directly and needs a function
    // around it. Nothing has been remembered by then, hence the length of 0. 2 ** 32 is too big
    // for the four bytes of an integer key, and 256 characters are too many for a one-byte length.
    expect(() => box.put(key, 1)).toThrow(RangeError);
    expect(box.length).toBe(0);
  });
});

describe('format', () => {
  // value, the type byte it is written with, and the value-form data bytes.
  const cases: [string, unknown, number[]][] = [
    ['empty', null, [0]],
    ['integer', 42, [1, ...f64le(42)]],
    ['real', 1.5, [2, ...f64le(1.5)]],
    ['flag', true, [3, 1]],
    ['text', 'héllo', refString('héllo')],
    ['bytes', new Uint8Array([1, 2, 255]), [5, ...le32(3), 1, 2, 255]],
    ['integers', [1, -2], [6, ...le32(2), ...f64le(1), ...f64le(-2)]],
    ['reals', [0.5, 2], [7, ...le32(2), ...f64le(0.5), ...f64le(2)]],
    ['flags', [true, false], [8, ...le32(2), 1, 0]],
    ['texts', ['a', 'bc'], [9, ...le32(2), ...le32(1), ...utf8Bytes('a'), ...le32(2), ...utf8Bytes('bc')]],
    ['list with an empty element', ['a', null], [10, ...le32(2), ...refString('a'), 0]],
    ['empty list', [], [10, ...le32(0)]],
    ['map', new Map<unknown, unknown>([['1', 5], ['x', 'y']]), [11, ...le32(2), ...refString('1'), 1, ...f64le(5), ...refString('x'), ...refString('y')]],
    ['date-time', new Date(1709634030123), [16, ...f64le(1709634030123)]],
    ['big integer', 12345678901234567890n, [17, 20, ...utf8Bytes('12345678901234567890')]],
    ['records of a box', new BoxRecordList('downloads', [0, 'k']), [12, ...le32(2), 9, ...utf8Bytes('downloads'), 0, ...le32(0), 1, 1, 107]],
  ];

  it.each(cases)('writes a %s byte for byte', async (_name, value, data) => {
    const box = await store.openBox('values');
    await box.put('k', value);
    // Compares the whole file, so an extra header, padding or second frame would fail as well as a
    // wrong value byte.
    expect([...(await bytesOf('values'))]).toEqual([...refFrame('k', data)]);
  });

  it.each(cases)('reads a %s written by another writer', async (_name, value, data) => {
    // The second frame has an integer key and an empty value. It shows that reading goes on
    // correctly after the case's frame, and that a stored null comes back as null, where an absent
    // key would give undefined.
    await writeFile(fileOf('values'), concat(refFrame('k', data), refFrame(3, [0])));
    const box = await store.openBox('values');
    expect(box.get('k')).toEqual(value);
    expect(box.get(3)).toBeNull();
  });

  it('writes a plain object as a map and reads it back as one', async () => {
    const box = await store.openBox('values');
    await box.put('pins', { Maths: { n1: 5 } });
    // The conversion goes all the way down: the inner object is a Map too.
    expect((await reopen('values')).get('pins')).toEqual(new Map([['Maths', new Map([['n1', 5]])]]));
  });

  it('keeps a leading U+FEFF in values, list items and map keys', async () => {
    const box = await store.openBox('values');
    await box.put('text', '\ufeffx');
    await box.put('texts', ['\ufeffa', 'a']);
    // If decoding dropped the mark, as a TextDecoder does by default at the start of a text, both
    // keys would become "k" and one entry would be lost.
    await box.put('map', new Map([['\ufeffk', 1], ['k', 2]]));
    const again = await reopen('values');
    expect(again.get('text')).toBe('\ufeffx');
    expect(again.get('texts')).toEqual(['\ufeffa', 'a']);
    expect(again.get('map')).toEqual(new Map([['\ufeffk', 1], ['k', 2]]));
    // Looks at the file itself, so the mark is shown to be stored.
    expect(refReadFile(await bytesOf('values')).frames[0]).toEqual({ key: 'text', value: { t: 4, v: '\ufeffx' } });
  });

  it('reads a non-zero flag byte as true and an integer above 2^53 as the nearest double', async () => {
    // 2 ** 53 + 1 has no double of its own and rounds to 2 ** 53, which is what the eight bytes
    // hold.
    await writeFile(fileOf('values'), concat(refFrame('f', [3, 7]), refFrame('big', [1, ...f64le(2 ** 53 + 1)])));
    const box = await store.openBox('values');
    expect(box.get('f')).toBe(true);
    expect(box.get('big')).toBe(2 ** 53);
  });

  it('appends a deletion frame without a value, read by another reader', async () => {
    const box = await store.openBox('values');
    await box.put('a', 1);
    await box.put(5, 'five');
    await box.delete('a');
    // Deleting an absent key completes without writing, so the file holds three frames and not
    // four.
    await box.delete('never there');
    const { frames, end } = refReadFile(await bytesOf('values'));
    // The reference reader must get to the last byte, so no partial frame is left behind.
    expect(end).toBe((await bytesOf('values')).length);
    expect(frames).toEqual([
      { key: 'a', value: { t: 1, v: 1 } },
      { key: 5, value: { t: 4, v: 'five' } },
      { key: 'a' },
    ]);
  });

  it('tells watchers of every change at once', async () => {
    const box = await store.openBox('watched');
    const events: unknown[] = [];
    const stop = box.watch((e) => events.push(e));
    const writing = box.put('a', 1);
    // Checked before the write is awaited: put tells the watchers while it runs and appends to the
    // file later.
    expect(events).toEqual([{ key: 'a', value: 1, deleted: false }]);
    await writing;
    await box.delete('a');
    stop();
    await box.put('b', 2);
    expect(events).toEqual([
      { key: 'a', value: 1, deleted: false },
      { key: 'a', value: null, deleted: true },
    ]);
    // The version counts changes and not calls to watchers: two puts and one delete make 3,
    // although the last put came after stop().
    expect(box.version).toBe(3);
  });
});

describe('recovery', () => {
  // A function, so that every use gets fresh bytes that can be altered.
  const good = () => concat(refFrame(0, refString('zero')), refFrame(1, refString('one')));

  it.each([
    ['the last frame lacks its final byte', (b: Uint8Array) => b.subarray(0, b.length - 1)],
    ['1 stray byte follows', (b: Uint8Array) => concat(b, new Uint8Array([9]))],
    ['3 stray bytes follow', (b: Uint8Array) => concat(b, new Uint8Array([9, 9, 9]))],
    ['a frame length is below 8', (b: Uint8Array) => concat(b, new Uint8Array([4, 0, 0, 0, 1, 2, 3, 4]), refFrame(9, [0]))],
    ['a frame runs past the end', (b: Uint8Array) => concat(b, new Uint8Array([200, 0, 0, 0, 0, 1, 0, 0, 0]))],
  ])('cuts the file where %s', async (_case, damage) => {
    const sound = concat(good(), refFrame(2, refString('two')));
    const damaged = damage(sound);
    await writeFile(fileOf('r'), damaged);
    // The reference reader gives the expected cut. With the final byte missing the whole third
    // frame goes and keys 0 and 1 remain; in the other cases all three frames stay. The sound
    // frame for key 9 is dropped too, as nothing after a bad length is read.
    const whole = refReadFile(damaged).end;
    const box = await store.openBox('r');
    expect(consoleLines).toEqual(['Recovering corrupted box.']);
    expect((await bytesOf('r')).length).toBe(whole);
    expect(box.keys).toEqual(refReadFile(damaged).frames.map((f) => f.key));
    // A new frame must land right behind the last whole one. Had the damaged bytes stayed, the
    // next opening would stop at them and never get to "after".
    await box.put('after', 1);
    expect((await reopen('r')).get('after')).toBe(1);
  });

  it('stops at a checksum one bit off, even when good frames follow', async () => {
    const bad = refFrame(2, refString('two'));
    // Changes one bit of the last byte, which belongs to the checksum; the value itself is intact.
    bad[bad.length - 1]! ^= 0x01;
    await writeFile(fileOf('r'), concat(good(), bad, refFrame(3, refString('three'))));
    const box = await store.openBox('r');
    expect(box.keys).toEqual([0, 1]);
    // The file is cut where the bad frame began, so the sound frame for key 3 behind it goes as
    // well.
    expect((await bytesOf('r')).length).toBe(good().length);
  });

  it('stops at a bit flipped inside a value', async () => {
    const bad = refFrame(2, refString('two'));
    // Byte 12 lies past the 4-byte length, the key type byte and the 4-byte integer key, so the
    // flip hits the value part.
    bad[12]! ^= 0x10;
    await writeFile(fileOf('r'), concat(good(), bad));
    expect((await store.openBox('r')).values).toEqual(['zero', 'one']);
  });

  it('takes the value of a sound frame that holds bytes after it, and reads on', async () => {
    // The two extra bytes are inside the frame, covered by its length and checksum. The next frame
    // is found from that length and not from where decoding the value ended, so "three" is still
    // read.
    await writeFile(fileOf('r'), concat(good(), refFrame(2, [...refString('two'), 7, 7]), refFrame(3, refString('three'))));
    const before = await bytesOf('r');
    const box = await store.openBox('r');
    expect(box.values).toEqual(['zero', 'one', 'two', 'three']);
    expect(await bytesOf('r')).toEqual(before);
    expect(consoleLines).toEqual([]);
  });

  it.each([
    ['an unknown value type', refFrame('k', [99, 1])],
    ['an unregistered record type', refFrame('k', [32, 0])],
    ['an unknown key type', (() => {
      // Byte 4, right after the length, is the key type. Resealing makes the checksum fit again,
      // so the opening fails on the type and not on damage.
      const f = refFrame('k', [0]);
      f[4] = 2;
      return resealed(f);
    })()],
  ])('fails to open on %s and cuts nothing', async (_case, frame) => {
    await writeFile(fileOf('r'), concat(good(), frame));
    const before = await bytesOf('r');
    // These frames are sound but cannot be understood, so opening fails where damage would lead to
    // a cut. The file keeps its bytes, and the lock file is gone after the failure.
    await expect(store.openBox('r')).rejects.toThrow();
    expect(await bytesOf('r')).toEqual(before);
    expect(await readdir(docs)).toEqual(['r.box']);
  });
});

describe('compaction', () => {
  it('rewrites the file with one frame per live key once stale frames pass the thresholds', async () => {
    const box = await store.openBox<number>('c');
    for (let k = 0; k < 100; k++) await box.put(k, k);
    // 61 stale frames and more than 15 % of the 100 keys: 60 overwrites are not enough.
    for (let i = 0; i < 60; i++) await box.put(i % 10, 1000 + i);
    // 100 first writes and 60 overwrites give 160 frames, 60 of them stale. The limit has to be
    // passed, and 60 is not more than 60.
    expect(refReadFile(await bytesOf('c')).frames).toHaveLength(160);
    // The deletion makes the 61st stale frame, also more than 15 % of the 99 keys left (14.85).
    // The rewrite leaves one frame for each of the keys 0 to 98 and none for the deletion.
    await box.delete(99);
    const { frames } = refReadFile(await bytesOf('c'));
    expect(frames.map((f) => f.key)).toEqual([...Array(99).keys()]);
    const expected = new Map(box.keys.map((k) => [k, box.get(k)]));
    const again = await reopen<number>('c');
    expect(new Map(again.keys.map((k) => [k, again.get(k)]))).toEqual(expected);
    // Key 0 was overwritten at i = 0, 10, 20, 30, 40 and 50, so its last value is 1000 + 50.
    expect(again.get(0)).toBe(1050);
    expect((await readdir(docs)).filter((f) => f.endsWith('.boxc'))).toEqual([]);
  });

  it('waits while the stale frames are no more than 15 % of the keys', async () => {
    const box = await store.openBox<number>('c');
    for (let k = 0; k < 500; k++) await box.put(k, k);
    // 75 stale frames pass the limit of 60, but 15 % of 500 keys is exactly 75 and the share must
    // be exceeded too. All 500 + 75 frames stay.
    for (let i = 0; i < 75; i++) await box.put(i, -i);
    expect(refReadFile(await bytesOf('c')).frames).toHaveLength(575);
  });
});

describe('failed writes', () => {
  /** Disk files whose appends (and, with `writesToo`, whole writes) fail while `failing` is above 0. */
  async function flakyStore() {
    const files = new NodeFiles(dir);
    const control = { failing: 0, writesToo: false };
    // Wraps a file operation. While the counter is above 0 and the operation is covered, a call
    // uses up one failure and throws before touching the disk; otherwise it goes through.
    const fail = <A extends unknown[]>(op: (...args: A) => Promise<void>, applies: () => boolean) => async (...args: A) => {
      if (control.failing === 0 || !applies()) return op(...args);
      control.failing--;
      throw new Error('No space left on device');
    };
    // Bound because the original method is later called without its object.
    files.append = fail(files.append.bind(files), () => true);
    files.write = fail(files.write.bind(files), () => control.writesToo);
    const flaky = new BoxStore(files);
    // Uses the same directory as the shared store, which can then open the box and see what
    // reached the disk. The cleanup hook closes only the shared store, so each test closes this
    // one itself.
    flaky.init(docs);
    return { control, box: await flaky.openBox<string>('flaky'), flaky };
  }

  it('makes flush fail until a later change has written the whole box again', async () => {
    const { control, box, flaky } = await flakyStore();
    await box.put('a', 'kept');
    control.failing = 1;
    // The append fails, yet "b" is already in memory, and that is where the later rewrite takes it
    // from.
    await expect(box.put('b', 'lost on the way')).rejects.toThrow('No space left on device');
    await expect(box.flush()).rejects.toThrow('No space left on device');
    // Asked twice because flush only reports the failure and does not clear it.
    await expect(box.flush()).rejects.toThrow('No space left on device');

    // After a failure this put does not append its own frame. It rewrites the box from memory,
    // which brings "a", "b" and "c" to disk and ends the failed state.
    await box.put('c', 'next');
    await box.flush();
    await flaky.closeAll();
    const again = await store.openBox<string>('flaky');
    expect(new Map(again.keys.map((k) => [k, again.get(k)]))).toEqual(new Map([['a', 'kept'], ['b', 'lost on the way'], ['c', 'next']]));
  });

  it('writes a box whose write failed whole when it closes', async () => {
    const { control, box } = await flakyStore();
    control.failing = 1;
    await expect(box.put('a', 'x')).rejects.toThrow();
    // The one failure is used up, so the rewrite that close makes from memory succeeds.
    await box.close();
    expect((await store.openBox<string>('flaky')).get('a')).toBe('x');
  });

  it('still closes a box that cannot be written, and says so', async () => {
    const { control, box } = await flakyStore();
    // One failure for the append and one for the whole write that close tries.
    control.failing = 2;
    control.writesToo = true;
    await expect(box.put('a', 'x')).rejects.toThrow();
    await expect(box.close()).rejects.toThrow('No space left on device');
    // The box is marked closed before the last write is tried, and the lock file is deleted even
    // when that write fails, so a later opening is not held up by this one.
    expect(box.isOpen).toBe(false);
    expect(await readdir(docs)).toEqual(['flaky.box']);
  });
});
