/**
 * Start-up figures of the built app on a slow phone network, in Chromium: 4x slower CPU,
 * 150 ms round trip, 1.6 Mbps down, 750 Kbps up, 390x844. Each figure is the median of
 * several rounds, with the lowest and highest round beside it, and an empty page served by the
 * same server in the same run (the floor). On a shared machine single rounds of one figure
 * spread by a second or more, hence 9 rounds by default.
 *
 *   npx tsx bench/start_up.ts [--rounds 9] [--no-build]
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { startServer, type CloudServer } from '../server/app.ts';

const root = path.resolve(import.meta.dirname, '..');
const args = process.argv.slice(2);
const ROUNDS = Number(args[args.indexOf('--rounds') + 1] ?? 9) || 9;
const THROTTLE = { latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };
const VIEWPORT = { width: 390, height: 844 };
const SUBJECTS = 30;

// Marks taken inside the page: paints, the largest paint, and the frame in which each screen
// first shows what the student came for. The screens are checked when the document changes,
// not every frame: a loop of frames would keep the page's thread drawing for the probe alone.
const MARKS = `
  window.__marks = {};
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.name === 'first-contentful-paint') window.__marks.fcp = e.startTime; })
    .observe({ type: 'paint', buffered: true });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__marks.lcp = e.startTime; })
    .observe({ type: 'largest-contentful-paint', buffered: true });
  const tests = {
    cards: () => {
      // The first of the three cards, the semester's, showing its value.
      const card = document.querySelector('[data-testid="intro-view"] [role="combobox"]');
      return !!card && card.textContent.includes('Semester') && !document.querySelector('[data-testid="busy-overlay"]');
    },
    list: () => document.querySelectorAll('[data-testid="user-subject-list"] [role="listitem"]').length > 0,
  };
  const pending = new Set();
  new MutationObserver(() => {
    for (const [name, test] of Object.entries(tests)) {
      if (window.__marks[name] !== undefined || pending.has(name) || !test()) continue;
      // Marked in the frame that draws the change, as a frame loop would have.
      pending.add(name);
      requestAnimationFrame(() => (window.__marks[name] = performance.now()));
    }
  }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
`;

interface Round {
  fcp: number;
  lcp: number;
  target: number;
  requests: number;
  jsSent: number;
  cssSent: number;
  jsFiles: Set<string>;
  cssFiles: Set<string>;
  /** Bytes on the wire of each file fetched before the target, by path. */
  sent: Map<string, number>;
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

async function throttle(page: Page, cacheDisabled: boolean): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...THROTTLE });
  await cdp.send('Network.setCacheDisabled', { cacheDisabled });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return cdp;
}

/**
 * Waits until the page has taken the mark `name`. Asked over the page's own DevTools session
 * with a plain expression: Playwright's own waiting first loads its injected script into the
 * page, work on the page's thread that a student's phone never does.
 */
async function marked(cdp: CDPSession, name: string): Promise<void> {
  const until = Date.now() + 120_000;
  for (;;) {
    const answer = await cdp
      .send('Runtime.evaluate', { expression: `window.__marks?.[${JSON.stringify(name)}] !== undefined`, returnByValue: true })
      .catch(() => undefined); // between documents: there is no page to ask yet
    if (answer?.result.value === true) return;
    if (Date.now() > until) throw new Error(`no "${name}" mark after 120 s`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** One throttled visit: waits for `target` (a mark name, or null for the first paint only). */
async function visit(page: Page, url: string, target: 'cards' | 'list' | null, cacheDisabled: boolean): Promise<Round> {
  const cdp = await throttle(page, cacheDisabled);
  const started = new Map<string, { url: string; type: string; time: number }>();
  const round: Round = { fcp: 0, lcp: 0, target: 0, requests: 0, jsSent: 0, cssSent: 0, jsFiles: new Set(), cssFiles: new Set(), sent: new Map() };
  const finished: { id: string; bytes: number; time: number }[] = [];
  cdp.on('Network.requestWillBeSent', (e) => started.set(e.requestId, { url: e.request.url, type: e.type ?? '', time: e.timestamp }));
  cdp.on('Network.loadingFinished', (e) => finished.push({ id: e.requestId, bytes: e.encodedDataLength, time: e.timestamp }));
  let navigationStart = 0;
  cdp.once('Network.requestWillBeSent', (e) => (navigationStart = e.timestamp));
  await page.goto(url, { waitUntil: 'commit' });
  const mark = target ?? 'fcp';
  await marked(cdp, mark);
  // The largest paint may still change in the frames after the screen is up.
  await page.waitForTimeout(1500);
  const marks = await page.evaluate(() => (window as unknown as { __marks: Record<string, number> }).__marks);
  round.fcp = marks.fcp ?? NaN;
  round.lcp = marks.lcp ?? NaN;
  round.target = marks[mark] ?? NaN;
  const cutoff = navigationStart + round.target / 1000;
  for (const [id, r] of started) {
    if (r.time > cutoff) continue;
    round.requests++;
    const done = finished.find((f) => f.id === id);
    const pathname = new URL(r.url).pathname;
    round.sent.set(pathname, done?.bytes ?? 0);
    if (r.type === 'Script') {
      round.jsSent += done?.bytes ?? 0;
      round.jsFiles.add(pathname);
    } else if (r.type === 'Stylesheet') {
      round.cssSent += done?.bytes ?? 0;
      round.cssFiles.add(pathname);
    }
  }
  if (process.env.BENCH_TRACE) {
    console.log(`-- ${url} ${target} fcp ${round.fcp.toFixed(0)} lcp ${round.lcp.toFixed(0)} target ${round.target.toFixed(0)}`);
    for (const [id, r] of started) {
      const done = finished.find((f) => f.id === id);
      console.log(`   ${((r.time - navigationStart) * 1000).toFixed(0).padStart(6)} ${done ? ((done.time - navigationStart) * 1000).toFixed(0).padStart(6) : '     -'} ${String(done?.bytes ?? '').padStart(8)} ${r.type.padEnd(10)} ${new URL(r.url).pathname}`);
    }
  }
  await cdp.detach();
  return round;
}

async function newContext(browser: Browser, storageState?: Awaited<ReturnType<BrowserContext['storageState']>>): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, storageState });
  await context.addInitScript(MARKS);
  return context;
}

