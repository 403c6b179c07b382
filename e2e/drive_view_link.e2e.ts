/*
 * Uploads a PDF to a test server's drive folder and opens its view link in a phone-sized Chromium
 * page, checking that the pages are drawn while nothing on offer saves or copies them. One hook
 * starts the server, signs in an admin, uploads the file through the HTTP drive client and keeps
 * the link. Both tests share that link and the same page: the first visits the link directly, the
 * second replaces the page's content with a sandboxed frame that loads it.
 */
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { PDFDocument, StandardFonts } from 'pdf-lib';
import { startTestServer, type TestServer } from '../server/test_support.ts';
import { newSignedInUser } from '../server/auth/auth.ts';
import { ensureDriveFolder } from '../server/drive/drive_service.ts';
import { HttpDriveClient } from '../src/platform/cloud/drive_client.ts';
import { checkAccessibility } from './support/axe_check.ts';
import { launchChromium, pageErrors } from './support/harness.ts';

let server: TestServer;
let browser: Browser;
let page: Page;
let link: string;

async function threePagePdf(): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  // PDF coordinates start at the bottom left, so text at y 760 on a page 842 high sits 82 points
  // below the top. That is inside the top quarter, the part whose pixels are counted below.
  for (let n = 1; n <= 3; n++) doc.addPage([595, 842]).drawText(`Unit ${n}`, { x: 60, y: 760, size: 36, font });
  return doc.save();
}

beforeAll(async () => {
  server = await startTestServer();
  const admin = await newSignedInUser(server.ctx, { admin: true });
  ensureDriveFolder(server.ctx.db, { id: 'view-folder', name: 'Notes' });
  const drive = new HttpDriveClient({ baseUrl: server.url, tokens: { getIdToken: async () => admin.idToken } });
  const file = await drive.create({ name: 'DBMS Unit 1-3', parents: ['view-folder'], copyRequiresWriterPermission: true }, await threePagePdf());
  link = drive.viewLink(file.id);
  browser = await launchChromium();
  page = await (await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true })).newPage();
});
afterAll(async () => {
  // The optional calls let the clean-up run when the setup failed half-way, and a browser that
  // fails to close does not keep the server open.
  await browser?.close().catch(() => {});
  await server?.close();
});

it('shows a view link\'s PDF page by page, with no way to download it', async () => {
  const errors = pageErrors(page);
  await page.goto(link);
  // The page count on the body tells that drawing is done; counting canvases or reading pixels
  // before it would race with the rendering.
  await page.waitForSelector('body[data-rendered="3"]', { timeout: 30_000 });
  expect(await page.locator('canvas').count()).toBe(3);
  expect(await page.locator('header').textContent()).toBe('DBMS Unit 1-3');
  // Nothing to click that saves the file.
  expect(await page.locator('a, button, [download]').count()).toBe(0);
  // The file may not be copied: no selection, no context menu.
  expect(await page.evaluate(() => getComputedStyle(document.body).userSelect)).toBe('none');
  // dispatchEvent returns false when a listener prevented the default action. That works for
  // cancelable events alone, hence the flag.
  const menuAllowed = await page.evaluate(() => document.dispatchEvent(new MouseEvent('contextmenu', { cancelable: true })));
  expect(menuAllowed).toBe(false);
  // The first page is drawn, not blank.
  const inked = await page.evaluate(() => {
    const c = document.querySelector('canvas') as HTMLCanvasElement;
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, Math.floor(c.height / 4)).data;
    let dark = 0;
    // The data holds four bytes per pixel, so the loop steps by 4 and looks at the red byte.
    for (let i = 0; i < d.length; i += 4) if (d[i]! < 128) dark++;
    return dark;
  });
  expect(inked).toBeGreaterThan(100);
  await page.screenshot({ path: path.join(import.meta.dirname, 'screenshots', 'drive_view_link', 'view.png') });
  await checkAccessibility(page, 'drive_view_link/view');
  expect(errors).toEqual([]);
});

it('shows it inside a sandboxed frame too, as the embedded web view opens it', async () => {
  await page.goto(`${server.url}/healthz`);
  await page.evaluate((src) => {
    document.body.innerHTML = '';
    const frame = document.createElement('iframe');
    // With allow-scripts alone the frame gets an opaque origin, so the viewer has to work without
    // same-origin storage.
    frame.setAttribute('sandbox', 'allow-scripts');
    frame.style.cssText = 'width: 390px; height: 800px';
    frame.src = src;
    document.body.appendChild(frame);
  }, link);
  const frame = page.frameLocator('iframe');
  await frame.locator('body[data-rendered="3"]').waitFor({ timeout: 30_000 });
  expect(await frame.locator('canvas').count()).toBe(3);
});
