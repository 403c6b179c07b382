/*
 * Runs a box store over Capacitor's web Filesystem and checks the box files themselves as well as
 * the values read back. One test plays the same puts and deletion on disk and on the web and
 * compares the resulting bytes. The other two leave a file in the state a stopped app would, once
 * by truncating it and once by breaking a write through a wrapped plugin, then open the box again
 * and check which records survive. Temporary folders are collected in a shared list and removed
 * after the last test.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, expect, it, vi } from 'vitest';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import { joinPath, type Files } from '../files/files.ts';
import { NodeFiles } from '../files/node_files.ts';
import { webCapacitorFiles } from '../files/web_filesystem.ts';
import { BoxStore } from './box_store.ts';

const temps: string[] = [];
afterAll(async () => {
  for (const t of temps) await rm(t, { recursive: true, force: true });
});

/**
 * The 120 puts go to 40 keys, so 80 of them supersede an earlier frame, which is past the 61 that
 * start a compaction. Adding upload_docs and deleting k3 leaves 40 + 1 - 1 = 40 records, the
 * length checked after reopening.
 */
async function script(files: Files): Promise<{ bytes: Uint8Array; store: BoxStore }> {
  const store = new BoxStore(files);
  store.init(await files.directoryPath('documents'));
  const box = await store.openBox('QUILLARY');
  // Odd value sizes, so appended base64 pieces never line up on 3-byte groups.
  for (let i = 0; i < 120; i++) await box.put(`k${i % 40}`, 'x'.repeat(i % 7));
  await box.put('upload_docs', ['a', 'b']);
  // The deletion comes after the compaction, so the compared file also holds a deletion frame.
  await box.delete('k3');
  await store.closeAll();
  return { bytes: await files.readAll(joinPath(await files.directoryPath('documents'), 'quillary.box')), store };
}

it('writes the same bytes on the web Filesystem as on disk, compaction included, and reads them back', async () => {
  const dir = await mkdtemp(path.join(tmpdir(), 'quillary-web-box-'));
  temps.push(dir);
  const onDisk = await script(new NodeFiles(dir));
  const web = webCapacitorFiles();
  const onWeb = await script(web);
  expect(onWeb.bytes).toEqual(onDisk.bytes);

  const store = new BoxStore(web);
  store.init(await web.directoryPath('documents'));
  const box = await store.openBox('QUILLARY');
  expect(box.length).toBe(40);
  expect(box.get('upload_docs')).toEqual(['a', 'b']);
  expect(box.containsKey('k3')).toBe(false);
  await store.closeAll();
});

it('recovers a half-written frame on the web Filesystem', async () => {
  const web = webCapacitorFiles();
  const store = new BoxStore(web);
  store.init(await web.directoryPath('documents'));
  const box = await store.openBox('bottomSheet');
  await box.put('bottomsheet', true);
  await box.put('other', 'text');
  // Without closing first, openBox would hand back the box that is already open and the shortened
  // file would not be parsed.
  await store.closeAll();
  const file = joinPath(await web.directoryPath('documents'), 'bottomsheet.box');
  const whole = await web.readAll(file);
  // Two missing bytes cut into the last frame's checksum, so its length now points past the end of
  // the file. Parsing stops before it and the rest of that frame is truncated too, which is why
  // the file ends up shorter than whole.length - 2.
  await web.truncate(file, whole.length - 2);
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  const again = await store.openBox('bottomSheet');
  expect(log).toHaveBeenCalledWith('Recovering corrupted box.');
  log.mockRestore();
  expect(again.keys).toEqual(['bottomsheet']);
  expect((await web.readAll(file)).length).toBeLessThan(whole.length - 2);
  await store.closeAll();
});

it('keeps every record when the app stops while a compaction is copied over the box file', async () => {
  let cutBoxWrites = false;
  const web = webCapacitorFiles((plugin) => {
    // Only writes to a path ending in .box are cut, so the .boxc file is still written whole.
    const writeFile: FilesystemPlugin['writeFile'] = async (options) => {
      if (!cutBoxWrites || !options.path.endsWith('.box') || typeof options.data !== 'string') return plugin.writeFile(options);
      // The copy stops a third of the way in, on a whole base64 group.
      const cut = Math.floor(options.data.length / 12) * 4;
      await plugin.writeFile({ ...options, data: options.data.slice(0, cut) });
      throw new Error('The app was stopped');
    };
    return new Proxy(plugin, { get: (target, name) => (name === 'writeFile' ? writeFile : Reflect.get(target, name, target)) });
  });
  const folder = await web.directoryPath('documents');
  const store = new BoxStore(web);
  store.init(folder);
  const box = await store.openBox<string>('downloads');
  for (let k = 0; k < 100; k++) await box.put(k, `first ${k}`);
  for (let k = 0; k < 60; k++) await box.put(k, `second ${k}`);
  // Set only now because openBox writes an empty box file itself, and the earlier puts have to
  // succeed.
  cutBoxWrites = true;
  // The 61st superseded frame starts the compaction, whose copy is cut short.
  await expect(box.put(60, 'second 60')).rejects.toThrow('The app was stopped');
  // The recovery below moves the compaction file over the box file, and that write has to run to
  // its end.
  cutBoxWrites = false;
  expect(await web.list(folder)).toEqual(expect.arrayContaining(['downloads.box', 'downloads.boxc']));

  // A new store is needed, as the first one still holds this box as open and would not look at the
  // files.
  const later = new BoxStore(web);
  later.init(folder);
  const again = await later.openBox<string>('downloads');
  expect(again.length).toBe(100);
  // Key 60 has its second value although its put was rejected: the compaction file already held it
  // when the copy broke off.
  expect([again.get(0), again.get(60), again.get(61), again.get(99)]).toEqual(['second 0', 'second 60', 'first 61', 'first 99']);
  expect(await web.list(folder)).not.toContain('downloads.boxc');
  await later.closeAll();
});
