// Cost of one put on a box that already holds 1,000 Download records,
// on Node's fs and on Capacitor's web Filesystem (IndexedDB, base64 text).
// Run: npx tsx bench/box_store.ts
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Download } from '../src/models/download.ts';
import { DownloadAdapter } from '../src/models/download.g.ts';
import { BOX_EXTENSION, BoxStore } from '../src/platform/box_store/box_store.ts';
import { joinPath, type Files } from '../src/platform/files/files.ts';
import { NodeFiles } from '../src/platform/files/node_files.ts';
import { webCapacitorFiles } from '../src/platform/files/web_filesystem.ts';

/**
 * Fills a fresh box, times single overwrites on it, then times closing and reopening it, once for
 * each file backend. measure() takes the backend as an argument, so both go through the same steps
 * and their figures can be compared. The Node run works in a temporary folder that is removed even
 * when a measurement fails.
 */
const RECORDS = 1000;
const PUTS = 200;

/**
 * The index goes into several fields, so an overwrite stores different values from the record it
 * replaces.
 */
const record = (i: number) =>
  new Download(`note-${i}`, `/CACHE/7_note-${i}`, `Unit ${i % 8} notes`, 'DATA STRUCTURES', 'Orvik', i, 40, '2.4 MB', new Date(1_700_000_000_000 + i));

async function measure(label: string, files: Files): Promise<void> {
  const store = new BoxStore(files);
  store.init(await files.directoryPath('documents'));
  store.registerAdapter(new DownloadAdapter());
  const box = await store.openBox<Download>('downloads');
  for (let i = 0; i < RECORDS; i++) await box.add(record(i));
  // Read before the timed puts, so the printed size is that of the filled box only.
  const size = (await files.readAll(joinPath(await files.directoryPath('documents'), `downloads${BOX_EXTENSION}`))).length;

  const times: number[] = [];
  for (let i = 0; i < PUTS; i++) {
    // Building the new record falls inside the timed span too, along with the awaited put.
    const start = performance.now();
    // Overwrites a present key, as an update does; compactions fall inside the figures.
    await box.put(i % RECORDS, record(RECORDS + i));
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const mean = times.reduce((a, b) => a + b, 0) / times.length;
  // Needs the sorted times. With 200 puts, 0.95 picks index 190, and 1 would give 200, which the
  // clamp brings back to 199, the maximum.
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))]!;

  // The reopen figure includes closing the first store and setting up the second.
  const openStart = performance.now();
  await store.closeAll();
  const again = new BoxStore(files);
  again.init(await files.directoryPath('documents'));
  again.registerAdapter(new DownloadAdapter());
  const reopened = await again.openBox('downloads');
  const openMs = performance.now() - openStart;

  console.log(
    `${label.padEnd(22)} file ${(size / 1024).toFixed(0)} KiB  put mean ${mean.toFixed(2)} ms  median ${at(0.5).toFixed(2)} ms  p95 ${at(0.95).toFixed(2)} ms  max ${at(1).toFixed(2)} ms  reopen ${openMs.toFixed(1)} ms (${reopened.length} records)`,
  );
  await again.closeAll();
}

const dir = await mkdtemp(path.join(tmpdir(), 'quillary-bench-'));
try {
  console.log(`put on a box of ${RECORDS} Download records, ${PUTS} puts each`);
  await measure('node fs', new NodeFiles(dir));
  await measure('capacitor web (idb)', webCapacitorFiles());
} finally {
  await rm(dir, { recursive: true, force: true });
}
