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
  return {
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
      await browser.close().catch(() => {});
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
