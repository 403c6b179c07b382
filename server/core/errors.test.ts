/*
 * Sends failing requests to a running server and checks that the failures come back as JSON of the
 * shape `{ error: { status, message } }`. One server and one admin ID token are made up front and
 * shared by the tests. The table covers paths refused before a route runs; the last test removes a
 * stored file from disk to make a route fail midway.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test_support.ts';
import { newSignedInUser } from '../auth/auth.ts';
import { ensureDriveFolder } from '../drive/drive_service.ts';
import { HttpDriveClient } from '../../src/platform/cloud/drive_client.ts';

let server: TestServer;
let idToken: string;

beforeAll(async () => {
  server = await startTestServer();
  idToken = (await newSignedInUser(server.ctx, { admin: true })).idToken;
});
afterAll(async () => server.close());

async function answer(method: string, path: string): Promise<{ status: number; type: string | null; body: unknown }> {
  const res = await fetch(server.url + path, { method, headers: { authorization: `Bearer ${idToken}` } });
  return { status: res.status, type: res.headers.get('content-type'), body: await res.json() };
}

describe('errors', () => {
  // The query string is cut from the 404 message. `%E0%A4%A` ends in half an escape and `%zz` is
  // not hexadecimal, so neither path can be decoded.
  it.each([
    ['an unknown route', 'GET', '/no/such/route?x=1', 404, 'NOT_FOUND', 'Nothing at GET /no/such/route'],
    ['a bad percent-encoding in a document path', 'GET', '/v1/documents/Subjects/%E0%A4%A', 400, 'INVALID_ARGUMENT', 'The path is not correctly percent-encoded'],
    ['a bad percent-encoding elsewhere', 'GET', '/drive/v3/files/%zz', 400, 'INVALID_ARGUMENT', 'The path is not correctly percent-encoded'],
    ['a topic name too long for the path', 'POST', `/iid/v1/some-device/rel/topics/${'a'.repeat(300)}`, 414, 'TOO_LARGE', 'A part of the path is too long'],
  ])('answer %s in the documented shape', async (_case, method, path, status, code, message) => {
    expect(await answer(method, path)).toEqual({ status, type: 'application/json; charset=utf-8', body: { error: { status: code, message } } });
  });

  it('answer a server fault with 500 and no internal message, also after a file had begun to be sent', async () => {
    ensureDriveFolder(server.ctx.db, { id: 'errors-folder', name: 'Errors' });
    const drive = new HttpDriveClient({ baseUrl: server.url, tokens: { getIdToken: async () => idToken } });
    const file = await drive.create({ name: 'Lost', parents: ['errors-folder'] }, new TextEncoder().encode('%PDF-1.4\n'));
    // The drive still knows the file's id, but its bytes are gone, so the link must answer 500 and
    // not 404.
    fs.rmSync(path.join(server.dataDir, 'drive', file.id));
    const res = await fetch(`${server.url}/file/d/${file.id}/content`);
    // A null content-disposition shows that the file's own headers were removed before the error
    // was sent.
    expect([res.status, res.headers.get('content-type'), res.headers.get('content-disposition')]).toEqual([500, 'application/json; charset=utf-8', null]);
    expect(await res.json()).toEqual({ error: { status: 'INTERNAL', message: 'Internal error' } });
  });
});
