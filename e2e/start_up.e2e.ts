/*
 * Starts the built app in Chromium under three conditions: its configuration request held back,
 * the cloud cut off with a configuration kept on the device, and the cloud cut off with none. One
 * session from startApp serves these tests. The middle test uses that session's own page, while
 * the others open a fresh browser context, whose storage is empty, and close it in a finally
 * block. The cloud is cut off by aborting requests in the page, so the server itself keeps
 * running.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startApp, type AppSession } from './support/harness.ts';

let app: AppSession;
beforeAll(async () => {
  app = await startApp('start_up');
});
afterAll(async () => {
  // `app` is still undefined if startApp threw, and then there is nothing to close.
  await app?.close();
});

// Every call of the local cloud's APIs fails as if the cloud were out of reach; the page itself still loads.
const cloudDown = (page: Page) => page.route(/\/(v1|auth|crash|analytics)\//, (route) => route.abort('connectionrefused'));
/**
 * Removes every route of the page, not just the one cloudDown added.
 */
const cloudUp = (page: Page) => page.unrouteAll();

const CONFIG_KEY = 'CapacitorStorage.quillary.remote_config';

/** Makes the kept configuration look fetched `hours` ago, so that start-up fetches again. */
async function ageKeptConfig(page: Page, hours: number): Promise<void> {
  await page.evaluate(
    ({ key, hours }) => {
      // The value is JSON within JSON: the outer parse yields a string, the inner one the object,
      // so writing it back needs stringify twice.
      const kept = JSON.parse(JSON.parse(localStorage.getItem(key)!) as string) as { fetchedAt: number };
      // fetchedAt is in milliseconds: 5 hours take 18,000,000 off it.
      kept.fetchedAt -= hours * 3_600_000;
      localStorage.setItem(key, JSON.stringify(JSON.stringify(kept)));
    },
    { key: CONFIG_KEY, hours },
  );
}

/** Names of the files in the app's device storage. */
const storedFiles = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // Without this check transaction() would throw inside the handler and leave the promise
          // pending; an empty list lets a poll try again.
          if (!db.objectStoreNames.contains('FileStorage')) return resolve([]);
          const keys = db.transaction('FileStorage').objectStore('FileStorage').getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map(String));
          keys.onerror = () => reject(keys.error);
        };
      }),
  );

it('asks for the configuration with the page, opens both boxes while it is on its way, and runs the root only once it is active', async () => {
  const context = await app.browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  try {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let asked!: () => void;
    const configAsked = new Promise<void>((r) => (asked = r));
    // Set before goto, or the request could slip past. It signals first, then stays pending until
    // release() runs.
    await page.route('**/v1/config', async (route) => {
      asked();
      await held;
      await route.continue();
    });
    const requests: string[] = [];
    page.on('request', (r) => requests.push(new URL(r.url()).pathname));
    await page.goto(app.url);
    await configAsked;
    // Start-up waits for the answer only once its boxes are open.
    await expect
      .poll(async () => (await storedFiles(page)).filter((f) => f.endsWith('/quillary.box') || f.endsWith('/downloads.box')).length)
      .toBe(2);
    expect(await page.getByTestId('app-root').count()).toBe(0);
    release();
    await page.getByTestId('intro-view').waitFor();
    // One request, made before start-up's own code asked for the first screens.
    expect(requests.filter((p) => p === '/v1/config')).toHaveLength(1);
    // findIndex gives -1 if that script was never requested, which fails the comparison below
    // because the configuration's index is at least 0.
    const introCode = requests.findIndex((p) => /^\/assets\/intro_view-[\w-]+\.js$/.test(p));
    expect(introCode).toBeGreaterThan(requests.indexOf('/v1/config'));
  } finally {
    await context.close();
  }
});

it('starts with the configuration activated before when the cloud is out of reach, in the stored theme', async () => {
  const { page } = app;
  await page.goto(app.url);
  await page.getByTestId('app-root').waitFor();
  expect(await page.evaluate((key) => localStorage.getItem(key), CONFIG_KEY)).toContain('SentryKey');
  expect(await page.getByTestId('app-root').getAttribute('data-theme')).toBe('light');

  await ageKeptConfig(page, 5);
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.isdarkmodeon', 'true'));
  await cloudDown(page);
  // Listening starts after the first load, so the list holds failures from the reload: finding
  // /v1/config there shows that a fetch was tried and the kept copy was used.
  const failed: string[] = [];
  page.on('requestfailed', (r) => failed.push(new URL(r.url()).pathname));
  await page.reload();
  await page.getByTestId('app-root').waitFor();
  expect(failed).toContain('/v1/config');
  expect(await page.getByTestId('app-root').getAttribute('data-theme')).toBe('dark');
  expect(await page.getByText('Quillary could not start').count()).toBe(0);
  await app.screenshot('kept-configuration');
  await cloudUp(page);
});

it('a phone that never fetched a configuration shows the failure page; "Retry" succeeds once the cloud is back', async () => {
  const context = await app.browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  try {
    await cloudDown(page);
    await page.goto(app.url);
    await page.getByText('Quillary could not start').waitFor();
    const retry = page.getByRole('button', { name: 'Retry' });
    await retry.click();
    await page.getByText('Quillary could not start').waitFor();
    expect(await page.getByTestId('app-root').count()).toBe(0);

    // The routes go before the click, as Retry has to succeed without the test reloading the page.
    await cloudUp(page);
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByTestId('app-root').waitFor();
    expect(await page.getByText('Quillary could not start').count()).toBe(0);
  } finally {
    await context.close();
  }
});
