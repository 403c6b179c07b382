/*
 * Checks the headers browsers use to decide what a response may do: the content policy, nosniff,
 * the referrer policy and the content disposition. The setup serves a one-page app from a
 * temporary folder, next to an admin and a drive folder that the file tests share. The first group
 * looks at the app page, a sign-in asset and an API answer; the second stores files and fetches
 * them back as a browser would.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test_support.ts';
import { newSignedInUser } from '../auth/auth.ts';
import { ensureDriveFolder } from '../drive/drive_service.ts';
import { HttpDriveClient } from '../../src/platform/cloud/drive_client.ts';
import type { StorageObjectMetadata } from '../../src/platform/cloud/storage_client.ts';

let server: TestServer;
let admin: { idToken: string };
let appDir: string;

beforeAll(async () => {
  // A lone index.html is enough for "/" to answer with an HTML page, which is what makes the
  // server add the app's policy.
  appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillary-app-'));
  fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Quillary</title><div id="root"></div>');
  server = await startTestServer({ appDir });
  admin = await newSignedInUser(server.ctx, { admin: true });
  ensureDriveFolder(server.ctx.db, { id: 'headers-folder', name: 'Headers' });
});
afterAll(async () => {
  await server.close();
  fs.rmSync(appDir, { recursive: true, force: true });
});

/**
 * A function and not a constant, because `server` and `admin` are set only once `beforeAll` has
 * run.
 */
const drive = () => new HttpDriveClient({ baseUrl: server.url, tokens: { getIdToken: async () => admin.idToken } });

/**
 * A header the response lacks comes out as null, so a test can also assert that one is absent.
 */
function pick(res: Response, ...names: string[]): Record<string, string | null> {
  return Object.fromEntries(names.map((n) => [n, res.headers.get(n)]));
}

describe('the app page', () => {
  // The policy is compared as a whole text, so adding, dropping or reordering a source in
  // `APP_PAGE_CSP` means changing it here too.
  it('carries a policy that allows what the app loads, framing by its own origin only', async () => {
    const res = await fetch(`${server.url}/`);
    expect(res.status).toBe(200);
    expect(pick(res, 'content-security-policy', 'x-content-type-options', 'referrer-policy')).toEqual({
      'content-security-policy':
        "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; worker-src 'self' blob:; style-src 'self' 'unsafe-inline'; " +
        "img-src 'self' data: blob:; font-src 'self' data:; connect-src 'self'; frame-src 'self' http: https:; manifest-src 'self'; " +
        "object-src 'none'; base-uri 'self'; form-action 'self'; frame-ancestors 'self'",
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'same-origin',
    });
  });

  // The shared hook adds a policy to HTML answers alone, and only where none is set. The
  // stylesheet's policy must therefore come from its own route, and the health answer, not being
  // HTML, has none.
  it('leaves the sign-in page its own stricter policy, and marks API answers nosniff', async () => {
    const page = await fetch(`${server.url}/auth/sign_in_page.css`);
    expect(page.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    const api = await fetch(`${server.url}/healthz`);
    expect(pick(api, 'x-content-type-options', 'content-security-policy')).toEqual({ 'x-content-type-options': 'nosniff', 'content-security-policy': null });
  });
});

describe('served files', () => {
  const fileCsp = "default-src 'none'; style-src 'unsafe-inline'; sandbox";

  it('a stored PDF opens in place, sandboxed', async () => {
    const student = await newSignedInUser(server.ctx);
    const bytes = Buffer.concat([Buffer.from('%PDF-1.7\n'), crypto.randomBytes(100)]);
    // The last part of the name holds spaces, brackets and an apostrophe, which
    // `encodeURIComponent` leaves partly unescaped.
    const up = await fetch(`${server.url}/v0/b/quillary/o?name=${encodeURIComponent("pdfs/DBMS/Notes/Unit 1 (Ravi's)")}`, {
      method: 'POST',
      headers: { 'content-type': 'application/pdf', authorization: `Bearer ${student.idToken}` },
      body: new Uint8Array(bytes),
    });
    const meta = (await up.json()) as StorageObjectMetadata;
    // Sent without an authorization header: the download token in the address is enough.
    const res = await fetch(`${server.url}/v0/b/quillary/o/${encodeURIComponent(meta.fullPath)}?alt=media&token=${meta.downloadTokens}`);
    // Only the last part of the path becomes the file name. `fileHeaders` escapes the brackets and
    // the apostrophe itself: "(" has code 40, hexadecimal 28, hence %28. A bare apostrophe would
    // clash with the two that end the UTF-8 prefix.
    expect(pick(res, 'content-type', 'content-disposition', 'x-content-type-options', 'content-security-policy')).toEqual({
      'content-type': 'application/pdf',
      'content-disposition': "inline; filename*=UTF-8''Unit%201%20%28Ravi%27s%29",
      'x-content-type-options': 'nosniff',
      'content-security-policy': fileCsp,
    });
  });

  // The body is a script that would run with the app's origin if a browser opened it as a page.
  // Its type is not PDF, so it must be sent as an attachment, and both ways to the bytes must
  // agree on that.
  it('a drive file that is not a PDF only downloads, through the API and through its link', async () => {
    const page = new TextEncoder().encode('<script>alert(document.cookie)</script>');
    const file = await drive().create({ name: 'page.html', parents: ['headers-folder'], mimeType: 'text/html' }, page);
    // The exchange is done by hand because the test needs the raw response, headers included, of a
    // call made with a drive token.
    const token = (await (
      await fetch(`${server.url}/drive/token`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          grant_type: 'urn:ietf:params:oauth:grant-type:token-exchange',
          subject_token: admin.idToken,
          subject_token_type: 'urn:ietf:params:oauth:token-type:id_token',
        }).toString(),
      })
    ).json()) as { access_token: string };
    const viaApi = await fetch(`${server.url}/drive/v3/files/${file.id}?alt=media`, { headers: { authorization: `Bearer ${token.access_token}` } });
    const viaLink = await fetch(`${server.url}/file/d/${file.id}/content`);
    for (const res of [viaApi, viaLink]) {
      expect(pick(res, 'content-disposition', 'x-content-type-options', 'content-security-policy')).toEqual({
        'content-disposition': "attachment; filename*=UTF-8''page.html",
        'x-content-type-options': 'nosniff',
        'content-security-policy': fileCsp,
      });
    }
  });

  // No type is given at creation, yet the file is served as a PDF and so opens inline.
  it('a drive PDF opens in place through its link', async () => {
    const file = await drive().create({ name: 'Unit 2', parents: ['headers-folder'] }, new TextEncoder().encode('%PDF-1.4\n%%EOF'));
    const res = await fetch(`${server.url}/file/d/${file.id}/content`);
    expect(pick(res, 'content-type', 'content-disposition', 'content-security-policy')).toEqual({
      'content-type': 'application/pdf',
      'content-disposition': "inline; filename*=UTF-8''Unit%202",
      'content-security-policy': fileCsp,
    });
  });
});
