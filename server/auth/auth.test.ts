/*
 * Drives a running test server over HTTP to check which ID tokens it accepts and what they carry.
 * One server serves the whole suite, and the tests sign in new users of their own, so a session
 * ended or a right granted in one test does not touch another. me reports what the server makes of
 * a token, tokenCall what the token endpoint answers, and decodeJwt reads claims without verifying
 * them. The refusal test also signs tokens itself with the server's key, so that a single changed
 * claim is the reason for the refusal.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SignJWT, generateKeyPair, decodeJwt, decodeProtectedHeader } from 'jose';
import { startTestServer, type TestServer } from '../test_support.ts';
import { grantAdmin, newSignedInUser } from './auth.ts';
import { AUDIENCE, ISSUER, loadSigningKey } from './tokens.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

async function me(token: string | null): Promise<{ status: number; body: any }> {
  const res = await fetch(`${server.url}/auth/me`, { headers: token ? { authorization: `Bearer ${token}` } : {} });
  return { status: res.status, body: await res.json() };
}

async function tokenCall(body: unknown): Promise<{ status: number; body: any }> {
  const res = await fetch(`${server.url}/auth/token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return { status: res.status, body: await res.json() };
}

describe('ID tokens', () => {
  it('carry sub, email, name and the admin claim only when granted', async () => {
    const student = await newSignedInUser(server.ctx, { name: 'Asha' });
    const claims = decodeJwt(student.idToken);
    expect(claims).toMatchObject({ sub: student.uid, email: student.email, name: 'Asha', iss: ISSUER, aud: AUDIENCE });
    // Without the right the claim is absent rather than false; /auth/me turns that into admin:
    // false.
    expect(claims.admin).toBeUndefined();
    expect(claims.exp! - claims.iat!).toBe(3600);
    expect(await me(student.idToken)).toEqual({ status: 200, body: { uid: student.uid, email: student.email, name: 'Asha', admin: false } });

    const admin = await newSignedInUser(server.ctx, { admin: true });
    expect(decodeJwt(admin.idToken).admin).toBe(true);
    expect((await me(admin.idToken)).body.admin).toBe(true);
  });

  it('take up a granted admin claim at the next refresh', async () => {
    const u = await newSignedInUser(server.ctx);
    grantAdmin(server.ctx, u.uid, true);
    // The account row already says admin, but the answer comes from the claims of the token, which
    // was issued before the grant.
    expect((await me(u.idToken)).body.admin).toBe(false);
    const refreshed = await tokenCall({ grant_type: 'refresh_token', refresh_token: u.refreshToken });
    expect(refreshed.status).toBe(200);
    expect(decodeJwt(refreshed.body.id_token).admin).toBe(true);
  });

  it('are refused when missing, tampered, expired, signed by another key or of another issuer', async () => {
    const u = await newSignedInUser(server.ctx);
    const header = decodeProtectedHeader(u.idToken);
    const claims = decodeJwt(u.idToken);
    const [h, p, s] = u.idToken.split('.');
    const forged = Buffer.from(JSON.stringify({ ...claims, admin: true })).toString('base64url');
    const { privateKey: otherKey } = await generateKeyPair('ES256');
    const ourKey = (await loadSigningKey(server.ctx.secrets)).privateKey;
    // The header keeps the real kid, so a token signed with otherKey still names the server's key
    // and has to fail on its signature.
    const signWith = (payload: Record<string, unknown>, key = ourKey) =>
      new SignJWT(payload).setProtectedHeader({ alg: 'ES256', kid: header.kid }).sign(key);
    // JWT times are in whole seconds; the expired case was issued two hours ago and ran out one
    // hour ago.
    const now = Math.floor(Date.now() / 1000);
    // Our own key signs a copy of the real claims: the control case must pass.
    expect((await me(await signWith({ ...claims }))).status).toBe(200);
    const cases: [string, string | null, RegExp][] = [
      ['missing', null, /no ID token/],
      ['tampered payload', `${h}.${forged}.${s}`, /invalid/],
      ['tampered signature', `${h}.${p}.${s!.slice(0, -4)}AAAA`, /invalid/],
      ['garbage', 'abc.def.ghi', /invalid/],
      ['wrong key', await signWith({ ...claims }, otherKey), /invalid/],
      ['expired', await signWith({ ...claims, iat: now - 7200, exp: now - 3600 }), /expired/],
      ['other issuer', await signWith({ ...claims, iss: 'someone-else' }), /invalid/],
      ['other audience', await signWith({ ...claims, aud: 'other-app' }), /invalid/],
      ['unknown session', await signWith({ ...claims, sid: 'made-up' }), /session has ended/],
      ['none algorithm', `${Buffer.from('{"alg":"none"}').toString('base64url')}.${p}.`, /invalid/],
    ];
    for (const [name, token, message] of cases) {
      const r = await me(token);
      // The case name is the assertion message, so a failure in the loop tells which token caused
      // it.
      expect(r.status, name).toBe(401);
      expect(r.body.error.message, name).toMatch(message);
    }
  });

  it('stop working after sign-out, and the refresh token with them', async () => {
    const u = await newSignedInUser(server.ctx);
    expect((await me(u.idToken)).status).toBe(200);
    const revoke = await fetch(`${server.url}/auth/revoke`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ token: u.refreshToken }) });
    expect(revoke.status).toBe(200);
    // The token has nearly its whole hour left; it is refused because its session has ended, not
    // because of its age.
    expect((await me(u.idToken)).status).toBe(401);
    const again = await tokenCall({ grant_type: 'refresh_token', refresh_token: u.refreshToken });
    // A dead refresh token counts as a bad grant, so the answer is 400 and not the 401 of a
    // refused ID token.
    expect(again.status).toBe(400);
    expect(again.body.error.status).toBe('INVALID_GRANT');
  });

  it('are verifiable with the published JWKS', async () => {
    const { createRemoteJWKSet, jwtVerify } = await import('jose');
    const u = await newSignedInUser(server.ctx);
    const jwks = createRemoteJWKSet(new URL(`${server.url}/auth/jwks`));
    // jose fetches the public keys over HTTP here, which shows that another service can check
    // tokens without holding the signing key.
    const { payload } = await jwtVerify(u.idToken, jwks, { issuer: ISSUER, audience: AUDIENCE });
    expect(payload.sub).toBe(u.uid);
  });
});
