import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, expect, it, vi } from 'vitest';
import { joinPath, type Files } from '../files/files.ts';
import { NodeFiles } from '../files/node_files.ts';
import { webCapacitorFiles } from '../files/web_filesystem.ts';
import { BoxStore } from './box_store.ts';

const temps: string[] = [];
afterAll(async () => {
  for (const t of temps) await rm(t, { recursive: true, force: true });
});

async function script(files: Files): Promise<{ bytes: Uint8Array; store: BoxStore }> {
  const store = new BoxStore(files);
  store.init(await files.directoryPath('documents'));
  const box = await store.openBox('QUILLARY');
  // Odd value sizes, so appended base64 pieces never line up on 3-byte groups.
  for (let i = 0; i < 120; i++) await box.put(`k${i % 40}`, 'x'.repeat(i % 7));
  await box.put('upload_docs', ['a', 'b']);
  await box.delete('k3');
  await store.closeAll();
  return { bytes: await files.readAll(joinPath(await files.directoryPath('documents'), 'quillary.hive')), store };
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
  await store.closeAll();
  const file = joinPath(await web.directoryPath('documents'), 'bottomsheet.hive');
  const whole = await web.readAll(file);
  await web.truncate(file, whole.length - 2);
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  const again = await store.openBox('bottomSheet');
  expect(log).toHaveBeenCalledWith('Recovering corrupted box.');
  log.mockRestore();
  expect(again.keys).toEqual(['bottomsheet']);
  expect((await web.readAll(file)).length).toBeLessThan(whole.length - 2);
  await store.closeAll();
});
