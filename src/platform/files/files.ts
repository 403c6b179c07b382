/**
 * The small file interface the box store and the file services work on.
 * Paths are full paths; `directoryPath` gives the root of each of the app's own directories.
 */

/** The app's own directories: documents (boxes, kept files), temporary (fetched PDFs), database (SQL). */
export type AppDirectory = 'documents' | 'temporary' | 'database';

export const appDirectoryNames: readonly AppDirectory[] = ['documents', 'temporary', 'database'];

export interface Files {
  /** Full path of an app directory's root (created when missing). */
  directoryPath(directory: AppDirectory): Promise<string>;
  /** The whole file; fails when it does not exist. */
  readAll(path: string): Promise<Uint8Array>;
  /** Replaces the whole file, creating it and its folders. */
  write(path: string, data: Uint8Array): Promise<void>;
  /** Adds bytes at the end, creating the file when missing. */
  append(path: string, data: Uint8Array): Promise<void>;
  /** Cuts the file to its first `length` bytes. */
  truncate(path: string, length: number): Promise<void>;
  /** Moves a file, replacing whatever lies at `to`. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file, or a folder with everything in it; fails when nothing is there. */
  delete(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Names of the entries of a folder. */
  list(folder: string): Promise<string[]>;
}

export function joinPath(folder: string, name: string): string {
  return folder.replace(/\/+$/, '') + '/' + name.replace(/^\/+/, '');
}

/**
 * The part of `path` below `root`, or undefined when `path` does not lie strictly inside it
 * (a "." or ".." segment, or an empty one, counts as outside).
 */
export function relativeInside(root: string, path: string): string | undefined {
  const base = root.replace(/\/+$/, '') + '/';
  if (!path.startsWith(base)) return undefined;
  const rest = path.slice(base.length);
  const segments = rest.split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..')) return undefined;
  return rest;
}

/** Whether `path` lies inside one of the given app directories. */
export async function isInsideAppDirectory(files: Files, path: string, directories: readonly AppDirectory[]): Promise<boolean> {
  for (const directory of directories) {
    if (relativeInside(await files.directoryPath(directory), path) !== undefined) return true;
  }
  return false;
}
