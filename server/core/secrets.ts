import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { privateFolder } from './private_files.ts';

/**
 * Secrets live as files of the data folder's `secrets/` folder, readable by the
 * server's own user only (0600). Their values are never logged.
 */
export class Secrets {
  readonly dir: string;

  constructor(dataDir: string) {
    this.dir = path.join(dataDir, 'secrets');
    privateFolder(this.dir);
  }

  private file(name: string): string {
    if (!/^[A-Za-z0-9_.-]+$/.test(name) || name.startsWith('.')) throw new Error(`Bad secret name "${name}"`);
    return path.join(this.dir, name);
  }

  /** The stored value, or null when the secret was never made. */
  read(name: string): string | null {
    try {
      return fs.readFileSync(this.file(name), 'utf8');
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw err;
    }
  }

  /** Stores a value atomically with mode 0600. */
  write(name: string, value: string): void {
    const target = this.file(name);
    const tmp = `${target}.${process.pid}.${crypto.randomBytes(4).toString('hex')}.tmp`;
    fs.writeFileSync(tmp, value, { mode: 0o600 });
    fs.chmodSync(tmp, 0o600);
    fs.renameSync(tmp, target);
  }

  /** The stored value, made by `make` and stored the first time it is asked for. */
  getOrCreate(name: string, make: () => string = () => crypto.randomBytes(32).toString('base64url')): string {
    const existing = this.read(name);
    if (existing !== null) return existing;
    const value = make();
    try {
      // 'wx' so that two processes starting together keep the same value.
      fs.writeFileSync(this.file(name), value, { mode: 0o600, flag: 'wx' });
      return value;
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'EEXIST') return this.read(name) ?? value;
      throw err;
    }
  }
}
