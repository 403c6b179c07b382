import crypto from 'node:crypto';
import path from 'node:path';
import { HttpError } from '../core/errors.ts';

/** Longer encodings would not fit a file name; they are stored under their hash. */
const MAX_ENCODED_BYTES = 200;
const MAX_SEGMENT_LENGTH = 1024;
const MAX_SEGMENTS = 16;

/**
 * Splits an object's full path into its segments. Empty segments are refused so
 * that "a//b" and "a/b" can never name the same object.
 */
export function splitObjectPath(fullPath: string): string[] {
  if (typeof fullPath !== 'string' || fullPath.length === 0) throw new HttpError(400, 'An object name is required');
  const segments = fullPath.split('/');
  if (segments.length > MAX_SEGMENTS) throw new HttpError(400, 'The object name has too many segments');
  for (const s of segments) {
    if (s.length === 0) throw new HttpError(400, 'The object name has an empty segment');
    if (s.length > MAX_SEGMENT_LENGTH) throw new HttpError(400, 'A segment of the object name is too long');
    if ([...s].some((c) => c.charCodeAt(0) < 0x20)) throw new HttpError(400, 'The object name holds control characters');
  }
  return segments;
}

/**
 * One path segment as a file name: percent-encoded, dots included, so that "..",
 * "%2e%2e" or a name with a separator stay plain names inside their folder.
 * Folders therefore never hold a literal dot; object files end in ".obj", which
 * lets "a" be an object and a folder ("a/b") at once. A segment too long for a file
 * name is stored as "~" and its hash ("~" never appears in an encoding).
 */
export function encodeSegment(segment: string): string {
  const encoded = encodeURIComponent(segment).replace(/[.!'()*~]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
  if (encoded.length <= MAX_ENCODED_BYTES) return encoded;
  return '~' + crypto.createHash('sha256').update(segment).digest('hex');
}

/** Where an object's bytes live on disk; never outside `root`. */
export function objectFile(root: string, fullPath: string): string {
  const segments = splitObjectPath(fullPath).map(encodeSegment);
  const last = segments.pop() as string;
  const file = path.resolve(root, ...segments, last + '.obj');
  const base = path.resolve(root) + path.sep;
  if (!file.startsWith(base)) throw new HttpError(400, 'The object name leaves the storage root');
  return file;
}
