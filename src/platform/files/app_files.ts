import { Capacitor } from '@capacitor/core';
import { Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { FilesystemWeb } from '@capacitor/filesystem/dist/esm/web.js';
import { CapacitorFiles } from './capacitor_files.ts';
import type { Files } from './files.ts';

// In a browser the plugin's own web code is used directly: reached through the plugin, it is
// imported on the first call, and start-up's first file call waited for that import behind
// everything else the page's only thread was doing.
const plugin: FilesystemPlugin = Capacitor.isNativePlatform() ? Filesystem : (new FilesystemWeb() as unknown as FilesystemPlugin);

// Below this a file's base64 text costs less than a Blob's read of its own.
const WEB_BLOB_FROM = 64 * 1024;

/** The app's files, through Capacitor's Filesystem (IndexedDB in a browser). */
export const appFiles: Files = new CapacitorFiles(plugin, Capacitor.isNativePlatform() ? Infinity : WEB_BLOB_FROM);
