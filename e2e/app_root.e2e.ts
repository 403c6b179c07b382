import { afterAll, beforeAll, expect, it } from 'vitest';
import { pageErrors, startApp, type AppSession } from './support/harness.ts';

let app: AppSession;
beforeAll(async () => {
  app = await startApp('app_root');
});
afterAll(async () => {
  await app?.close();
});

it('shows the app root in the light theme on a phone, opening "/" through the route table', async () => {
  const { page } = app;
  const errors = pageErrors(page);
  await page.goto(app.url);
  const root = page.getByTestId('app-root');
  await root.waitFor();
  expect(await page.title()).toBe('Quillary');
  expect(await root.getAttribute('data-theme')).toBe('light');
  expect(await root.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 255, 255)');
  const box = await root.boundingBox();
  expect(box?.width).toBe(390);
  expect(box?.height).toBe(844);
  // "/" is the start-up screen, which sends a phone without a stored user to sign-in.
  await page.getByTestId('intro-view').waitFor();
  // The text font arrives after the first screen on a busy machine.
  await expect.poll(() => page.evaluate(() => document.fonts.check('16px Montserrat')), { timeout: 15_000 }).toBe(true);
  await app.screenshot('root');

  // Turned sideways, the screens stay a portrait column.
  await page.setViewportSize({ width: 844, height: 390 });
  const sideways = await root.boundingBox();
  expect(sideways!.height).toBe(390);
  expect(sideways!.width).toBeLessThan(sideways!.height);
  await page.setViewportSize({ width: 390, height: 844 });

  // A reload starts again at "/", and the address stays the app's own.
  await page.reload();
  await page.getByTestId('intro-view').waitFor();
  expect(new URL(page.url()).pathname).toBe('/');
  expect(errors).toEqual([]);
});
