/*
 * Tests the limit on password guessing at two levels. The first group sends real sign-ins to a
 * test server and reads the status codes, which covers the counting per account and per client
 * address. The second group calls the throttle directly with small limits and a clock the test
 * moves by hand, so long waits take no time.
 */
import crypto from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test_support.ts';
import { createAccount } from './auth.ts';
import { PasswordThrottle } from './throttle.ts';
import { HttpError } from '../core/errors.ts';

/**
 * Each server test starts its own server, because counts left by one would lock out the next: they
 * come from the same address. The direct throttle tests start none, hence the optional close.
 */
let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * The challenge comes from a fixed verifier, as these tests look at the status and do not redeem a
 * code.
 */
function signIn(email: string, password: string) {
  const request = {
    client_id: 'quillary', redirect_uri: `${server!.url}/`, state: 'state-12345', response_mode: 'web_message',
    code_challenge: crypto.createHash('sha256').update('verifier').digest('base64url'), code_challenge_method: 'S256',
  };
  return fetch(`${server!.url}/auth/authorize/password`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password, request }),
  });
}

async function statuses(email: string, password: string, times: number): Promise<number[]> {
  const out: number[] = [];
  // Sent one after another, so the counts rise in a known order.
  for (let n = 0; n < times; n++) out.push((await signIn(email, password)).status);
  return out;
}

describe('password guessing on the sign-in page', () => {
  it('makes an account wait after 5 wrong passwords, even for the right one, and leaves other accounts alone', async () => {
    server = await startTestServer();
    await createAccount(server.ctx, { email: 'asha@example.test', name: 'Asha', password: 'asha password' });
    await createAccount(server.ctx, { email: 'ravi@example.test', name: 'Ravi', password: 'ravi password' });
    expect(await statuses('asha@example.test', 'guess', 5)).toEqual([401, 401, 401, 401, 401]);
    // The right password in another spelling of the address is refused too: the account is counted
    // whatever the case. The attempt must follow within the first wait of one second.
    const refused = await signIn('Asha@Example.test', 'asha password');
    expect(refused.status).toBe(429);
    expect(refused.headers.get('retry-after')).toBe('1');
    expect(await refused.json()).toEqual({ error: { status: 'RESOURCE_EXHAUSTED', message: 'Too many wrong passwords: try again in 1 s' } });
    expect((await signIn('ravi@example.test', 'ravi password')).status).toBe(200);
  });

  it('starts counting again after a right password', async () => {
    server = await startTestServer();
    await createAccount(server.ctx, { email: 'meera@example.test', name: 'Meera', password: 'meera password' });
    expect(await statuses('meera@example.test', 'typo', 4)).toEqual([401, 401, 401, 401]);
    expect((await signIn('meera@example.test', 'meera password')).status).toBe(200);
    // Four and four make eight wrong tries, past the limit of five, so these 401s show that the
    // right password in between cleared the count.
    expect(await statuses('meera@example.test', 'typo', 4)).toEqual([401, 401, 401, 401]);
    expect((await signIn('meera@example.test', 'meera password')).status).toBe(200);
  });

  it('makes an address wait that tries 20 wrong passwords over many accounts', async () => {
    server = await startTestServer();
    // Five accounts with 4 tries each give 20 from one address while each stays below its own
    // limit of 5. These accounts do not exist, yet their failures count as well.
    for (let n = 0; n < 5; n++) expect(await statuses(`user${n}@example.test`, 'guess', 4)).toEqual([401, 401, 401, 401]);
    await createAccount(server.ctx, { email: 'nila@example.test', name: 'Nila', password: 'nila password' });
    const refused = await signIn('nila@example.test', 'nila password');
    expect(refused.status).toBe(429);
    expect(refused.headers.get('retry-after')).toBe('1');
  });
});

describe('PasswordThrottle', () => {
  // Turns the check into a value: null when the key may try, otherwise the seconds from the
  // retry-after header.
  const waitOf = (throttle: PasswordThrottle, key: string): string | null => {
    try {
      throttle.check(key);
      return null;
    } catch (err) {
      return (err as HttpError).headers['retry-after'] ?? 'no header';
    }
  };

  it('doubles the wait with each wrong password past the free ones, up to its longest', () => {
    let now = 0;
    const throttle = new PasswordThrottle({ free: 2, firstWaitMs: 1000, maxWaitMs: 5000, forgetAfterMs: 60_000 }, () => now);
    const waits: (string | null)[] = [];
    for (let n = 0; n < 6; n++) {
      throttle.failed('k');
      waits.push(waitOf(throttle, 'k'));
      // Ten seconds outlast the longest wait of 5 s but stay under the 60 s after which failures
      // are forgotten, so the count keeps growing.
      now += 10_000;
    }
    // With free: 2, the second failure brings the first wait: 1, 2 and 4 s, then 8 s and 16 s are
    // both cut to 5 s.
    expect(waits).toEqual([null, '1', '2', '4', '5', '5']);
    throttle.succeeded('k');
    throttle.failed('k');
    // Had the count survived, this failure would be the seventh and would lock the key.
    expect(waitOf(throttle, 'k')).toBeNull();
  });

  it('forgets wrong passwords after a quiet hour', () => {
    let now = 0;
    const throttle = new PasswordThrottle({ free: 3, firstWaitMs: 1000, maxWaitMs: 5000, forgetAfterMs: 3_600_000 }, () => now);
    throttle.failed('k');
    throttle.failed('k');
    // One millisecond past the limit. The next failure counts as the first; as the third it would
    // reach free: 3 and bring a wait.
    now += 3_600_001;
    throttle.failed('k');
    expect(waitOf(throttle, 'k')).toBeNull();
  });
});
