/*
 * Drives the sign-in endpoints of a running test server over plain HTTP, with no browser. The
 * usual path is to make a PKCE pair, send its challenge inside a sign-in request, read the
 * one-time code out of the answer and trade code plus verifier for tokens. The tests share one
 * server, so accounts made in one still exist in the next; they stay apart by using different
 * e-mail addresses.
 */
import crypto from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeJwt } from 'jose';
import { startTestServer, type TestServer } from '../test_support.ts';
import { createAccount } from './auth.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * Makes a fresh pair: 32 random bytes become a 43-character base64url verifier, and the challenge
 * is the SHA-256 of that text, not of the raw bytes. The server hashes the verifier text in the
 * same way, so hashing the bytes here would make the exchange fail.
 */
function pkce() {
  const verifier = crypto.randomBytes(32).toString('base64url');
  return { verifier, challenge: crypto.createHash('sha256').update(verifier).digest('base64url') };
}

/**
 * Builds a valid request for the app. Since extra is spread last, it overrides the defaults, which
 * lets a test spoil one field or switch response_mode from web_message (answer in postMessage) to
 * query (answer in redirect).
 */
function authRequest(challenge: string, extra: Record<string, string> = {}) {
  return {
    client_id: 'quillary', response_type: 'code', redirect_uri: `${server.url}/`, state: 'state-12345',
    code_challenge: challenge, code_challenge_method: 'S256', response_mode: 'web_message', ...extra,
  };
}

/**
 * Returns the raw Set-Cookie header beside status and body, because fetch in Node keeps no cookie
 * jar: a test that wants to be a known device must pass the cookie back itself. The body is parsed
 * as JSON for error answers too.
 */
async function post(path: string, body: unknown, cookie?: string) {
  const res = await fetch(server.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: await res.json(), cookie: res.headers.get('set-cookie') };
}

/**
 * The redirect address must equal the one the code was issued for, so the default repeats the
 * redirect_uri of authRequest.
 */
async function exchange(code: string, verifier: string, redirect = `${server.url}/`) {
  return post('/auth/token', { grant_type: 'authorization_code', client_id: 'quillary', code, code_verifier: verifier, redirect_uri: redirect });
}

