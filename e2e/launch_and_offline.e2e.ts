/*
 * Tests how the built app starts: what the screen shows before its scripts arrive, and what the
 * service worker answers when the phone is offline, after an update and on a plain reload. The
 * setup copies dist into a temporary folder and serves the copy, so a test can rewrite the page
 * without touching the build. Each test opens a browser context of its own, with empty storage and
 * no service worker, and closes it in a finally block. The server and the copied folder are
 * shared, which is why the update test puts its files back.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, BrowserContext } from 'playwright-core';
import { launchChromium } from './support/harness.ts';
import { startTestServer, type TestServer } from '../server/test_support.ts';

// The built app is copied, so that a test can publish a new page as an update would.
let appDir: string;
let server: TestServer;
let browser: Browser;
/**
 * A function, because the server is not assigned until the setup has run.
 */
const url = () => `${server.url}/`;
const phone = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true };

beforeAll(async () => {
  const dist = path.resolve(import.meta.dirname, '..', 'dist');
  // Stops at once with a clear message when there is no build, instead of letting each test time
  // out.
  if (!fs.existsSync(path.join(dist, 'sw.js'))) throw new Error('dist/ is missing: run `npx vite build` first');
  appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillary-offline-app-'));
  fs.cpSync(dist, appDir, { recursive: true });
  server = await startTestServer({ appDir });
  browser = await launchChromium(['--disable-quic', '--disable-background-networking', '--disable-component-update', '--disable-sync']);
});
afterAll(async () => {
  await browser?.close().catch(() => {});
  await server?.close();
  fs.rmSync(appDir, { recursive: true, force: true });
  // The data folder goes after the server has closed, so nothing is still using it.
  fs.rmSync(server.dataDir, { recursive: true, force: true });
});

/** A first visit, until the service worker has kept the app's files. */
async function firstVisit(context: BrowserContext, address = url()) {
  const page = await context.newPage();
  await page.goto(address);
  await page.getByTestId('intro-view').waitFor();
  await page.evaluate(async () => {
    // Resolves once a worker is active. Going offline or reloading before that could find nobody
    // to answer for the app.
    await navigator.serviceWorker.ready;
  });
  return page;
}

