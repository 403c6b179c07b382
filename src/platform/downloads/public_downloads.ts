import { safeFileName } from '../file_picker/file_picker.ts';

/** The phone's public downloads folder, where a student keeps a note's PDF. */
export interface PublicDownloads {
  /** Asks for the right to write there; true when granted (or not needed). */
  requestPermission(): Promise<boolean>;
  /** The folder's full path. */
  folderPath(): Promise<string>;
  /**
   * Saves the bytes under a safe form of `name`, never over an existing file: a taken name
   * gets " (2)", " (3)", … before its extension. Answers the full path and the name used.
   */
  save(name: string, bytes: Uint8Array): Promise<{ path: string; name: string }>;
}

const MAX_NAME = 120;

/** `name`, then "name (2).pdf", "name (3).pdf", …; the extension stays last. */
export function* candidateNames(name: string): Generator<string> {
  const dot = name.lastIndexOf('.');
  const ext = dot > 0 && /^\.[A-Za-z0-9]{1,8}$/.test(name.slice(dot)) ? name.slice(dot) : '';
  // A long name loses the end of its stem, never its extension (the opener goes by it).
  const stem = [...safeFileName(ext ? name.slice(0, dot) : name)].slice(0, MAX_NAME - ext.length).join('');
  yield `${stem}${ext}`;
  for (let n = 2; ; n++) yield `${stem} (${n})${ext}`;
}
