/*
 * Drives the app's own analytics, crash and feedback clients against one running test server, then
 * reads the stored rows back through the operator-side list functions. Server and remote
 * configuration are set up once in beforeAll, so rows pile up from test to test. The tests
 * therefore look at the newest rows or compare with a value taken beforehand. The test of the
 * feedback rate comes last because it uses up the allowance that the other feedback tests need.
 */
import crypto from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test_support.ts';
import { newSignedInUser } from '../auth/auth.ts';
import { readRemoteConfig } from '../config/config.ts';
import { INTAKE_RATES, feedbackScreenshot, listAnalytics, listCrashReports, listFeedback } from './intake_service.ts';
import { HttpAnalyticsClient } from '../../src/platform/cloud/analytics_client.ts';
import { installFrameworkErrorHook, onFrameworkError, runGuarded, setCrashReporter } from '../../src/app/crash_reporting.ts';
import { HttpCrashReporter } from '../../src/platform/cloud/crash_client.ts';
import { HttpFeedbackClient } from '../../src/platform/cloud/feedback_client.ts';
import { ANALYTICS_LIMITS } from '../../src/platform/cloud/intake_wire.ts';

let server: TestServer;
let config: ReturnType<typeof readRemoteConfig>;

const endpoint = (idToken: string | null = null) => ({ baseUrl: server.url, tokens: { getIdToken: async () => idToken } });
/**
 * The intake recognises a PNG by these eight leading bytes alone, so random bytes may follow. They
 * make each screenshot different, which gives the byte comparison something to prove.
 */
const png = () => Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), crypto.randomBytes(3000)]);

beforeAll(async () => {
  server = await startTestServer();
  config = readRemoteConfig(server.dataDir);
});
afterAll(async () => server.close());

describe('analytics intake', () => {
  it('records events, user id and properties and screen views, tied to the verified user', async () => {
    const user = await newSignedInUser(server.ctx);
    // The delay of a minute leaves the sending to the explicit flush() below, so the rows are
    // there once it resolves.
    const analytics = new HttpAnalyticsClient(endpoint(user.idToken), { appInstanceId: 'install-1', flushDelayMs: 60_000 });
    await analytics.logEvent('REPORT', { reason: 'Wrong subject' });
    await analytics.logEvent('TELEGRAM_VISIT');
    await analytics.setUserProperty('branch', 'CSE');
    await analytics.setUserId(user.uid);
    await analytics.logScreenView('/home-view-route');
    await analytics.flush();
    // The list is newest first; reversing it restores the order of logging. The limit of 5 equals
    // the number of items logged above.
    const rows = listAnalytics(server.ctx.db, 5).reverse();
    expect(rows.map((r) => [r.type, r.name, r.value])).toEqual([
      ['event', 'REPORT', JSON.stringify({ reason: 'Wrong subject' })],
      ['event', 'TELEGRAM_VISIT', null],
      ['user_property', 'branch', 'CSE'],
      ['user_id', null, user.uid],
      ['screen_view', '/home-view-route', null],
    ]);
    // The uid is on the rows logged before setUserId() too, because that column comes from the
    // verified token of the request and not from the user_id item.
    expect(rows.every((r) => r.uid === user.uid && r.app_instance === 'install-1')).toBe(true);
  });

  it.each([
    ['too many items', { appInstanceId: 'x', items: Array.from({ length: ANALYTICS_LIMITS.itemsPerBatch + 1 }, () => ({ type: 'screen_view', name: 's', time: 1 })) }],
    ['an unknown item', { appInstanceId: 'x', items: [{ type: 'purchase', name: 'n', time: 1 }] }],
    ['a long event name', { appInstanceId: 'x', items: [{ type: 'event', name: 'e'.repeat(41), time: 1 }] }],
    ['an object parameter', { appInstanceId: 'x', items: [{ type: 'event', name: 'e', params: { a: { b: 1 } }, time: 1 }] }],
  ])('refuses a batch with %s', async (_name, body) => {
    // Ids only grow, so an unchanged newest id proves that nothing was inserted. On an empty table
    // both readings are undefined and the comparison still holds.
    const before = listAnalytics(server.ctx.db, 1)[0]?.id;
    const r = await fetch(`${server.url}/analytics/v1/batch`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    expect(r.status).toBe(400);
    expect(listAnalytics(server.ctx.db, 1)[0]?.id).toBe(before);
  });
});

describe('crash reports', () => {
  it('takes reports from the two error hooks with their stack traces', async () => {
    const reporter = new HttpCrashReporter(endpoint(), config.SentryKey ?? '', '1.2.0 12');
    // Keeps one listener per event type, which is enough to fire the rejection by hand and to see
    // afterwards that the listener was taken off again.
    const listeners = new Map<string, (e: unknown) => void>();
    const target = {
      addEventListener: (type: string, fn: (e: unknown) => void) => void listeners.set(type, fn),
      removeEventListener: (type: string) => void listeners.delete(type),
    } as unknown as Window;
    setCrashReporter(reporter);
    installFrameworkErrorHook();
    const remove = runGuarded(() => {}, target);
    const thrown = new TypeError('x is undefined');
    listeners.get('unhandledrejection')?.({ reason: thrown, preventDefault: () => {} });
    onFrameworkError(new Error('render failed'), { componentStack: '\n    at NotesView' });
    remove();
    // The reporter is shared module state, so it is cleared before other tests run.
    setCrashReporter(null);
    expect(listeners.size).toBe(0);
    // The hooks return nothing to await, so the table is polled. The exact count of 2 needs a
    // table without earlier crash rows.
    await expect.poll(() => listCrashReports(server.ctx.db, 10).length).toBe(2);
    // Newest first: the render error was raised second and so is expected at the front.
    const [render, rejection] = listCrashReports(server.ctx.db, 2);
    expect(rejection).toMatchObject({ error: 'TypeError: x is undefined', app_version: '1.2.0 12' });
    expect(rejection?.stack).toContain('intake_service.test.ts');
    expect(render?.error).toBe('Error: render failed');
    expect(render?.stack).toContain('at NotesView');
  });

  it('refuses reports without the configured key', async () => {
    const before = listCrashReports(server.ctx.db, 100).length;
    // A refused report must not make captureException() reject, or this line would fail the test.
    await new HttpCrashReporter(endpoint(), 'wrong-key', '1').captureException(new Error('lost'));
    // Without the x-sentry-auth header there is no key to compare, so the answer is 401 although
    // the body is well formed.
    const r = await fetch(`${server.url}/crash/v1/reports`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ error: 'e', stackTrace: '', appVersion: '1', time: 1 }),
    });
    expect(r.status).toBe(401);
    expect(listCrashReports(server.ctx.db, 100).length).toBe(before);
  });
});

