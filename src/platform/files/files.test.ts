/*
 * Runs one set of behaviour tests against the Node store and two set-ups of the Capacitor web
 * store, so that code written for one can rely on the other. Each of those tests calls its maker
 * first and builds full paths from a directory root, so it starts on an empty store of its own.
 * After that come a table for the pure path check and tests only the web store needs: refused
 * paths, a single database open, and how bytes are kept underneath.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import { afterAll, describe, expect, it } from 'vitest';
import { isInsideAppDirectory, joinPath, relativeInside, type Files } from './files.ts';
import { NodeFiles } from './node_files.ts';
import { webCapacitorFiles } from './web_filesystem.ts';

const temps: string[] = [];
// Runs once after the whole file; `force` keeps a directory that is already gone from failing the
// clean-up.
afterAll(async () => {
  for (const t of temps) await rm(t, { recursive: true, force: true });
});

async function nodeFiles(): Promise<Files> {
  const dir = await mkdtemp(path.join(tmpdir(), 'quillary-files-'));
  temps.push(dir);
  return new NodeFiles(dir);
}

const bytes = (...b: number[]) => new Uint8Array(b);

// The table holds the makers, not finished stores: a store is built only when a test calls
// `make()`.
describe.each([
  ['node fs', nodeFiles],
  ['capacitor web', async () => webCapacitorFiles()],
  // Files written whole from 2 bytes on are kept as Blobs.
  ['capacitor web, larger files as Blobs', async () => webCapacitorFiles(undefined, 2)],
])('%s', (_name, make) => {
  it('keeps whole-file semantics for binary appends of any length', async () => {
    const files = await make();
    const file = joinPath(await files.directoryPath('documents'), 'a.bin');
    expect(await files.exists(file)).toBe(false);
    // Lengths that are not multiples of 3 would break naive base64 joining.
    await files.append(file, bytes(0, 255));
    // Encoded apart, the first two appends are "AP8=" and "AQ==": joined as text they would leave
    // padding in the middle.
    await files.append(file, bytes(1));
    await files.append(file, bytes(128, 7, 9, 10));
    // An empty append must succeed and change nothing, so the file stays at 2 + 1 + 4 = 7 bytes.
    await files.append(file, bytes());
    expect([...(await files.readAll(file))]).toEqual([0, 255, 1, 128, 7, 9, 10]);
    await files.truncate(file, 3);
    expect([...(await files.readAll(file))]).toEqual([0, 255, 1]);
    // The new byte must land at offset 3, right after the cut, not at the old end of 7.
    await files.append(file, bytes(4));
    expect([...(await files.readAll(file))]).toEqual([0, 255, 1, 4]);
  });

  it('writes, renames over an existing file, lists and deletes', async () => {
    const files = await make();
    const root = await files.directoryPath('documents');
    const a = joinPath(root, 'x.boxc');
    const b = joinPath(root, 'x.box');
    await files.write(b, bytes(1, 2, 3));
    await files.write(a, bytes(9));
    // The target already holds three bytes and the source one, so a leftover tail would show in
    // the read below.
    await files.rename(a, b);
    expect([...(await files.readAll(b))]).toEqual([9]);
    expect(await files.exists(a)).toBe(false);
    // Entries come back as bare names, not full paths, and the source name must be gone.
    expect(await files.list(root)).toEqual(['x.box']);
    await files.delete(b);
    expect(await files.exists(b)).toBe(false);
    await expect(files.delete(b)).rejects.toThrow();
    await expect(files.readAll(b)).rejects.toThrow();
  });

  it('writes into folders and deletes a folder with its files; an empty file reads empty', async () => {
    const files = await make();
    const root = await files.directoryPath('temporary');
    const folder = joinPath(root, 'pdfs');
    // Nothing has created `pdfs` yet; the write has to make the folder itself.
    await files.write(joinPath(folder, 'one.pdf'), bytes(37, 80));
    await files.write(joinPath(root, 'empty'), bytes());
    expect(await files.list(folder)).toEqual(['one.pdf']);
    expect((await files.readAll(joinPath(root, 'empty'))).length).toBe(0);
    await files.delete(folder);
    expect(await files.exists(joinPath(folder, 'one.pdf'))).toBe(false);
    expect(await files.exists(folder)).toBe(false);
  });

  it('knows its directories apart', async () => {
    const files = await make();
    const docs = await files.directoryPath('documents');
    const tmp = await files.directoryPath('temporary');
    const db = await files.directoryPath('database');
    expect(new Set([docs, tmp, db]).size).toBe(3);
    expect(await isInsideAppDirectory(files, joinPath(tmp, 'a.pdf'), ['temporary', 'documents'])).toBe(true);
    expect(await isInsideAppDirectory(files, joinPath(db, 'notes.db'), ['temporary', 'documents'])).toBe(false);
    // This path does start with the temporary root, so a prefix test alone would accept it; the
    // ".." segment is what rules it out.
    expect(await isInsideAppDirectory(files, joinPath(tmp, '../database/notes.db'), ['temporary', 'documents'])).toBe(false);
  });
});

// `/rx/a` fails because the root is compared with its slash, as `/r/`. `/r/` fails because nothing
// follows the root, which leaves one empty segment.
it.each([
  ['/r', '/r/a.pdf', 'a.pdf'],
  ['/r/', '/r/d/a.pdf', 'd/a.pdf'],
  ['/r', '/r', undefined],
  ['/r', '/r/', undefined],
  ['/r', '/rx/a', undefined],
  ['/r', '/r/../etc/passwd', undefined],
  ['/r', '/r/./a', undefined],
  ['/r', '/r//a', undefined],
  ['/r', '/other/a', undefined],
])('relativeInside(%j, %j) is %j', (root, p, rel) => {
  expect(relativeInside(root, p)).toBe(rel);
});

it('the capacitor files refuse paths outside the app directories', async () => {
  const files = webCapacitorFiles();
  await expect(files.write('/elsewhere/a', bytes(1))).rejects.toThrow(/outside/);
});

it('the web store opens its database once, however many directories start-up looks up together', async () => {
  const opened: string[] = [];
  // Bound to its factory, since the wrapper below calls it as a bare function.
  const open = indexedDB.open.bind(indexedDB);
  indexedDB.open = (name: string, version?: number) => {
    opened.push(name);
    return open(name, version);
  };
  try {
    const files = webCapacitorFiles();
    // The three calls start without waiting for one another, so each could open the database
    // itself if the opening were not shared.
    await Promise.all([files.directoryPath('documents'), files.directoryPath('database'), files.exists('/DOCUMENTS/none.pdf')]);
    expect(opened).toHaveLength(1);
  } finally {
    // `indexedDB` is global: without this, later tests would still go through the recording
    // wrapper.
    indexedDB.open = open;
  }
});

describe('the web store keeping larger files as Blobs', () => {
  // Gives both the store and the plugin beneath it, so a test can see the stored form. The
  // assignment in the callback also returns the plugin unchanged, and the callback runs before
  // `webCapacitorFiles` returns, so `plugin` is set by then. Files are kept as Blobs from 1024
  // bytes.
  const raw = () => {
    let plugin: FilesystemPlugin | undefined;
    const files = webCapacitorFiles((p) => (plugin = p), 1024);
    return { files, plugin: plugin! };
  };

  it('keeps a large file as a Blob and a small one as base64 text', async () => {
    const { files, plugin } = raw();
    const root = await files.directoryPath('documents');
    // The values repeat every 251 bytes, a length that shares no factor with 3 or 1024, so a
    // shifted or repeated piece would show up in the comparison.
    const large = new Uint8Array(3000).map((_, i) => i % 251);
    await files.write(joinPath(root, 'notes.pdf'), large);
    await files.write(joinPath(root, 'small.box'), bytes(1, 2, 3));
    expect((await plugin.readFile({ directory: Directory.Documents, path: 'notes.pdf' })).data).toBeInstanceOf(Blob);
    expect((await plugin.readFile({ directory: Directory.Documents, path: 'small.box' })).data).toBe('AQID');
    expect(await files.readAll(joinPath(root, 'notes.pdf'))).toEqual(large);
  });

  it('reads files kept as text before, and appends to text and to Blob files keep them whole', async () => {
    const { files, plugin } = raw();
    const root = await files.directoryPath('documents');
    // Written through the plugin directly, so it stays base64 text whatever bound the store uses.
    await plugin.writeFile({ directory: Directory.Documents, path: 'old.pdf', data: 'JVBERi0=' });
    expect(new TextDecoder().decode(await files.readAll(joinPath(root, 'old.pdf')))).toBe('%PDF-');
    const frame = new Uint8Array(300).fill(7);
    // A box file grows by appends past the bound.
    const box = joinPath(root, 'downloads.box');
    // Five frames of 300 bytes make 1500; the fourth append passes 1024, at 1200. Each frame has
    // its own value, 7 to 11, so indexes 299 and 300 show the first join and 1499 the last frame.
    for (let i = 0; i < 5; i++) await files.append(box, frame.map((b) => b + i));
    const stored = await files.readAll(box);
    expect(stored.length).toBe(1500);
    expect([stored[0], stored[299], stored[300], stored[1499]]).toEqual([7, 7, 8, 11]);
    // A file kept as a Blob takes an append too.
    const large = joinPath(root, 'large.bin');
    await files.write(large, new Uint8Array(2000).fill(1));
    await files.append(large, frame);
    const grown = await files.readAll(large);
    // Index 1999 is the last old byte and 2000 the first appended one.
    expect([grown.length, grown[1999], grown[2000], grown[2299]]).toEqual([2300, 1, 7, 7]);
    expect((await plugin.readFile({ directory: Directory.Documents, path: 'large.bin' })).data).toBeInstanceOf(Blob);
  });
});