describe('the sign-in page', () => {
  it('is served for a valid request, with a strict content security policy', async () => {
    const { challenge } = pkce();
    const res = await fetch(`${server.url}/auth/authorize?${new URLSearchParams(authRequest(challenge))}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-security-policy')).toContain("script-src 'self'");
    const html = await res.text();
    for (const text of ['Choose an account', 'Sign in', 'Create account', 'Cancel']) expect(html).toContain(text);
  });

  it('refuses requests that could leak a code', async () => {
    const { challenge } = pkce();
    // Each case spoils one field of an otherwise valid request, and the pattern checks that the
    // refusal is for that field. For example, 'short' has 5 characters where an S256 challenge has
    // 43.
    const cases: [Record<string, string>, RegExp][] = [
      [{ redirect_uri: 'https://evil.example/' }, /may not answer/],
      [{ redirect_uri: 'javascript:alert(1)' }, /http or https/],
      [{ client_id: 'other' }, /client_id/],
      [{ code_challenge: 'short' }, /S256/],
      [{ code_challenge_method: 'plain' }, /S256/],
      [{ state: '' }, /state/],
    ];
    for (const [extra, message] of cases) {
      const res = await fetch(`${server.url}/auth/authorize?${new URLSearchParams(authRequest(challenge, extra))}`);
      expect(res.status, JSON.stringify(extra)).toBe(400);
      expect((await res.json()).error.message).toMatch(message);
    }
  });

  it('creates an account and answers the opener with a one-time code exchanged with PKCE', async () => {
    const { verifier, challenge } = pkce();
    const created = await post('/auth/authorize/create', { name: 'Meera', email: 'Meera@Example.test', password: 'long enough', request: authRequest(challenge) });
    expect(created.status).toBe(200);
    const message = created.body.postMessage;
    expect(message.origin).toBe(server.url);
    expect(message.data).toMatchObject({ type: 'quillary-sign-in', state: 'state-12345' });

    // The verifier of another pair is sent first; the right one then fails as well, which shows
    // that the code is consumed before the verifier is compared.
    expect((await exchange(message.data.code, pkce().verifier)).status).toBe(400);
    // A failed exchange used the code up.
    expect((await exchange(message.data.code, verifier)).status).toBe(400);
  });

  it('signs in with a password, then offers the account on this device without one', async () => {
    await createAccount(server.ctx, { email: 'ravi@example.test', name: 'Ravi', password: 'correct horse' });
    const first = pkce();
    const wrong = await post('/auth/authorize/password', { email: 'ravi@example.test', password: 'wrong horse', request: authRequest(first.challenge) });
    expect(wrong.status).toBe(401);
    expect(wrong.body.error.message).toBe('The e-mail address or the password is wrong');

    // The upper-case address must find the account stored in lower case. Query mode puts the code
    // and state in the address to go back to, instead of in a message.
    const ok = await post('/auth/authorize/password', { email: 'RAVI@example.test', password: 'correct horse', request: authRequest(first.challenge, { response_mode: 'query' }) });
    expect(ok.status).toBe(200);
    const back = new URL(ok.body.redirect);
    expect(back.origin + back.pathname).toBe(`${server.url}/`);
    expect(back.searchParams.get('state')).toBe('state-12345');
    const tokens = await exchange(back.searchParams.get('code')!, first.verifier);
    expect(tokens.status).toBe(200);
    expect(decodeJwt(tokens.body.id_token)).toMatchObject({ email: 'ravi@example.test', name: 'Ravi' });
    expect(tokens.body.expires_in).toBe(3600);

    // Keeps the name=value pair and drops attributes such as HttpOnly, which a browser would not
    // send back either.
    const cookie = ok.cookie!.split(';')[0]!;
    expect(ok.cookie).toMatch(/HttpOnly/);
    const second = pkce();
    const page = await (await fetch(`${server.url}/auth/authorize?${new URLSearchParams(authRequest(second.challenge))}`, { headers: { cookie } })).text();
    expect(page).toContain('ravi@example.test');
    // The account id is read from the button's data attribute, the same place the page's script
    // takes it from.
    const accountId = /data-account="([^"]+)"/.exec(page)![1];
    const chosen = await post('/auth/authorize/choose', { account: accountId, request: authRequest(second.challenge) }, cookie);
    expect(chosen.status).toBe(200);
    expect((await exchange(chosen.body.postMessage.data.code, second.verifier)).status).toBe(200);

    // The same id without the cookie gets 401: knowing an account id is not enough, the device
    // must prove it is remembered.
    const noCookie = await post('/auth/authorize/choose', { account: accountId, request: authRequest(second.challenge) });
    expect(noCookie.status).toBe(401);
  });

  it('answers "no account" on cancel', async () => {
    const { challenge } = pkce();
    const html = await (await fetch(`${server.url}/auth/authorize?${new URLSearchParams(authRequest(challenge))}`)).text();
    // The lazy match can stop at the first closing script tag because the page writes "<" inside
    // the JSON as an escape, which JSON.parse turns back.
    const data = JSON.parse(/<script type="application\/json" id="sign-in-data">(.*?)<\/script>/s.exec(html)![1]!);
    expect(data.cancel.postMessage.data).toEqual({ type: 'quillary-sign-in', state: 'state-12345', error: 'access_denied' });
  });

  it('refuses weak passwords and duplicate e-mail addresses', async () => {
    const { challenge } = pkce();
    // The form's minlength does not apply to a direct request, so this 400 comes from the server's
    // own check.
    const weak = await post('/auth/authorize/create', { name: 'A', email: 'a@example.test', password: 'short', request: authRequest(challenge) });
    expect(weak.status).toBe(400);
    await post('/auth/authorize/create', { name: 'B', email: 'b@example.test', password: 'long enough', request: authRequest(challenge) });
    // The address differs from the one before in case alone, B@ against b@, and must still count
    // as taken.
    const dup = await post('/auth/authorize/create', { name: 'B2', email: 'B@example.test', password: 'long enough', request: authRequest(challenge) });
    expect(dup.status).toBe(409);
  });
});