async function pick(page: Page, card: string, choice: string): Promise<void> {
  await page.getByRole('combobox', { name: card, exact: true }).click();
  await page.getByRole('listbox', { name: card }).getByRole('option', { name: choice, exact: true }).click();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByRole('listbox', { name: card }).waitFor({ state: 'detached' });
}

/** Signs a new student in (unthrottled), gives them 30 subjects, and keeps what the phone stores. */
async function signedInState(browser: Browser, url: string): Promise<Awaited<ReturnType<BrowserContext['storageState']>>> {
  const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole('combobox', { name: 'Select Semester', exact: true }).filter({ hasText: 'Semester 1' }).waitFor({ timeout: 60_000 });
  await pick(page, 'Select Semester', 'Semester 3');
  await pick(page, 'Select Branch', 'CSE');
  await pick(page, 'Select College', 'Briarwood College of Engineering');
  await page.getByRole('button', { name: /Sign in with Google/ }).click();
  const popupEvent = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'PROCEED' }).click();
  const popup = await popupEvent;
  await popup.waitForLoadState();
  const form = popup.locator('#create-form');
  await form.getByLabel('Display name').fill('Bench Student');
  await form.getByLabel('E-mail').fill('bench@student.example');
  await form.getByLabel('New password').fill('a long enough bench password');
  await form.getByRole('button', { name: 'Create account' }).click();
  await page.getByRole('button', { name: 'NEVER' }).click();
  await page.locator('[data-testid="home-view"]').waitFor();
  // The student's list and the catalogue, as the add-subjects sheet stores them: 30 subjects.
  const catalogue = JSON.parse(fs.readFileSync(path.join(root, 'server', 'seed', 'catalogue.json'), 'utf8')) as { subjects: unknown[] };
  await page.evaluate(
    ({ all, mine }) => {
      localStorage.setItem('CapacitorStorage.all_BE_subjects', JSON.stringify(JSON.stringify(all)));
      localStorage.setItem('CapacitorStorage.user_subjects', JSON.stringify(JSON.stringify(mine)));
    },
    { all: catalogue.subjects, mine: catalogue.subjects.slice(0, SUBJECTS) },
  );
  const state = await context.storageState({ indexedDB: true });
  await context.close();
  return state;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

/** gzip -9 of the named app files as built, for the bundle budget. */
function gzipBytes(files: Set<string>, appDir: string): number {
  let total = 0;
  for (const file of files) total += zlib.gzipSync(fs.readFileSync(path.join(appDir, file)), { level: 9 }).length;
  return total;
}

