import fs from 'node:fs';

/**
 * The data folder holds device and download tokens: its folders are the server user's
 * alone (0700) and so are its files (0600), whatever the umask says.
 */
export function privateFolder(dir: string): string {
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  fs.chmodSync(dir, 0o700);
  return dir;
}

/** Makes a file the server user's alone, creating it empty when missing. */
export function privateFile(file: string): void {
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  fs.chmodSync(file, 0o600);
}
