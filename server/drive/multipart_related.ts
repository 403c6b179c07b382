/*
 * Reads the boundary out of a multipart/related content type and cuts a fully buffered body into
 * parts along it. Callers get the boundary first and handle null themselves; parseRelated answers
 * malformed bodies with a 400 error.
 */
import { HttpError } from '../core/errors.ts';

export interface RelatedPart {
  headers: Record<string, string>;
  body: Buffer;
}

/** The boundary of a "multipart/related" content type, or null for any other type. */
export function relatedBoundary(contentType: string | undefined): string | null {
  if (!contentType || !/^multipart\/related\s*;/i.test(contentType)) return null;
  // A quoted boundary may contain spaces and lands in group 1; a bare one ends at whitespace or a
  // semicolon and lands in group 2.
  const m = /boundary=(?:"([^"]{1,70})"|([^\s;]{1,70}))/i.exec(contentType);
  return m ? (m[1] ?? m[2] ?? null) : null;
}

/** Splits a multipart/related body (the drive's multipart upload) into its parts. */
export function parseRelated(body: Buffer, boundary: string): RelatedPart[] {
  const open = Buffer.from(`--${boundary}`);
  // The line break before a boundary belongs to the delimiter, so it is not counted as part of the
  // content.
  const between = Buffer.from(`\r\n--${boundary}`);
  const parts: RelatedPart[] = [];
  let pos = body.indexOf(open);
  if (pos < 0) throw new HttpError(400, 'The multipart body has no boundary');
  pos += open.length;
  for (;;) {
    if (body[pos] === 0x2d && body[pos + 1] === 0x2d) return parts; // closing "--"
    if (body[pos] !== 0x0d || body[pos + 1] !== 0x0a) throw new HttpError(400, 'Malformed multipart body');
    pos += 2;
    const end = body.indexOf(between, pos);
    if (end < 0) throw new HttpError(400, 'The multipart body is not closed');
    // subarray makes views on the body instead of copies, so parts share its memory. With boundary
    // b, "--b\r\nA: 1\r\n\r\nx\r\n--b--" gives one part with header a = "1" and body "x".
    const part = body.subarray(pos, end);
    const headerEnd = part.indexOf('\r\n\r\n');
    const headers: Record<string, string> = {};
    let content: Buffer;
    // A part that starts with a line break has no headers, so a later blank line in its content
    // must not be taken for the end of headers.
    if (part[0] === 0x0d && part[1] === 0x0a) {
      content = part.subarray(2);
    } else if (headerEnd < 0) {
      content = part;
    } else {
      for (const line of part.subarray(0, headerEnd).toString('utf8').split('\r\n')) {
        const colon = line.indexOf(':');
        // Names are lowercased so that callers can look up "content-type" directly. Lines without
        // a colon, or starting with one, are skipped.
        if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
      }
      content = part.subarray(headerEnd + 4);
    }
    parts.push({ headers, body: content });
    pos = end + between.length;
  }
}
