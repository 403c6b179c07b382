import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
import type { CloudServer } from '../../server/app.ts';
import { startTestServer, type TestServer } from '../../server/test_support.ts';
import { checkAccessibility } from './axe_check.ts';

const root = path.resolve(import.meta.dirname, '..', '..');

/** Chromium from CHROMIUM_PATH, else the one on PATH (Debian's package). */
function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
  }
}

/** Collects the page's uncaught errors (message and top of stack), from now on. */
export function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message + ' ' + (e.stack ?? '').split('\n').slice(0, 4).join(' | ')));
  return errors;
}

/** A headless Chromium for tests that open their own pages; `extraArgs` are added to its switches. */
export function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run', ...extraArgs] });
}

export interface TestPages {
  cloud: TestServer;
  browser: Browser;
  /** The address of a built test page, e.g. pageUrl('local_stores'). */
  pageUrl(name: string): string;
  close(): Promise<void>;
}

/** The local cloud serving the built test pages (e2e/pages/), on a fresh data folder, and a headless Chromium. */
export async function startTestPages(): Promise<TestPages> {
  const cloud = await startTestServer({ appDir: inject('testPagesDir') });
  const browser = await launchChromium();
  return {
    cloud,
    browser,
    pageUrl: (name) => `${cloud.url}/e2e/pages/${name}.html`,
    async close() {
      await browser.close().catch(() => {});
      await cloud.close();
      fs.rmSync(cloud.dataDir, { recursive: true, force: true });
    },
  };
}

/** Waits for the object a test page puts on window; the first load of a page can be slow. */
export async function testPageReady(page: Page, driver: string): Promise<void> {
  await page.waitForFunction((name) => name in window, driver, { timeout: 60_000 });
}

export interface AppSession {
  server: CloudServer;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** The app's address, e.g. http://127.0.0.1:41234/ */
  url: string;
  dataDir: string;
  /** Saves a screenshot into the journey's folder and returns its path; the screen must pass the axe check. */
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}

/**
 * Starts the real local cloud serving the built app (dist/) on a free port with a fresh data
 * folder, and a headless Chromium with a phone-sized page.
 */
export async function startApp(journey: string): Promise<AppSession> {
  const appDir = path.join(root, 'dist');
  if (!fs.existsSync(path.join(appDir, 'index.html'))) throw new Error('dist/ is missing: run `npm run build` first');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillary-e2e-'));
  // The app as `npm start` shows it to a newcomer: with the demo documents.
  const server = await startTestServer({ dataDir, appDir, demoDocuments: true });
  const browser = await launchChromium(['--disable-quic', '--disable-background-networking', '--disable-component-update', '--disable-sync']);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const shots = path.join(root, 'e2e', 'screenshots', journey);
  fs.mkdirSync(shots, { recursive: true });
  console.log(`screenshots of ${journey}: ${shots}`);
  const trail = watchPage(page);
  const session: AppSession = {
    server,
    browser,
    context,
    page,
    url: server.url + '/',
    dataDir,
    async screenshot(name) {
      const file = path.join(shots, `${name}.png`);
      await page.screenshot({ path: file });
      await checkAccessibility(page, `${journey}/${name}`);
      return file;
    },
    async close() {
      liveSessions.delete(session);
      await browser.close().catch(() => {});
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
  liveSessions.set(session, { journey, shots, trail });
  return session;
}

/** The open journeys, with what a failed test prints about their page. */
const liveSessions = new Map<AppSession, { journey: string; shots: string; trail: string[] }>();

/** The page's recent console lines, errors, failed requests and crash reports, kept for a failure report. */
function watchPage(page: Page): string[] {
  const trail: string[] = [];
  const keep = (line: string) => {
    trail.push(`${new Date().toISOString().slice(11, 23)} ${line}`);
    if (trail.length > 60) trail.shift();
  };
  page.on('console', (m) => keep(`console.${m.type()}: ${m.text().slice(0, 300)}`));
  page.on('pageerror', (e) => keep(`pageerror: ${e.message}`));
  page.on('requestfailed', (r) => keep(`request failed: ${r.url()} ${r.failure()?.errorText ?? ''}`));
  // Errors that an error boundary caught reach no console: the app reports them to the cloud.
  page.on('request', (r) => {
    if (r.url().includes('/crash/v1/')) keep(`crash report: ${(r.postData() ?? '').slice(0, 600)}`);
  });
  page.on('response', (r) => {
    if (r.status() >= 400) keep(`response ${r.status()}: ${r.url()}`);
  });
  return trail;
}

/**
 * After a failed test: a screenshot of each open journey's page, and its address, open
 * dialogs and recent console printed, so that a failure seen only in CI can be read there.
 */
export async function reportFailedJourneys(): Promise<void> {
  for (const [{ page }, { journey, shots, trail }] of liveSessions) {
    const lines = [`--- failed journey ${journey}: ${page.url()}`];
    try {
      await page.screenshot({ path: path.join(shots, 'failure.png'), timeout: 5_000 });
      lines.push(`screenshot: ${path.join(shots, 'failure.png')}`);
      const overlays = await page.evaluate(() =>
        [...document.querySelectorAll('[role="dialog"], [role="presentation"]')].map((e) => e.outerHTML.slice(0, 1500)),
      );
      lines.push(`dialogs and layers (${overlays.length}):`, ...overlays);
      const fetched = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .slice(-15)
          .map((r) => `${Math.round(r.startTime)} ms +${Math.round(r.duration)} ms ${r.name}`),
      );
      lines.push('last files fetched:', ...fetched);
    } catch (error) {
      lines.push(`page not readable: ${String(error)}`);
    }
    lines.push('recent page events:', ...trail);
    console.log(lines.join('\n'));
  }
}
