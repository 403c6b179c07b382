/*
 * Checks document store paths and tells documents from collections by counting segments:
 * "Subjects/12" has two and is a document, "Subjects/12/Notes" has three and is a collection. Text
 * is split at "/" and goes through the same check as a list of segments, and the two strictest
 * functions also refuse the wrong kind. Bad input ends in a 400.
 */
import { HttpError } from '../core/errors.ts';

/** A checked slash path; segments alternate collection and document ids. */
export interface ParsedPath {
  segments: string[];
  path: string;
  /** True when the path names a document (an even number of segments). */
  isDocument: boolean;
}

const MAX_SEGMENTS = 100;
/**
 * Counted in UTF-8 bytes, so 500 characters of three bytes each reach it.
 */
const MAX_SEGMENT_BYTES = 1500;

/**
 * The slash test matters for segments decoded from a URL, where "%2F" has become "/"; text split
 * at slashes cannot hold one. It also keeps the joined path splittable back into the same
 * segments.
 */
export function checkSegment(segment: string): void {
  if (segment.length === 0) throw new HttpError(400, 'A path segment must not be empty');
  if (segment === '.' || segment === '..') throw new HttpError(400, `"${segment}" is not a valid id`);
  if (segment.includes('/')) throw new HttpError(400, 'An id must not contain "/"');
  if (Buffer.byteLength(segment) > MAX_SEGMENT_BYTES) throw new HttpError(400, 'An id is too long');
}

export function parsePath(segments: string[]): ParsedPath {
  if (segments.length === 0) throw new HttpError(400, 'The path is empty');
  if (segments.length > MAX_SEGMENTS) throw new HttpError(400, 'The path is too deep');
  for (const s of segments) checkSegment(s);
  return { segments, path: segments.join('/'), isDocument: segments.length % 2 === 0 };
}

/** Parses "Subjects/12/Notes/abc" (ids may hold blanks but not slashes). */
export function parseSlashPath(path: string): ParsedPath {
  if (typeof path !== 'string') throw new HttpError(400, 'The path must be text');
  return parsePath(path.split('/'));
}

export function documentPath(path: string): ParsedPath {
  const p = parseSlashPath(path);
  if (!p.isDocument) throw new HttpError(400, `"${path}" names a collection, not a document`);
  return p;
}

export function collectionPath(path: string): ParsedPath {
  const p = parseSlashPath(path);
  if (p.isDocument) throw new HttpError(400, `"${path}" names a document, not a collection`);
  return p;
}
