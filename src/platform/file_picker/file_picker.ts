/** The system's file picker as the services use it. */

/** A picked file, copied into the app's own storage so that it can be read by path. */
export interface PickedFile {
  /** Full path of the copy (the file interface reads it). */
  path: string;
  /** The file's name as the user's device gave it. */
  name: string;
  /** Length in bytes. */
  size: number;
}

export interface PickRequest {
  /** Allowed extensions, lower case without the dot. */
  extensions: readonly string[];
  multiple: boolean;
}

export interface FilePicker {
  /** The picked files, or null when the user closed the picker without a choice. */
  pick(request: PickRequest): Promise<PickedFile[] | null>;
}

/** A name safe to use as one path segment of a copy: no separators, no dot segments, no controls. */
export function safeFileName(name: string): string {
  const cleaned = [...name.normalize('NFC')]
    .map((c) => (c.charCodeAt(0) < 0x20 || c === '\u007f' || '/\\:*?"<>|'.includes(c) ? '_' : c))
    .join('')
    .replace(/^\.+/, '_')
    .trim()
    .slice(0, 120);
  return cleaned === '' ? 'file' : cleaned;
}
