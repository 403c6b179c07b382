/*
 * Runs the app's own auth client against a live test server, from sign-in code to sign-out.
 * chooseOnSignInPage plays the user's part on the sign-in page, and the client exchanges its
 * result for tokens. Storage and clock are passed in, so a test can start a second client on the
 * same session and move time forward without waiting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseOnSignInPage, memoryStorage, startTestServer, type TestServer } from '../test_support.ts';
import { createAccount, grantAdmin } from './auth.ts';
import { CloudAuthClient } from '../../src/platform/cloud/auth_client.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

async function me(token: string | null): Promise<number> {
  return (await fetch(`${server.url}/auth/me`, { headers: token ? { authorization: `Bearer ${token}` } : {} })).status;
}

describe('the app\'s auth client', () => {
  it('signs in with a code, refreshes before expiry, keeps the session and signs out for good', async () => {
    const account = await createAccount(server.ctx, { email: 'kiran@example.test', name: 'Kiran', password: 'kiran password' });
    // The clients of this test read the variable through their now function, so raising it moves
    // their clocks together.
    let now = Date.now();
    const storage = memoryStorage();
    const client = new CloudAuthClient({ baseUrl: server.url, storage, now: () => now });
    expect(await client.getIdToken()).toBeNull();

    const user = await client.signInWithCredential(await chooseOnSignInPage(server, { email: 'kiran@example.test', password: 'kiran password' }));
    expect(user).toEqual({ uid: account.uid, displayName: 'Kiran', email: 'kiran@example.test', photoURL: null });
    const first = await client.getIdToken();
    expect(await me(first)).toBe(200);
    expect((await client.getIdTokenClaims(false)).admin).toBeUndefined();

    grantAdmin(server.ctx, account.uid, true);
    // true asks for a fresh token; the one held was issued before the grant and would still lack
    // the claim.
    expect((await client.getIdTokenClaims(true)).admin).toBe(true);

    // A later run restores the session; near expiry it refreshes on its own.
    const later = new CloudAuthClient({ baseUrl: server.url, storage, now: () => now });
    await later.restore();
    expect(later.currentUser?.uid).toBe(account.uid);
    // ID tokens live 3600 seconds and this clock counts in milliseconds, so the step brings the
    // held token to about its expiry.
    now += 3600 * 1000;
    const fresh = await later.getIdToken();
    expect(fresh).not.toBeNull();
    expect(await me(fresh)).toBe(200);

    await later.signOut();
    expect(later.currentUser).toBeNull();
    expect(await later.getIdToken()).toBeNull();
    // This token was issued moments ago and has not expired; the ended session is what makes the
    // server refuse it.
    expect(await me(fresh)).toBe(401);
    const restored = new CloudAuthClient({ baseUrl: server.url, storage, now: () => now });
    await restored.restore();
    expect(restored.currentUser).toBeNull();
    // The first client's copy of the session is revoked too: it finds out at its next refresh.
    expect(await client.getIdTokenClaims(true).catch((e: Error) => e.message)).toBe('Nobody is signed in');
  });

  it('refuses a code exchanged twice', async () => {
    await createAccount(server.ctx, { email: 'lata@example.test', name: 'Lata', password: 'lata password' });
    const choice = await chooseOnSignInPage(server, { email: 'lata@example.test', password: 'lata password' });
    const client = new CloudAuthClient({ baseUrl: server.url, storage: memoryStorage() });
    await client.signInWithCredential(choice);
    // The first exchange used the code up, so a replayed one opens no second session.
    await expect(client.signInWithCredential(choice)).rejects.toThrow(/invalid, used or expired/);
  });
});
