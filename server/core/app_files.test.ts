/*
 * Checks how the server sends the built app: which compressed copy it picks, and how long a
 * browser may keep each answer. A small app folder is written before the server starts, and
 * requests go through `get`, which shows the bytes and headers as they were sent. The last group
 * checks that API answers and missing files are not kept at all.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test_support.ts';

let server: TestServer;
let appDir: string;

// Each compressed copy holds a text of its own, so an answer shows which file was sent.
function writeFile(name: string, text: string, copies: { br?: string; gz?: string } = {}): void {
  const file = path.join(appDir, name);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
  if (copies.br !== undefined) fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(copies.br));
  if (copies.gz !== undefined) fs.writeFileSync(`${file}.gz`, zlib.gzipSync(copies.gz));
}

beforeAll(async () => {
  appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillary-app-files-'));
  writeFile('index.html', '<!doctype html><title>plain page</title>', { br: 'brotli page', gz: 'gzip page' });
  writeFile('assets/index-B1a2C3d4.js', 'plain script', { br: 'brotli script', gz: 'gzip script' });
  // This file and those after it have no compressed copies, so the cache checks also cover a
  // request for brotli where only the plain file exists.
  writeFile('assets/montserrat-latin-400-normal-BLhwKU8k.woff2', 'font bytes');
  writeFile('assets/images/apnaicon.png', 'picture bytes');
  writeFile('sw.js', 'worker script');
  writeFile('manifest.webmanifest', '{}');
  server = await startTestServer({ appDir });
});
afterAll(async () => {
  // The server is closed before the folder it serves from is removed.
  await server.close();
  fs.rmSync(appDir, { recursive: true, force: true });
});

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** A GET with exactly the given Accept-Encoding, the body decoded by us from what was sent. */
function get(pathname: string, acceptEncoding: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // Node's `http` client neither adds encodings of its own nor decompresses the answer, as
    // `fetch` would, so the test controls one and sees the other.
    const req = http.get(`${server.url}${pathname}`, { headers: { 'accept-encoding': acceptEncoding } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const raw = Buffer.concat(chunks);
        const encoding = res.headers['content-encoding'];
        // Decoded by the header the server sent, not by what was asked for. A wrong header
        // therefore fails to decompress or gives the wrong text.
        const body = encoding === 'br' ? zlib.brotliDecompressSync(raw) : encoding === 'gzip' ? zlib.gunzipSync(raw) : raw;
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: body.toString() });
      });
    });
    req.on('error', reject);
  });
}

/**
 * 31,536,000 seconds are 365 days.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';

describe('the app files', () => {
  // Brotli wins when both are accepted, even if gzip is named first, as in the row for "/".
  // Without a usable encoding the plain file is sent and the header is absent.
  it.each([
    ['/assets/index-B1a2C3d4.js', 'br, gzip', 'br', 'brotli script', 'application/javascript; charset=utf-8'],
    ['/assets/index-B1a2C3d4.js', 'gzip', 'gzip', 'gzip script', 'application/javascript; charset=utf-8'],
    ['/assets/index-B1a2C3d4.js', 'identity', undefined, 'plain script', 'application/javascript; charset=utf-8'],
    ['/', 'gzip, deflate, br', 'br', 'brotli page', 'text/html; charset=utf-8'],
    ['/index.html', 'gzip', 'gzip', 'gzip page', 'text/html; charset=utf-8'],
  ])('%s with Accept-Encoding "%s" is sent as %s', async (pathname, accept, encoding, body, type) => {
    const answer = await get(pathname, accept);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.body).toBe(body);
    expect(answer.headers['content-type']).toBe(type);
    // Expected on the uncompressed answer as well: a shared cache could otherwise hand one
    // client's encoding to another that cannot read it.
    expect(answer.headers.vary).toContain('accept-encoding');
  });

  it.each([
    ['/assets/index-B1a2C3d4.js', IMMUTABLE],
    ['/assets/montserrat-latin-400-normal-BLhwKU8k.woff2', IMMUTABLE],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/assets/images/apnaicon.png', 'no-cache'],
  ])('%s may be kept: %s', async (pathname, cacheControl) => {
    // Asked for both ways, because the compressed copy must carry the same caching rule as the
    // plain file. Only names with a content hash are immutable; the picture under assets has none
    // and must be checked again on each use.
    for (const accept of ['br', 'identity']) {
      const answer = await get(pathname, accept);
      expect(answer.status).toBe(200);
      expect(answer.headers['cache-control']).toBe(cacheControl);
    }
  });
});

describe('the API', () => {
  // The status is left unchecked on purpose of scope: the requests carry no sign-in, and the
  // header has to be there on a refusal too.
  it.each(['/v1/config', '/healthz', '/auth/me', '/v1/documents/Subjects'])('%s is never kept', async (pathname) => {
    const answer = await get(pathname, 'br, gzip');
    expect(answer.headers['cache-control']).toMatch(/no-store/);
  });

  it('a missing file or route is not kept either', async () => {
    // The name looks like a hashed asset, which would be kept for a year if found. A kept 404
    // would go on hiding the file after it appears.
    const answer = await get('/assets/missing-Zz9Yy8Xx.js', 'br');
    expect(answer.status).toBe(404);
    expect(answer.headers['cache-control']).toBe('no-store');
  });
});
