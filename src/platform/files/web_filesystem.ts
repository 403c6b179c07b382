import 'fake-indexeddb/auto';
import { FilesystemWeb } from '@capacitor/filesystem/dist/esm/web.js';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import { CapacitorFiles } from './capacitor_files.ts';

// The web plugin looks for IndexedDB on `window`.
const g = globalThis as { window?: unknown };
g.window ??= globalThis;

let n = 0;

/**
 * Capacitor's own web Filesystem (IndexedDB, base64 text) for tests and benchmarks under Node,
 * each call on a fresh database of its own; `wrap` may stand between them to make calls fail.
 */
export function webCapacitorFiles(wrap: (plugin: FilesystemPlugin) => FilesystemPlugin = (plugin) => plugin, blobFrom = Infinity): CapacitorFiles {
  const web = new FilesystemWeb() as unknown as FilesystemPlugin & { DB_NAME: string };
  web.DB_NAME = `Disc-test-${process.pid}-${++n}`;
  return new CapacitorFiles(wrap(web), blobFrom);
}
