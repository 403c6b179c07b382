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

/** `name`, then "name (2).pdf", "name (3).pdf", …; the extension stays last. */
export function* candidateNames(name: string): Generator<string> {
  const safe = safeFileName(name);
  const dot = safe.lastIndexOf('.');
  const [stem, ext] = dot > 0 ? [safe.slice(0, dot), safe.slice(dot)] : [safe, ''];
  yield safe;
  for (let n = 2; ; n++) yield `${stem} (${n})${ext}`;
}
