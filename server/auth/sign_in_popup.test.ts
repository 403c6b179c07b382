/*
 * Runs the sign-in window in a real Chromium against a test server, together with the app's own
 * auth client. An app page opens the window through the client, the test fills in or closes that
 * window, and the client's promise yields the user or no account. Server, browser and bundled
 * client are built once and shared, while each test gets its own browser context. The account made
 * during setup is used by several tests.
 */
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'esbuild';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchChromium } from '../../e2e/support/harness.ts';
import { startTestServer, type TestServer } from '../test_support.ts';
import { createAccount } from './auth.ts';

let server: TestServer;
let browser: Browser;
let clientScript: string;

beforeAll(async () => {
  server = await startTestServer();
  await createAccount(server.ctx, { email: 'nila@example.test', name: 'Nila', password: 'nila password' });
  // Bundles a tiny entry that puts the client on globalThis, because page.evaluate can reach
  // globals but not modules. The iife format lets it run as a plain script tag, and write: false
  // keeps the result in memory.
  const out = await build({
    stdin: {
      contents: "import { CloudAuthClient } from './auth_client.ts'; globalThis.CloudAuthClient = CloudAuthClient;",
      resolveDir: path.resolve(import.meta.dirname, '../../src/platform/cloud'),
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
  });
  clientScript = out.outputFiles[0]!.text;
  browser = await launchChromium();
});
// The optional calls matter when setup failed halfway: a missing browser must not keep the server
// from being closed.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** An app page on the cloud's origin with the auth client loaded. */
async function appPage(): Promise<Page> {
  // A new context has its own cookies, so accounts remembered in one test do not show up in
  // another's chooser.
  const context = await browser.newContext();
  const page = await context.newPage();
  // The page is answered by Playwright under the server's address, which gives it the server's
  // origin without the server having to know the path.
  await page.route(`${server.url}/app.html`, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>app</title>' }));
  await page.goto(`${server.url}/app.html`);
  await page.addScriptTag({ content: clientScript });
  // Gives the client a storage held in a Map, so tokens last as long as this page. A missing key
  // reads as null, and the empty baseUrl makes the client's paths relative to the page's origin.
  await page.evaluate(() => {
    const map = new Map<string, string>();
    const storage = { get: async (k: string) => map.get(k) ?? null, set: async (k: string, v: string) => void map.set(k, v), remove: async (k: string) => void map.delete(k) };
    const Client = (globalThis as any).CloudAuthClient;
    (globalThis as any).auth = new Client({ baseUrl: '', storage });
  });
  return page;
}

/** Clicks a button that answers the app and closes its window: the close may cut the click's own wait short. */
async function clickClosing(popup: Page, button: Locator): Promise<void> {
  // Waits for the close event and the click together; starting to wait after the click could miss
  // a window that closes at once.
  await Promise.all([
    popup.waitForEvent('close'),
    button.click().catch((err: unknown) => {
      // A click error counts as harmless only if the window is gone; otherwise it is a real
      // failure and is thrown again.
      if (!popup.isClosed()) throw err;
    }),
  ]);
}

/** Starts a sign-in in the page and hands back the sign-in window. */
async function startSignIn(page: Page): Promise<{ popup: Page; result: Promise<unknown> }> {
  // The listener is set before the sign-in starts, so the popup event cannot be missed.
  const popupEvent = page.waitForEvent('popup');
  // Not awaited here, because it settles only after the test has acted in the window. It is
  // returned inside an object, since an async function that returned the bare promise would wait
  // for it.
  const result = page.evaluate(async () => {
    const auth = (globalThis as any).auth;
    const choice = await auth.chooseAccount();
    return choice ? auth.signInWithCredential(choice) : 'no account';
  });
  const popup = await popupEvent;
  // The page's script attaches its handlers while loading, so a click before that could do
  // nothing.
  await popup.waitForLoadState();
  return { popup, result };
}

describe('the sign-in page in a browser', () => {
  it('signs in with a password, then offers the account again; cancelling or closing answers no account', async () => {
    const page = await appPage();
    const first = await startSignIn(page);
    await first.popup.getByRole('heading', { name: 'Choose an account' }).waitFor();
    // Scoped to one form because the page has an E-mail field in both the sign-in and the create
    // form.
    const form = first.popup.locator('#password-form');
    await form.getByLabel('E-mail').fill('nila@example.test');
    await form.getByLabel('Password').fill('wrong password');
    await form.getByRole('button', { name: 'Sign in' }).click();
    await first.popup.getByRole('alert').waitFor();
    expect(await first.popup.getByRole('alert').textContent()).toBe('The e-mail address or the password is wrong');
    // The wrong attempt left the window open and the address filled in, so only the password is
    // typed again.
    await form.getByLabel('Password').fill('nila password');
    await clickClosing(first.popup, form.getByRole('button', { name: 'Sign in' }));
    expect(await first.result).toMatchObject({ displayName: 'Nila', email: 'nila@example.test' });
    // A JWT header is JSON that starts with {" and base64url turns those characters into "ey".
    expect(await page.evaluate(() => (globalThis as any).auth.getIdToken())).toMatch(/^ey/);

    const second = await startSignIn(page);
    // The button is there because the first sign-in left a device cookie in this context; no
    // password is typed.
    await clickClosing(second.popup, second.popup.getByRole('button', { name: /Nila/ }));
    expect(await second.result).toMatchObject({ email: 'nila@example.test' });

    const third = await startSignIn(page);
    await clickClosing(third.popup, third.popup.getByRole('button', { name: 'Cancel' }));
    expect(await third.result).toBe('no account');

    const fourth = await startSignIn(page);
    // Closing sends no message, so the client has to notice by itself that the window is gone.
    await fourth.popup.close();
    expect(await fourth.result).toBe('no account');
  });

  it('takes the answer only from the sign-in window it opened', async () => {
    const page = await appPage();
    const { popup, result } = await startSignIn(page);
    // The forged message carries the real state and origin, so what tells it apart is the window
    // it came from.
    const state = new URL(popup.url()).searchParams.get('state');
    // A look-alike answer from the app's own window (same origin, right state) is ignored.
    await page.evaluate((s) => window.postMessage({ type: 'quillary-sign-in', state: s, code: 'forged' }, '*'), state);
    const form = popup.locator('#password-form');
    await form.getByLabel('E-mail').fill('nila@example.test');
    await form.getByLabel('Password').fill('nila password');
    await clickClosing(popup, form.getByRole('button', { name: 'Sign in' }));
    expect(await result).toMatchObject({ email: 'nila@example.test' });
  });

  it('takes an answer that arrives after the sign-in window has closed', async () => {
    const page = await appPage();
    // Holds every message back 700 ms, as a busy app page may: by then the window is long closed.
    await page.evaluate(() => {
      // Added before the client starts listening and in the capture phase, so it sees messages
      // first and can stop them. The copy sent later is not trusted by the browser's definition,
      // so it passes the isTrusted check instead of being held again. It keeps origin and source,
      // which the client may check.
      window.addEventListener(
        'message',
        (event) => {
          if (!event.isTrusted) return;
          event.stopImmediatePropagation();
          const { data, origin, source } = event;
          setTimeout(() => window.dispatchEvent(new MessageEvent('message', { data, origin, source })), 700);
        },
        { capture: true },
      );
    });
    const { popup, result } = await startSignIn(page);
    const form = popup.locator('#password-form');
    await form.getByLabel('E-mail').fill('nila@example.test');
    await form.getByLabel('Password').fill('nila password');
    await clickClosing(popup, form.getByRole('button', { name: 'Sign in' }));
    expect(await result).toMatchObject({ email: 'nila@example.test' });
  });

  it('creates an account', async () => {
    const page = await appPage();
    const { popup, result } = await startSignIn(page);
    const form = popup.locator('#create-form');
    await form.getByLabel('Display name').fill('Omar');
    await form.getByLabel('E-mail').fill('omar@example.test');
    await form.getByLabel('New password').fill('omar password');
    await clickClosing(popup, form.getByRole('button', { name: 'Create account' }));
    // The result is the signed-in user, so creating an account also completes the sign-in.
    expect(await result).toMatchObject({ displayName: 'Omar', email: 'omar@example.test' });
  });
});
