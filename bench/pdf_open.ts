/**
 * Opening a PDF in Chromium at 390×844: the app's PDF screen (route push to the first page
 * painted, the file read from the app's own storage) against a bare page using pdf.js's
 * PDFViewer the documented way, on the same 100-page file of about 10 MB; then the jump to
 * page 50, the page's JS heap after scrolling through all pages, and a 35 MB file's first
 * page and peak heap.
 *
 *   npx tsx bench/pdf_open.ts          (ROUNDS=15 by default)
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { deflateSync } from 'node:zlib';
import { randomBytes } from 'node:crypto';
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';
import { build } from 'vite';
import type { CDPSession, Page } from 'playwright-core';
import { startTestServer } from '../server/test_support.ts';
import { launchChromium } from '../e2e/support/harness.ts';

// Single opens spread by ±30 % on a shared machine; fewer rounds move the ratio by ±0.08.
const ROUNDS = Number(process.env.ROUNDS ?? 15);
const root = path.resolve(import.meta.dirname, '..');

function crc32(bytes: Uint8Array): number {
  let c = ~0;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  return ~c >>> 0;
}

/** A PNG of noise: it does not compress, so the file's size is the pictures' size. */
function noisePng(width: number, height: number): Uint8Array {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  const noise = randomBytes(width * 3 * height);
  for (let y = 0; y < height; y++) noise.copy(raw, y * (width * 3 + 1) + 1, y * width * 3, (y + 1) * width * 3);
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), 8 + data.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(raw, { level: 0 })), chunk('IEND', Buffer.alloc(0))]);
}

/** `pages` pages of text with a picture each, about `megabytes` MB in all. */
async function benchPdf(pages: number, megabytes: number): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const side = Math.round(Math.sqrt((megabytes * 1_000_000) / pages / 3));
  for (let n = 1; n <= pages; n++) {
    const page = doc.addPage([595, 842]);
    page.drawText(`Unit ${Math.ceil(n / 20)} — page ${n}`, { x: 50, y: 790, size: 22, font, color: rgb(0.1, 0.2, 0.3) });
    for (let line = 0; line < 12; line++) {
      page.drawText('Each definition is followed by a short worked example and the points to remember.', { x: 50, y: 750 - line * 16, size: 11, font });
    }
    const image = await doc.embedPng(noisePng(side, side));
    page.drawImage(image, { x: 60, y: 60, width: 475, height: 475 });
  }
  return doc.save();
}

async function buildPages(): Promise<string> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillary-bench-pages-'));
  const input = {
    index: path.join(root, 'index.html'),
    viewer_screens: path.join(root, 'e2e', 'pages', 'viewer_screens.html'),
    bare_pdf_viewer: path.join(root, 'bench', 'pages', 'bare_pdf_viewer.html'),
  };
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true, rollupOptions: { input } } });
  return outDir;
}

const OPEN_IN_APP = 'window.viewerScreens.openPdf(window.benchFile, null, false)';

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/**
 * Milliseconds from running `startExpression` in the page until that page number is drawn
 * in full and on the screen (nothing hides or covers it). Page-side code goes as text: the
 * runner's helpers do not exist there.
 */
