import { CapacitorFiles } from './capacitor_files.ts';
import type { Files } from './files.ts';

/** The app's files, through Capacitor's Filesystem (IndexedDB in a browser). */
export const appFiles: Files = new CapacitorFiles();
