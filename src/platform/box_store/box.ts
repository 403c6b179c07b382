import { getLogger } from '../../app/logger.ts';
import type { Files } from '../files/files.ts';
import { encodeDeletion, encodeFrame, type Frame } from './frames.ts';
import { checkKey, compareKeys, type AdapterLookup, type BoxKey } from './values.ts';

export interface BoxEvent {
  key: BoxKey;
  /** The new value; null for a deletion. */
  value: unknown;
  deleted: boolean;
}

export interface BoxFiles {
  files: Files;
  boxPath: string;
  compactionPath: string;
  lockPath: string;
}

/** More stale frames than this, and more than this share of the live keys, start a compaction. */
const STALE_FRAMES = 60;
const STALE_SHARE = 0.15;

const log = getLogger('Box');

/**
 * A named store of records in key order. Reads answer from memory; each change updates
 * memory and tells the watchers at once, and its frame is appended to the file in call order.
 */
export class Box<T = unknown> {
  private readonly byKey = new Map<BoxKey, T>();
  private sortedKeys: BoxKey[] = [];
  private nextIntKey = 0;
  private readonly listeners = new Set<(event: BoxEvent) => void>();
  private changeCount = 0;
  // What the file holds: the kind of the last frame of each key, and how many frames are superseded.
  private readonly fileFrames = new Map<BoxKey, 'value' | 'deletion'>();
  private staleFrames = 0;
  private queue: Promise<void> = Promise.resolve();
  // Set when a write failed: the file then lacks what memory holds, until a rewrite from memory.
  private writeFailure: { error: unknown } | undefined;
  private closed = false;

  /** @internal built by the box store from the frames read at opening. */
  constructor(
    readonly name: string,
    private readonly io: BoxFiles,
    private readonly adapters: AdapterLookup,
    frames: Frame[],
    private readonly onClose: () => void,
  ) {
    for (const frame of frames) {
      this.noteFileFrame(frame.key, frame.deleted);
      if (frame.deleted) this.forget(frame.key);
      else this.remember(frame.key, frame.value as T);
    }
  }

  get length(): number {
    return this.sortedKeys.length;
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  /** Keys in order: integers ascending, then texts. */
  get keys(): BoxKey[] {
    return [...this.sortedKeys];
  }

  /** Values in key order. */
  get values(): T[] {
    return this.sortedKeys.map((k) => this.byKey.get(k) as T);
  }

  /** Grows by one with every change; a snapshot for useSyncExternalStore. */
  get version(): number {
    return this.changeCount;
  }

  get(key: BoxKey): T | undefined;
  get(key: BoxKey, defaultValue: T): T;
  get(key: BoxKey, defaultValue?: T): T | undefined {
    return this.byKey.has(key) ? this.byKey.get(key) : defaultValue;
  }

  containsKey(key: BoxKey): boolean {
    return this.byKey.has(key);
  }

  keyAt(index: number): BoxKey | undefined {
    return this.sortedKeys[index];
  }

  getAt(index: number): T | undefined {
    const key = this.sortedKeys[index];
    return key === undefined ? undefined : this.byKey.get(key);
  }

  /** Tells `listener` of every change; returns the way to stop. */
  watch(listener: (event: BoxEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  put(key: BoxKey, value: T): Promise<void> {
    this.checkOpen();
    checkKey(key);
    const frame = encodeFrame(this.adapters, key, value);
    this.remember(key, value);
    this.emit({ key, value, deleted: false });
    return this.enqueue(key, false, frame);
  }

  /** Stores under the next integer key and completes with it. */
  async add(value: T): Promise<number> {
    this.checkOpen();
    const key = this.nextIntKey;
    await this.put(key, value);
    return key;
  }

  delete(key: BoxKey): Promise<void> {
    this.checkOpen();
    if (!this.byKey.has(key)) return Promise.resolve();
    const frame = encodeDeletion(this.adapters, key);
    this.forget(key);
    this.emit({ key, value: null, deleted: true });
    return this.enqueue(key, true, frame);
  }

  /** Deletes the key at that position in key order. */
  deleteAt(index: number): Promise<void> {
    const key = this.sortedKeys[index];
    if (key === undefined) return Promise.reject(new RangeError(`No record at position ${index} of box ${this.name}`));
    return this.delete(key);
  }

  /**
   * Completes once every write started so far has reached the file; fails while a failed
   * write has left the file short of what the box holds (the next change rewrites it whole).
   */
  async flush(): Promise<void> {
    await this.queue.catch(() => {});
    if (this.writeFailure) throw this.writeFailure.error;
  }

  /** Closes the box once its writes are done; a box whose write failed is written whole a last time. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    try {
      await this.queue.catch(() => {});
      if (this.writeFailure) await this.rewrite();
    } finally {
      if (await this.io.files.exists(this.io.lockPath)) await this.io.files.delete(this.io.lockPath);
      this.onClose();
    }
  }

  private checkOpen(): void {
    if (this.closed) throw new Error(`Box ${this.name} is closed`);
  }

  private remember(key: BoxKey, value: T): void {
    if (!this.byKey.has(key)) {
      let lo = 0;
      let hi = this.sortedKeys.length;
      while (lo < hi) {
        const mid = (lo + hi) >>> 1;
        if (compareKeys(this.sortedKeys[mid]!, key) < 0) lo = mid + 1;
        else hi = mid;
      }
      this.sortedKeys.splice(lo, 0, key);
    }
    this.byKey.set(key, value);
    if (typeof key === 'number' && key >= this.nextIntKey) this.nextIntKey = key + 1;
  }

  private forget(key: BoxKey): void {
    if (typeof key === 'number' && key >= this.nextIntKey) this.nextIntKey = key + 1;
    if (!this.byKey.delete(key)) return;
    const i = this.sortedKeys.findIndex((k) => k === key);
    this.sortedKeys.splice(i, 1);
  }

  private emit(event: BoxEvent): void {
    this.changeCount++;
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch (error) {
        log.e(`A watcher of box ${this.name} failed`, error);
      }
    }
  }

  private noteFileFrame(key: BoxKey, deleted: boolean): void {
    if (this.fileFrames.has(key)) this.staleFrames++;
    this.fileFrames.set(key, deleted ? 'deletion' : 'value');
  }

  private enqueue(key: BoxKey, deleted: boolean, frame: Uint8Array): Promise<void> {
    const run = this.queue
      .catch(() => {})
      .then(async () => {
        if (this.writeFailure) return this.rewrite();
        await this.io.files.append(this.io.boxPath, frame);
        this.noteFileFrame(key, deleted);
        if (this.staleFrames > STALE_FRAMES && this.staleFrames > STALE_SHARE * this.byKey.size) await this.rewrite();
      })
      .catch((error: unknown) => {
        this.writeFailure ??= { error };
        throw error;
      });
    this.queue = run;
    return run;
  }

  // One frame per present key, written beside the box file and then moved over it.
  private async rewrite(): Promise<void> {
    const keys = [...this.sortedKeys];
    const parts = keys.map((k) => encodeFrame(this.adapters, k, this.byKey.get(k)));
    const bytes = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
    let at = 0;
    for (const p of parts) {
      bytes.set(p, at);
      at += p.length;
    }
    await this.io.files.write(this.io.compactionPath, bytes);
    await this.io.files.rename(this.io.compactionPath, this.io.boxPath);
    this.fileFrames.clear();
    for (const k of keys) this.fileFrames.set(k, 'value');
    this.staleFrames = 0;
    this.writeFailure = undefined;
  }
}
