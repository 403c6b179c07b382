import { Directory } from '@capacitor/filesystem';
import type { AppDirectory } from './files.ts';

/** Where each of the app's directories lies in Capacitor's file system. */
export const capacitorDirectories: Readonly<Record<AppDirectory, Directory>> = {
  documents: Directory.Documents,
  temporary: Directory.Cache,
  database: Directory.Data,
};
