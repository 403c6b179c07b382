/*
 * Passes file operations on to Node's promise-based fs and keeps no state but the root path.
 * Callers take a folder from `directoryPath`, build full paths on it and hand those to the other
 * methods, which use them as given.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { AppDirectory, Files } from './files.ts';

/** The file interface on Node's fs, for tests and benchmarks: each app directory is a folder under `root`. */
export class NodeFiles implements Files {
  constructor(private readonly root: string) {}

  async directoryPath(directory: AppDirectory): Promise<string> {
    const folder = path.join(this.root, directory);
    await fs.mkdir(folder, { recursive: true });
    return folder;
  }

  async readAll(file: string): Promise<Uint8Array> {
    // Copies the Buffer into a plain Uint8Array, whose `slice` copies where Buffer's shares
    // memory.
    return new Uint8Array(await fs.readFile(file));
  }

  async write(file: string, data: Uint8Array): Promise<void> {
    await fs.mkdir(path.dirname(file), { recursive: true });
    await fs.writeFile(file, data);
  }

  async append(file: string, data: Uint8Array): Promise<void> {
    await fs.mkdir(path.dirname(file), { recursive: true });
    await fs.appendFile(file, data);
  }

  async truncate(file: string, length: number): Promise<void> {
    await fs.truncate(file, length);
  }

  async rename(from: string, to: string): Promise<void> {
    await fs.rename(from, to);
  }

  async delete(file: string): Promise<void> {
    // Without `force` a missing path rejects, as the interface requires; `recursive` lets it take
    // folders too.
    await fs.rm(file, { recursive: true });
  }

  async exists(file: string): Promise<boolean> {
    try {
      await fs.stat(file);
      return true;
    } catch {
      return false;
    }
  }

  async list(folder: string): Promise<string[]> {
    return fs.readdir(folder);
  }
}