it('draws the launch screen before any script runs, and the start-up screen takes its place without a jump', async () => {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  try {
    // Where the launch screen's logo is, and where the start-up screen's logo is the moment it appears.
    await page.addInitScript(() => {
      const w = window as unknown as { launchLogo?: DOMRect; splashLogo?: DOMRect };
      // toJSON turns the rectangle into a plain object, whose fields survive the trip from the
      // page back to the test.
      const box = (e: Element) => e.getBoundingClientRect().toJSON() as DOMRect;
      // An init script runs before the page's markup is parsed, so the launch screen can be
      // measured no earlier than this event.
      document.addEventListener('DOMContentLoaded', () => {
        w.launchLogo = box(document.querySelector('.launch-screen img')!);
      });
      // The callback runs right after the change to the document, before the next paint, and the
      // check on splashLogo keeps the first measurement: a later move of the logo cannot overwrite
      // it.
      new MutationObserver(() => {
        const logo = document.querySelector('[data-testid="splash-view"] img');
        if (logo && !w.splashLogo) w.splashLogo = box(logo);
      }).observe(document, { childList: true, subtree: true });
    });
    // The configuration request hangs until release is called, which freezes start-up for as long
    // as the checks need.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/v1/config', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(url());
    // Start-up waits for the configuration; the page already shows the logo and a named spinner.
    await page.getByRole('progressbar', { name: 'Quillary is starting' }).waitFor();
    await expect.poll(() => page.getByRole('img', { name: 'Quillary' }).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(await page.getByTestId('app-root').count()).toBe(0);
    release();
    await page.getByTestId('intro-view').waitFor();
    const { launchLogo, splashLogo } = await page.evaluate(() => {
      const w = window as unknown as { launchLogo: DOMRect; splashLogo: DOMRect };
      return { launchLogo: w.launchLogo, splashLogo: w.splashLogo };
    });
    expect(splashLogo).toBeDefined();
    // Half a pixel is the limit for each side: a logo going from x 45 to 45.4 passes, one going to
    // 45.5 does not.
    for (const side of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(splashLogo[side] - launchLogo[side])).toBeLessThan(0.5);
    expect(await page.locator('.launch-screen').count()).toBe(0);
  } finally {
    await context.close();
  }
});

it('the launch screen needs neither a script nor a stylesheet; the text fonts come with the scripts', async () => {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  try {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // The pattern is matched against the end of the address, so scripts and stylesheets wait while
    // the page itself and its images go through.
    await page.route(/\.(js|css)$/, async (route) => {
      await held;
      await route.continue();
    });
    // By default goto waits for the load event, which cannot come while the scripts are held;
    // commit returns as soon as the response starts to arrive.
    await page.goto(url(), { waitUntil: 'commit' });
    await page.getByRole('progressbar', { name: 'Quillary is starting' }).waitFor();
    const logo = page.getByRole('img', { name: 'Quillary' });
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // Laid out by the page's own styles: 300 by 100, in the middle of the screen.
    const box = (await logo.boundingBox())!;
    // The screen is 390 wide, so its middle is 195: a logo 300 wide starts at x 45, and 45 + 150 =
    // 195.
    expect([box.width, box.height, box.x + box.width / 2]).toEqual([300, 100, 195]);
    expect(await page.evaluate(() => getComputedStyle(document.querySelector('.launch-screen')!).position)).toBe('fixed');
    release();
    await page.getByTestId('intro-view').waitFor();
    const loadedWeights = () =>
      page.evaluate(() => [...document.fonts].filter((f) => f.family === 'Montserrat' && f.status === 'loaded').map((f) => f.weight));
    // The fonts may finish loading after the intro screen appears, so the list is polled; other
    // loaded weights do no harm.
    await expect.poll(loadedWeights).toEqual(expect.arrayContaining(['400', '500', '600']));
  } finally {
    await context.close();
  }
});

it('a returning student who starts offline gets the app from the phone, and the API is never answered from it', async () => {
  const context = await browser.newContext(phone);
  try {
    const page = await firstVisit(context);
    // From here the network is gone, so the reload can succeed through the service worker alone.
    await context.setOffline(true);
    const answer = await page.reload();
    expect(answer?.fromServiceWorker()).toBe(true);
    // The app's own start: the configuration kept at the first visit stands in for the fetch.
    await page.getByTestId('intro-view').waitFor();
    await expect.poll(() => page.getByRole('combobox', { name: 'Select Semester', exact: true }).textContent()).toContain('Semester 1');
    // The configuration was fetched online before; offline it is not there.
    const fetched = await page.evaluate(() =>
      fetch('/v1/config').then(
        (r) => `answered ${r.status}`,
        () => 'failed',
      ),
    );
    // Any response, even one with an error status, would read as "answered" with its number. A
    // rejected fetch is what proves that the worker keeps no copy to hand out.
    expect(fetched).toBe('failed');
  } finally {
    await context.close();
  }
});

it('after an update, a student online gets the new page, not the one kept by the service worker', async () => {
  const context = await browser.newContext(phone);
  const index = path.join(appDir, 'index.html');
  // Kept in memory for the finally block, which has to restore the page for the tests that follow.
  const published = fs.readFileSync(index, 'utf8');
  try {
    const page = await firstVisit(context);
    // A new build's page; its compressed copies go with it.
    fs.writeFileSync(index, published.replace('<title>Quillary</title>', '<title>Quillary</title><meta name="build" content="next" />'));
    // These copies still hold the old page. They are renamed rather than deleted, so that they can
    // be put back.
    for (const copy of ['.br', '.gz']) fs.renameSync(index + copy, `${index}${copy}.kept`);
    const answer = await page.reload();
    // The answer still passes through the service worker, yet carries the new build's mark below:
    // the worker asked the server instead of using its kept page.
    expect(answer?.fromServiceWorker()).toBe(true);
    expect(await page.locator('meta[name="build"]').getAttribute('content')).toBe('next');
    await page.getByTestId('intro-view').waitFor();
  } finally {
    fs.writeFileSync(index, published);
    // If the test failed before the renames there is no kept copy, so each one is looked for
    // first.
    for (const copy of ['.br', '.gz']) if (fs.existsSync(`${index}${copy}.kept`)) fs.renameSync(`${index}${copy}.kept`, index + copy);
    await context.close();
  }
});

/** The local cloud behind a proxy of its own, which lists every request the server gets. */
async function countingProxy(): Promise<{ url: string; asked: string[]; close(): Promise<void> }> {
  const cloud = new URL(server.url);
  const asked: string[] = [];
  const proxy = http.createServer((request, response) => {
    asked.push(`${request.method} ${request.url}`);
    // Method, path and headers are passed on as they came, except the host, which must name the
    // real server instead of the proxy.
    const upstream = http.request({ host: cloud.hostname, port: cloud.port, path: request.url, method: request.method, headers: { ...request.headers, host: cloud.host } }, (answer) => {
      response.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(response);
    });
    // Piping also ends the upstream request when there is no body; without that a GET would never
    // be completed.
    request.pipe(upstream);
  });
  // Port 0 lets the system pick a free port, which can be read only once the proxy is listening.
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', () => resolve()));
  const { port } = proxy.address() as { port: number };
  return { url: `http://127.0.0.1:${port}`, asked, close: () =>
      new Promise((resolve) => {
        // close calls back after the last connection has ended, so connections the browser keeps
        // alive would hold up the clean-up.
        proxy.closeAllConnections();
        proxy.close(() => resolve());
      }),
  };
}

it('with the service worker in charge, the server is asked for each page once: the app page and the sign-in page', async () => {
  const cloud = await countingProxy();
  const context = await browser.newContext(phone);
  try {
    const page = await firstVisit(context, `${cloud.url}/`);
    // Forgets the first visit's requests. The array is emptied in place because the proxy's
    // handler goes on writing to the same one.
    cloud.asked.length = 0;
    const answer = await page.reload();
    expect(answer?.fromServiceWorker()).toBe(true);
    await page.getByTestId('intro-view').waitFor();
    await page.goto(`${cloud.url}/auth/authorize?client_id=probe`);
    // Scripts and API calls are filtered out. A page asked for twice, once by the browser and once
    // by the worker, would be listed twice and fail the comparison.
    expect(cloud.asked.filter((r) => r === 'GET /' || r.startsWith('GET /auth/'))).toEqual(['GET /', 'GET /auth/authorize?client_id=probe']);
  } finally {
    await context.close();
    await cloud.close();
  }
});