async function main(): Promise<void> {
  if (!args.includes('--no-build')) execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' });
  const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillary-bench-app-'));
  fs.cpSync(path.join(root, 'dist'), appDir, { recursive: true });
  // The floor: a page with one line of text, from the same server.
  fs.writeFileSync(path.join(appDir, 'floor.html'), '<!doctype html><meta name="viewport" content="width=device-width"><title>Floor</title><p>Quillary</p>');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillary-bench-data-'));
  const server: CloudServer = await startServer({ port: 0, host: '127.0.0.1', dataDir, appDir, logLevel: 'silent' });
  const url = `${server.url}/`;
  const launchArgs = ['--disable-gpu', '--no-first-run', '--disable-quic', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
  if (process.getuid?.() === 0) launchArgs.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: launchArgs });
  try {
    const signedIn = await signedInState(browser, url);
    const runs: Record<string, Round[]> = { floor: [], newProfile: [], signedIn: [], warm: [] };
    for (let i = 0; i < ROUNDS; i++) {
      for (const [name, target, state] of [
        ['floor', null, undefined],
        ['newProfile', 'cards', undefined],
        ['signedIn', 'list', signedIn],
      ] as const) {
        const context = await newContext(browser, state);
        const page = await context.newPage();
        runs[name]!.push(await visit(page, name === 'floor' ? `${url}floor.html` : url, target, true));
        await context.close();
      }
      // A repeat visit: the first one fills the cache and installs the service worker.
      const context = await newContext(browser, signedIn);
      const first = await context.newPage();
      await first.goto(url);
      await first.locator('[data-testid="user-subject-list"] [role="listitem"]').first().waitFor({ timeout: 60_000 });
      await first.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      await first.close();
      const again = await context.newPage();
      runs.warm!.push(await visit(again, url, 'list', false));
      await context.close();
    }
    report(runs, appDir);
  } finally {
    await browser.close();
    await server.close();
    fs.rmSync(appDir, { recursive: true, force: true });
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

function report(runs: Record<string, Round[]>, appDir: string): void {
  const floor = median(runs.floor!.map((r) => r.lcp));
  const line = (label: string, values: number[]) => {
    const m = median(values);
    const s = (ms: number) => (ms / 1000).toFixed(2);
    const spread = `(${s(Math.min(...values))}–${s(Math.max(...values))})`;
    console.log(`${label.padEnd(40)} ${s(m).padStart(6)} s ${spread.padStart(13)}   ${(m / floor).toFixed(1).padStart(5)} x floor`);
  };
  console.log(`\nStart-up, median of ${ROUNDS} rounds (4x CPU, 150 ms RTT, 1.6 Mbps down, 750 Kbps up, 390x844)\n`);
  line('floor: empty page, largest paint', runs.floor!.map((r) => r.lcp));
  line('new profile: first contentful paint', runs.newProfile!.map((r) => r.fcp));
  line('new profile: largest contentful paint', runs.newProfile!.map((r) => r.lcp));
  line('new profile: selection cards usable', runs.newProfile!.map((r) => r.target));
  line('signed in: first contentful paint', runs.signedIn!.map((r) => r.fcp));
  line('signed in: largest contentful paint', runs.signedIn!.map((r) => r.lcp));
  line('signed in: subject list shown', runs.signedIn!.map((r) => r.target));
  line('repeat visit (warm): subject list shown', runs.warm!.map((r) => r.target));
  console.log('');
  // Start-up files: those the page names, which run before the first screen is drawn.
  const html = fs.readFileSync(path.join(appDir, 'index.html'), 'utf8');
  const named = (pattern: RegExp) => new Set([...html.matchAll(pattern)].map((m) => m[1]!));
  const startJs = named(/<(?:script[^>]*src|link rel="modulepreload"[^>]*href)="([^"]+\.js)"/g);
  const startCss = named(/<link rel="stylesheet"[^>]*href="([^"]+\.css)"/g);
  const sentOf = (files: Set<string>) => median(runs.newProfile!.map((r) => [...files].reduce((t, f) => t + (r.sent.get(f) ?? 0), 0)));
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  console.log('start-up files (named by the page, needed before the first screen):');
  console.log(`  JS  ${kb(gzipBytes(startJs, appDir))} gzip, ${kb(sentOf(startJs))} as sent (${startJs.size} files)`);
  console.log(`  CSS ${kb(gzipBytes(startCss, appDir))} gzip, ${kb(sentOf(startCss))} as sent (${startCss.size} files)`);
  for (const [name, label] of [
    ['newProfile', 'new profile, before the cards'],
    ['signedIn', 'signed in, before the list'],
  ] as const) {
    const last = runs[name]!.at(-1)!;
    console.log(`everything fetched ${label}:`);
    console.log(`  JS  ${kb(gzipBytes(last.jsFiles, appDir))} gzip, ${kb(median(runs[name]!.map((r) => r.jsSent)))} as sent (${last.jsFiles.size} files)`);
    console.log(`  CSS ${kb(gzipBytes(last.cssFiles, appDir))} gzip, ${kb(median(runs[name]!.map((r) => r.cssSent)))} as sent (${last.cssFiles.size} files)`);
    console.log(`  requests: ${median(runs[name]!.map((r) => r.requests))}`);
  }
}

await main();
