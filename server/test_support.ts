/*
 * Gives tests a running server, an in-memory store for client texts and a shortcut through
 * sign-in. startTestServer must come first, since chooseOnSignInPage posts to the URL of the
 * server it returns. The code that comes back is paired with the verifier and redirect address
 * used to request it, ready for a client to exchange.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer, type CloudServer } from './app.ts';
import type { AccountChoice, AuthStorage } from '../src/platform/cloud/auth_client.ts';

export type TestServer = CloudServer & { dataDir: string };

/** Starts the real local cloud on 127.0.0.1, a free port and a fresh data folder. */
export async function startTestServer(
  opts: { dataDir?: string; appDir?: string | null; demoDocuments?: boolean } = {},
): Promise<TestServer> {
  // Passing the dataDir of an earlier server starts a new one on the same data; otherwise each
  // call gets its own folder.
  const dataDir = opts.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'quillary-test-'));
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    appDir: opts.appDir ?? null,
    logLevel: 'silent',
    demoDocuments: opts.demoDocuments ?? false,
  });
  return { ...server, dataDir };
}

/** A client's kept texts, in memory. */
export function memoryStorage(): AuthStorage {
  // Each call makes its own map, so two clients share nothing. A missing key reads as null, not
  // undefined.
  const map = new Map<string, string>();
  return { get: async (k) => map.get(k) ?? null, set: async (k, v) => void map.set(k, v), remove: async (k) => void map.delete(k) };
}

/** What the sign-in page does once an account is chosen (or made): answers a one-time code. */
export async function chooseOnSignInPage(
  server: TestServer,
  account: { create: true; name: string; email: string; password: string } | { create?: false; email: string; password: string },
): Promise<AccountChoice> {
  // This is PKCE: only the SHA-256 hash of the verifier goes out with the request, and the
  // verifier itself is returned for the later code exchange.
  const codeVerifier = crypto.randomBytes(32).toString('base64url');
  const redirectUri = `${server.url}/`;
  const request = {
    client_id: 'quillary',
    redirect_uri: redirectUri,
    state: 'state-12345',
    response_mode: 'web_message',
    code_challenge: crypto.createHash('sha256').update(codeVerifier).digest('base64url'),
    code_challenge_method: 'S256',
  };
  const res = await fetch(`${server.url}/auth/authorize/${account.create ? 'create' : 'password'}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...account, request }),
  });
  // A refused account ends in an exception here, so a caller cannot go on without a code.
  if (!res.ok) throw new Error(`sign-in page answered ${res.status}`);
  const body = (await res.json()) as { postMessage: { data: { code: string } } };
  return { code: body.postMessage.data.code, codeVerifier, redirectUri };
}
