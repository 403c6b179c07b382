/*
 * Drives a test page, not the whole app, through the device functions it exposes as a global
 * object. One test feeds three images to the file picker and follows them into a PDF that is saved
 * twice; the other posts a notification. The browser is shared, but each test opens its own
 * context, so permissions and downloads do not carry over.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { solidPng } from '../src/platform/pdf/test_fixtures.ts';
import { startTestPages, testPageReady, type TestPages } from './support/harness.ts';

type DeviceFiles = {
  picked(): Promise<{ name: string; size: number; path: string }[] | null>;
  photosToPdf(titles: string[]): Promise<{
    summary: { pageCount: number; outline: { title: string; pageIndex: number | null }[] };
    saved: { path: string; name: string };
    again: { path: string; name: string };
    kept: number;
    size: number;
  }>;
  notify(): Promise<string>;
};
/**
 * Declared for the type checker alone: the callbacks given to page.evaluate run in the browser,
 * where the page supplies this object. They cannot see the test's variables, so values such as the
 * titles go in as arguments.
 */
declare const deviceFiles: DeviceFiles;

let pages: TestPages;
let pageUrl: string;

beforeAll(async () => {
  pages = await startTestPages();
  pageUrl = pages.pageUrl('device_files');
});

afterAll(async () => {
  await pages?.close();
});

it('picks photos with the browser picker, joins them into a PDF with an outline, and downloads it beside an earlier copy', async () => {
  const context = await pages.browser.newContext({ acceptDownloads: true });
  const page = await context.newPage();
  try {
    await page.goto(pageUrl);
    await testPageReady(page, 'deviceFiles');

    // The wait is set up before the click, or the chooser could open with nobody listening.
    const chooser = page.waitForEvent('filechooser');
    await page.click('#pick');
    const picker = await chooser;
    expect(picker.isMultiple()).toBe(true);
    await picker.setFiles(
      [solidPng(40, 30, [255, 0, 0]), solidPng(20, 60, [0, 255, 0]), solidPng(50, 50, [0, 0, 255])].map((bytes, i) => ({
        name: `page ${i + 1}.png`,
        mimeType: 'image/png',
        buffer: Buffer.from(bytes),
      })),
    );
    const picked = await page.evaluate(() => deviceFiles.picked());
    expect(picked?.map((p) => p.name)).toEqual(['page 1.png', 'page 2.png', 'page 3.png']);

    const downloadsSeen: string[] = [];
    // Listening starts before the PDF is made, so both downloads are caught. Their events may
    // arrive after evaluate has returned, which is why the list is polled further down.
    page.on('download', (d) => downloadsSeen.push(d.suggestedFilename()));
    const result = await page.evaluate(() => deviceFiles.photosToPdf(['One', 'Two', 'Three']));
    expect(result.summary).toEqual({
      pageCount: 3,
      outline: [
        { title: 'One', pageIndex: 0, top: 822 },
        { title: 'Two', pageIndex: 1, top: 822 },
        { title: 'Three', pageIndex: 2, top: 822 },
      ],
    });
    expect(result.saved.name).toBe('DBMS_Unit 2.pdf');
    // Saving under a name already taken adds a number before the extension and leaves the first
    // copy alone.
    expect(result.again.name).toBe('DBMS_Unit 2 (2).pdf');
    expect(result.kept).toBe(result.size);
    await expect.poll(() => downloadsSeen).toEqual(['DBMS_Unit 2.pdf', 'DBMS_Unit 2 (2).pdf']);
  } finally {
    // Runs after a failed expectation too, so the context does not stay open in the shared
    // browser.
    await context.close();
  }
});

it('shows a notification once the permission is granted', async () => {
  const context = await pages.browser.newContext();
  // The grant belongs to this context and comes before the page loads, so no permission prompt has
  // to be answered.
  await context.grantPermissions(['notifications']);
  const page = await context.newPage();
  try {
    await page.goto(pageUrl);
    await testPageReady(page, 'deviceFiles');
    expect(await page.evaluate(() => deviceFiles.notify())).toEqual({
      permission: 'granted',
      notifications: ['shown: Downloaded DBMS_Unit 2.pdf | Saved in Downloads | tag 7'],
    });
  } finally {
    await context.close();
  }
});
