import { crc32 } from './crc32.ts';
import { BinaryReader, BinaryWriter, type AdapterLookup, type BoxKey } from './values.ts';

/** One frame of a box file: a value under a key, or the deletion of the key. */
export type Frame = { key: BoxKey; deleted: false; value: unknown } | { key: BoxKey; deleted: true };

const deletion = Symbol('deletion');

/** Length (4), key, value (absent in a deletion), CRC-32 of everything before it (4). */
export function encodeFrame(adapters: AdapterLookup, key: BoxKey, value: unknown | typeof deletion): Uint8Array {
  const w = new BinaryWriter(adapters);
  w.writeUint32(0);
  w.writeKey(key);
  if (value !== deletion) w.writeValue(value);
  const length = w.position + 4;
  w.setUint32At(0, length);
  const body = w.toBytes();
  const out = new Uint8Array(length);
  out.set(body);
  new DataView(out.buffer).setUint32(length - 4, crc32(body), true);
  return out;
}

export function encodeDeletion(adapters: AdapterLookup, key: BoxKey): Uint8Array {
  return encodeFrame(adapters, key, deletion);
}

export interface ParsedFile {
  frames: Frame[];
  /** Bytes up to the end of the last whole, sound frame. */
  validLength: number;
  /** Whether bytes after `validLength` were damaged or half-written. */
  damaged: boolean;
}

/**
 * Reads frames until the end or the first damaged one: a length below 8 or past the end,
 * a checksum that does not match, or a tail too short for a length. An unknown key or
 * value type inside a sound frame is not damage: it throws.
 */
export function parseFrames(bytes: Uint8Array, adapters: AdapterLookup): ParsedFile {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const frames: Frame[] = [];
  let offset = 0;
  while (offset < bytes.length) {
    if (bytes.length - offset < 4) break;
    const length = view.getUint32(offset, true);
    if (length < 8 || offset + length > bytes.length) break;
    const crcAt = offset + length - 4;
    if (view.getUint32(crcAt, true) !== crc32(bytes, offset, crcAt)) break;
    const reader = new BinaryReader(bytes, adapters, offset + 4, crcAt);
    const key = reader.readKey();
    if (reader.remaining === 0) {
      frames.push({ key, deleted: true });
    } else {
      // The length says where the next frame starts; bytes after the value are passed over.
      frames.push({ key, deleted: false, value: reader.readValue() });
    }
    offset += length;
  }
  return { frames, validLength: offset, damaged: offset < bytes.length };
}