function paintedAfter(page: Page, pageNumber: number, startExpression: string): Promise<number> {
  return page.evaluate(`(async () => {
    const t0 = performance.now();
    await (${startExpression});
    await new Promise((resolve) => {
      // pdf.js marks a page loaded when its drawing starts and drops "loadingIcon" once the
      // drawing is done; a page finished under a hidden or covered body does not count yet.
      const seen = () => {
        const page = document.querySelector('.pdfViewer .page[data-page-number="${pageNumber}"][data-loaded="true"]:not(.loadingIcon)');
        const canvas = page && page.querySelector('canvas');
        if (!canvas || !canvas.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
        const box = canvas.getBoundingClientRect();
        const top = Math.max(box.top, 0);
        const bottom = Math.min(box.bottom, innerHeight);
        if (bottom <= top) return false;
        const hit = document.elementFromPoint((box.left + box.right) / 2, (top + bottom) / 2);
        return hit !== null && page.contains(hit);
      };
      (function check() {
        if (seen()) resolve();
        else requestAnimationFrame(check);
      })();
    });
    return performance.now() - t0;
  })()`) as Promise<number>;
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** Samples the heap every 50 ms while `work` runs; answers the highest figure seen. */
async function peakHeapDuring(cdp: CDPSession, work: Promise<unknown>): Promise<number> {
  let peak = await heapUsed(cdp);
  let done = false;
  void work.finally(() => (done = true));
  while (!done) {
    peak = Math.max(peak, await heapUsed(cdp));
    await new Promise((r) => setTimeout(r, 50));
  }
  await work;
  return Math.max(peak, await heapUsed(cdp));
}

async function main(): Promise<void> {
  console.log('making the files…');
  const ten = await benchPdf(100, 10);
  const big = await benchPdf(100, 35);
  const appDir = await buildPages();
  const server = await startTestServer({ appDir });
  const browser = await launchChromium();
  const mb = (n: number) => (n / 1_000_000).toFixed(1) + ' MB';
  console.log(`files: ${mb(ten.length)} and ${mb(big.length)}, ${ROUNDS} rounds`);
  try {
    const newPage = async (name: string) => {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
      const page = await context.newPage();
      await page.goto(`${server.url}/${name === 'bare' ? 'bench/pages/bare_pdf_viewer' : 'e2e/pages/viewer_screens'}.html`);
      await page.waitForFunction((g) => g in window, name === 'bare' ? 'barePdf' : 'viewerScreens', { timeout: 60_000 });
      return { page, context, cdp: await context.newCDPSession(page) };
    };
    const putInApp = async (page: Page, bytes: Uint8Array) =>
      page.evaluate((b64) => (window as unknown as { viewerScreens: { writeFile(n: string, b: string): Promise<string> } }).viewerScreens.writeFile('bench.pdf', b64), Buffer.from(bytes).toString('base64'));
    const putInBare = async (page: Page, bytes: Uint8Array) =>
      page.evaluate(`window.benchBytes = Uint8Array.from(atob(${JSON.stringify(Buffer.from(bytes).toString('base64'))}), (c) => c.charCodeAt(0))`);

    const appTimes: number[] = [];
    const bareTimes: number[] = [];
    const inApp = async () => {
      const app = await newPage('app');
      const file = await putInApp(app.page, ten);
      await app.page.evaluate((f) => ((window as unknown as { benchFile: string }).benchFile = f), file);
      // In the app the screen that opens a note (the notes list, My Downloads) has fetched this code.
      await app.page.evaluate('window.viewerScreens.prefetchPdfScreen()');
      appTimes.push(await paintedAfter(app.page, 1, OPEN_IN_APP));
      await app.context.close();
    };
    const inBare = async () => {
      const bare = await newPage('bare');
      await putInBare(bare.page, ten);
      bareTimes.push(await paintedAfter(bare.page, 1, 'window.barePdf.open(window.benchBytes)'));
      await bare.context.close();
    };
    // Each round opens the file once in each page, the two taking turns at going first: the
    // machine's load drifts, and a page that always went first or second would carry it alone.
    for (let round = 0; round < ROUNDS; round++) {
      for (const open of round % 2 === 0 ? [inApp, inBare] : [inBare, inApp]) await open();
    }
    const appMedian = median(appTimes);
    const bareMedian = median(bareTimes);
    console.log(`first page, app PDF screen (route push → painted): median ${appMedian.toFixed(0)} ms  [${appTimes.map((t) => t.toFixed(0)).join(', ')}]`);
    console.log(`first page, bare pdf.js PDFViewer:                median ${bareMedian.toFixed(0)} ms  [${bareTimes.map((t) => t.toFixed(0)).join(', ')}]`);
    console.log(`ratio app / bare: ${(appMedian / bareMedian).toFixed(2)} (target ≤ 1.2; the app waits 200 ms before showing the viewer)`);

    const app = await newPage('app');
    const file = await putInApp(app.page, ten);
    await app.page.evaluate((f) => (window as unknown as { viewerScreens: { openPdf(p: string, n: null, a: boolean): void } }).viewerScreens.openPdf(f, null, false), file);
    await app.page.waitForSelector('.pdfViewer .page[data-page-number="1"][data-loaded="true"]', { timeout: 60_000 });
    const field = app.page.getByLabel('Page number');
    await field.fill('50');
    const jump = await paintedAfter(app.page, 50, "document.getElementById('pdf-page-field').closest('form').requestSubmit()");
    console.log(`jump to page 50 → painted: ${jump.toFixed(0)} ms`);
    for (let n = 1; n <= 100; n++) {
      await app.page.evaluate((p) => {
        document.querySelector(`.pdfViewer .page[data-page-number="${p}"]`)!.scrollIntoView();
      }, n);
      await app.page.waitForSelector(`.pdfViewer .page[data-page-number="${n}"][data-loaded="true"]`, { timeout: 30_000 });
    }
    await app.cdp.send('HeapProfiler.collectGarbage');
    console.log(`JS heap after scrolling all 100 pages: ${mb(await heapUsed(app.cdp))}`);
    await app.context.close();

    const large = await newPage('app');
    const largeFile = await putInApp(large.page, big);
    await large.cdp.send('HeapProfiler.collectGarbage');
    const before = await heapUsed(large.cdp);
    await large.page.evaluate((f) => ((window as unknown as { benchFile: string }).benchFile = f), largeFile);
    await large.page.evaluate('window.viewerScreens.prefetchPdfScreen()');
    let first = 0;
    const peak = await peakHeapDuring(
      large.cdp,
      paintedAfter(large.page, 1, OPEN_IN_APP).then((t) => (first = t)),
    );
    console.log(`35 MB file (${mb(big.length)}): first page ${first.toFixed(0)} ms, peak JS heap ${mb(peak)} (${mb(before)} before opening), ${(peak / big.length).toFixed(2)} × the file size (target ≤ 3)`);
    await large.context.close();
  } finally {
    await browser.close();
    await server.close();
    fs.rmSync(appDir, { recursive: true, force: true });
    fs.rmSync(server.dataDir, { recursive: true, force: true });
  }
}

await main();