describe('feedback', () => {
  // A function, because config is only filled in beforeAll, after this describe body has run. The
  // table below passes functions for the same reason.
  const client = () => new HttpFeedbackClient(endpoint(), config.WIREDASH_PROJECT_ID ?? '', config.WIREDASH_SECRET ?? '');

  it('keeps the message and the screenshot', async () => {
    const shot = png();
    await client().submit({ message: 'The PDF screen is blank', screenshot: new Uint8Array(shot), buildVersion: '1.2.0', buildNumber: '12' });
    const [row] = listFeedback(server.ctx.db, 1);
    expect(row).toMatchObject({ message: 'The PDF screen is blank', screenshot_type: 'image/png', build_version: '1.2.0', build_number: '12' });
    expect(feedbackScreenshot(server.ctx.db, row!.id)?.bytes.equals(shot)).toBe(true);
  });

  it.each([
    ['a wrong secret', () => new HttpFeedbackClient(endpoint(), config.WIREDASH_PROJECT_ID ?? '', 'guess'), { message: 'hi' }, 401],
    ['a screenshot that is no image', client, { message: 'hi', screenshot: new Uint8Array(crypto.randomBytes(100)) }, 400],
    ['an over-long message', client, { message: 'm'.repeat(2049) }, 400],
    ['an empty message', client, { message: '   ' }, 400],
  ])('refuses feedback with %s', async (_name, make, feedback, status) => {
    await expect(make().submit(feedback)).rejects.toMatchObject({ status });
  });

  // One more submission than the minute allows, 61 against 60. Earlier tests have already used
  // part of the allowance, so the test asks only that a 429 occurs and not at which position.
  it('limits how often one address sends feedback', async () => {
    const statuses: number[] = [];
    for (let i = 0; i <= INTAKE_RATES.feedback; i++) {
      statuses.push(await client().submit({ message: `note ${i}` }).then(() => 204, (e: { status: number }) => e.status));
    }
    expect(statuses).toContain(429);
  });
});
