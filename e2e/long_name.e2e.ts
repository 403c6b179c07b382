/*
 * Signs in with a name that has no space to wrap at, opens Settings and measures the element that
 * shows it.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { pageErrors, startApp, type AppSession } from './support/harness.ts';
import { settledScreenshot } from './support/shots.ts';
import { finishFirstTours, signIn } from './support/sign_in.ts';

let app: AppSession;
beforeAll(async () => {
  app = await startApp('long_name');
});
afterAll(async () => {
  await app?.close();
});

it('a long one-word display name stays inside the Settings header', async () => {
  const { page } = app;
  const errors = pageErrors(page);
  const name = 'Bhagyalakshmivenkataramanasubramaniamkrishnaswamy';
  await page.goto(app.url);
  await signIn(page, {
    name,
    email: 'bhagya@student.example',
    password: 'a long enough password',
    semester: 'Semester 6',
    branch: 'CSE',
    college: 'Other',
  });
  await finishFirstTours(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  const shown = page.getByTestId('settings-view').getByTestId('settings-name');
  // The whole name must be in the text, so a name cut short in the data would not pass.
  await expect.poll(() => shown.textContent()).toBe(name);
  await settledScreenshot(app, '01_settings_long_name');
  const box = (await shown.boundingBox())!;
  // Both edges must lie on the 390-wide screen: a box from 20 that is 360 wide ends at 380 and
  // fits, one 380 wide ends at 400 and does not.
  expect([box.x >= 0, box.x + box.width <= 390]).toEqual([true, true]);
  // Nothing of it is drawn past its own box either.
  expect(await shown.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  expect(errors).toEqual([]);
});
