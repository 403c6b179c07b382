/*
 * Decodes box file bytes into frames and builds frames from raw value bytes, taking its checksum
 * from Node's zlib. The reader walks frame by frame and hands each value to a recursive decoder,
 * which returns the value with its type byte and the position after it. The builder takes value
 * bytes put together by the small byte helpers, so a caller decides exactly what stands in a
 * frame.
 */
import { crc32 } from 'node:zlib';

/**
 * Test helper: a reader and writer of the box file format written straight from its
 * description, sharing no code with the store, to check the store byte for byte.
 */

export type RefKey = number | string;
export type RefValue = { t: number; v: unknown };
export type RefFrame = { key: RefKey; value?: RefValue };

/**
 * Stops at the first frame with an impossible length or a wrong checksum and returns its offset as
 * the end, the same point parseFrames reports as validLength. A sound frame with a bad key type or
 * value throws instead.
 */
export function refReadFile(bytes: Uint8Array): { frames: RefFrame[]; end: number } {
  const dv = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const frames: RefFrame[] = [];
  let at = 0;
  while (bytes.length - at >= 4) {
    const len = dv.getUint32(at, true);
    if (len < 8 || at + len > bytes.length) break;
    if (dv.getUint32(at + len - 4, true) !== crc32(bytes.subarray(at, at + len - 4))) break;
    let p = at + 4;
    const end = at + len - 4;
    let key: RefKey;
    if (bytes[p] === 0) {
      key = dv.getUint32(p + 1, true);
      p += 5;
    } else if (bytes[p] === 1) {
      const n = bytes[p + 1]!;
      key = String.fromCharCode(...bytes.subarray(p + 2, p + 2 + n));
      p += 2 + n;
    } else throw new Error('bad key type');
    // Nothing between the key and the checksum means the key was deleted.
    if (p === end) frames.push({ key });
    else {
      const [value, q] = refReadValue(bytes, dv, p);
      // Stricter than parseFrames, which passes over bytes left after the value.
      if (q !== end) throw new Error('value does not fill its frame');
      frames.push({ key, value });
    }
    at += len;
  }
  return { frames, end: at };
}

/**
 * Position p is shared by the small closures below, each of which moves it past what it read.
 * Nested values get p as an argument and return the new one, which the caller must store back.
 */
function refReadValue(b: Uint8Array, dv: DataView, p: number): [RefValue, number] {
  const t = b[p++]!;
  const u32 = () => ((p += 4), dv.getUint32(p - 4, true));
  const f64 = () => ((p += 8), dv.getFloat64(p - 8, true));
  const str = () => {
    const n = u32();
    p += n;
    return new TextDecoder('utf-8', { ignoreBOM: true }).decode(b.subarray(p - n, p));
  };
  // The count is read before the first call of f, since the length is evaluated first.
  const many = <T>(f: () => T) => Array.from({ length: u32() }, f);
  let v: unknown;
  if (t === 0) v = null;
  else if (t === 1 || t === 2 || t === 16) v = f64();
  else if (t === 3) v = b[p++];
  else if (t === 4) v = str();
  else if (t === 5) v = many(() => b[p++]);
  else if (t === 6 || t === 7) v = many(f64);
  else if (t === 8) v = many(() => b[p++]);
  else if (t === 9) v = many(str);
  else if (t === 10) v = many(() => (([x, q]) => ((p = q), x))(refReadValue(b, dv, p)));
  else if (t === 11) v = many(() => [0, 1].map(() => (([x, q]) => ((p = q), x))(refReadValue(b, dv, p))));
  else if (t === 17) {
    const n = b[p++]!;
    v = String.fromCharCode(...b.subarray(p, (p += n)));
  } else if (t === 32) {
    const n = b[p++]!;
    // A record here is a count byte, then for each field an index byte and a full value. Only type
    // byte 32, adapter id 0, is understood.
    v = Array.from({ length: n }, () => {
      const index = b[p++]!;
      const [x, q] = refReadValue(b, dv, p);
      p = q;
      return [index, x];
    });
  } else throw new Error(`type ${t}`);
  return [{ t, v }, p];
}

/** One frame: value given as raw value-form bytes (or none for a deletion). */
export function refFrame(key: RefKey, valueBytes?: number[]): Uint8Array {
  // For key "a" and value bytes 3, 1 the key takes 1, 1, 97, the body is 4 + 3 + 2 = 9 bytes and
  // the stored length is 13, as it counts itself and the checksum.
  const keyBytes =
    typeof key === 'number'
      ? [0, key & 0xff, (key >>> 8) & 0xff, (key >>> 16) & 0xff, key >>> 24]
      : [1, key.length, ...[...key].map((c) => c.charCodeAt(0))];
  const body = [0, 0, 0, 0, ...keyBytes, ...(valueBytes ?? [])];
  const len = body.length + 4;
  const out = new Uint8Array(len);
  out.set(body);
  const dv = new DataView(out.buffer);
  dv.setUint32(0, len, true);
  dv.setUint32(len - 4, crc32(out.subarray(0, len - 4)), true);
  return out;
}

/** The frame with its checksum made to match its bytes again. */
export function resealed(frame: Uint8Array): Uint8Array {
  // Works on a copy, so the frame passed in keeps its old checksum.
  const out = frame.slice();
  new DataView(out.buffer).setUint32(out.length - 4, crc32(out.subarray(0, out.length - 4)), true);
  return out;
}

export const le32 = (n: number) => [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, n >>> 24];
export const f64le = (n: number) => {
  const dv = new DataView(new ArrayBuffer(8));
  dv.setFloat64(0, n, true);
  return [...new Uint8Array(dv.buffer)];
};
export const utf8Bytes = (s: string) => [...new TextEncoder().encode(s)];
/**
 * The length is that of the UTF-8 bytes, not of the characters.
 */
export const refString = (s: string) => [4, ...le32(utf8Bytes(s).length), ...utf8Bytes(s)];

export function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
