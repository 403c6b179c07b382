import type { Files } from '../files/files.ts';
import { joinPath } from '../files/files.ts';
import { Box, type BoxFiles } from './box.ts';
import { parseFrames } from './frames.ts';
import type { AdapterLookup, TypeAdapter } from './values.ts';

export const BOX_EXTENSION = '.box';
export const COMPACTION_EXTENSION = '.boxc';
export const LOCK_EXTENSION = '.lock';

/** Boxes opened by name from one folder, with the record adapters registered before. */
export class BoxStore implements AdapterLookup {
  private folder: string | undefined;
  private readonly adapters = new Map<number, TypeAdapter<unknown>>();
  private readonly boxes = new Map<string, Promise<Box<any>>>();
  private readonly open = new Map<string, Box<any>>();

  constructor(private readonly files: Files) {}

  /** Sets the folder of the box files (the app's documents directory). */
  init(folder: string): void {
    this.folder = folder;
  }

  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    if (!Number.isInteger(adapter.typeId) || adapter.typeId < 0 || adapter.typeId > 223) {
      throw new RangeError(`Adapter type ids run from 0 to 223: ${adapter.typeId}`);
    }
    if (this.adapters.has(adapter.typeId)) throw new Error(`An adapter with type id ${adapter.typeId} is already registered`);
    this.adapters.set(adapter.typeId, adapter as TypeAdapter<unknown>);
  }

  byId(typeId: number): TypeAdapter<unknown> | undefined {
    return this.adapters.get(typeId);
  }

  forValue(value: object): TypeAdapter<unknown> | undefined {
    for (const adapter of this.adapters.values()) if (value instanceof adapter.type) return adapter;
    return undefined;
  }

  /** Opens a box (or returns the open one), restoring or recovering its file first. */
  openBox<T = unknown>(name: string): Promise<Box<T>> {
    const id = name.toLowerCase();
    let pending = this.boxes.get(id);
    if (!pending) {
      pending = this.load<T>(name, id);
      this.boxes.set(id, pending);
      pending.catch(() => this.boxes.delete(id));
    }
    return pending as Promise<Box<T>>;
  }

  /** An open box; fails when it was never opened. */
  box<T = unknown>(name: string): Box<T> {
    const box = this.open.get(name.toLowerCase());
    if (!box) throw new Error(`Box not found. Did you forget to call openBox("${name}")?`);
    return box as Box<T>;
  }

  isBoxOpen(name: string): boolean {
    return this.open.has(name.toLowerCase());
  }

  async closeAll(): Promise<void> {
    await Promise.all([...this.open.values()].map((b) => b.close()));
  }

  /** The paths of a box's files. */
  pathsOf(name: string): BoxFiles {
    if (this.folder === undefined) throw new Error('The box store has no folder yet: call init first');
    const id = name.toLowerCase();
    if (!/^[a-z0-9_-]+$/.test(id)) throw new Error(`Box names are letters, digits, "_" and "-": ${name}`);
    return {
      files: this.files,
      boxPath: joinPath(this.folder, id + BOX_EXTENSION),
      compactionPath: joinPath(this.folder, id + COMPACTION_EXTENSION),
      lockPath: joinPath(this.folder, id + LOCK_EXTENSION),
    };
  }

  private async load<T>(name: string, id: string): Promise<Box<T>> {
    const io = this.pathsOf(name);
    const { files } = this;
    if (await files.exists(io.compactionPath)) {
      if (await keepsCompaction(files, io)) {
        console.log('Restoring compacted file.');
        await files.rename(io.compactionPath, io.boxPath);
      } else {
        await files.delete(io.compactionPath);
      }
    } else if (!(await files.exists(io.boxPath))) {
      await files.write(io.boxPath, new Uint8Array());
    }
    await files.write(io.lockPath, new Uint8Array());
    let parsed;
    try {
      parsed = parseFrames(await files.readAll(io.boxPath), this);
    } catch (error) {
      await files.delete(io.lockPath);
      throw error;
    }
    if (parsed.damaged) {
      await files.truncate(io.boxPath, parsed.validLength);
      console.log('Recovering corrupted box.');
    }
    const box = new Box<T>(name, io, this, parsed.frames, () => {
      this.open.delete(id);
      this.boxes.delete(id);
    });
    this.open.set(id, box);
    return box;
  }
}

/**
 * Whether a compaction file left beside (or instead of) the box file is to be kept. A
 * compaction writes the whole file before it is moved over the box file, and a move that
 * copies (as Capacitor's file layer does) writes the box file from its first byte: a box
 * file that is missing, or a beginning of the compaction file, was being replaced. Taking
 * the compaction file then loses nothing the box file held, as it begins with those bytes.
 */
async function keepsCompaction(files: Files, io: BoxFiles): Promise<boolean> {
  if (!(await files.exists(io.boxPath))) return true;
  const [box, compacted] = await Promise.all([files.readAll(io.boxPath), files.readAll(io.compactionPath)]);
  if (box.length > compacted.length) return false;
  for (let i = 0; i < box.length; i++) if (box[i] !== compacted[i]) return false;
  return true;
}
