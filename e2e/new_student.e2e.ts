/*
 * Takes a new account through its first session on one page: start-up, choices, sign-in in a
 * popup, the first-time tours, adding, moving and removing subjects, and a reload. The stages
 * build on one another, and a dialog or tour that covers the page has to be closed before the next
 * stage can go on. Clicks go through Playwright, but the drag and the swipe are sent as raw touch
 * events through a browser debugging session, in small steps.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { pageErrors, startApp, type AppSession } from './support/harness.ts';
import { operatorTool } from './support/operator.ts';
import { settledScreenshot } from './support/shots.ts';
import { pick } from './support/sign_in.ts';

let app: AppSession;
beforeAll(async () => {
  app = await startApp('new_student');
});
afterAll(async () => {
  await app?.close();
});

/** The names on the home screen's rows, top to bottom. */
async function homeSubjects(page: Page): Promise<string[]> {
  const rows = page.getByTestId('user-subject-list').getByRole('listitem');
  // The text of a row starts with one character that is not part of the name; `slice(1)` drops it.
  return (await rows.allTextContents()).map((t) => t.slice(1).trim());
}

const shot = (name: string) => settledScreenshot(app, name);

async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  // A hidden element has no box, and reading `box.x` would then throw. For x 20 and width 350 the
  // result is 195, in the viewport coordinates that the touch events use.
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

it('a new student signs in, adds three subjects, reorders and removes one, and finds the list as left after a reload', async () => {
  const { page } = app;
  const errors = pageErrors(page);

  // A newer version is published: home offers the update first.
  operatorTool(app.dataDir, ['config', 'set', 'APP_VERSION', '9.9.9 99']);
  await page.goto(app.url);
  // The start-up screen passes quickly: whichever shows first.
  await page.getByTestId('splash-view').or(page.getByTestId('intro-view')).first().waitFor();
  await app.screenshot('01_start_up');

  // Sign-in screen: pick semester, branch and college.
  await page.getByTestId('intro-view').waitFor();
  await expect.poll(() => page.getByRole('combobox', { name: 'Select Semester', exact: true }).textContent(), { timeout: 10_000 }).toContain('Semester 1');
  await shot('02_sign_in_screen');
  // The back key on the sign-in screen asks before leaving, and "No" stays.
  await page.goBack();
  await page.getByText('Do you really want to exit?').waitFor();
  await page.getByRole('button', { name: 'No', exact: true }).click();
  await page.getByText('Do you really want to exit?').waitFor({ state: 'detached' });
  await page.getByTestId('intro-view').waitFor();
  await pick(page, 'Select Semester', 'Semester 3');
  // Done step by step instead of with `pick`, so that the open list can be captured.
  await page.getByRole('combobox', { name: 'Select Branch', exact: true }).click();
  await shot('03_branch_picker');
  await page.getByRole('listbox', { name: 'Select Branch' }).getByRole('option', { name: 'CSE', exact: true }).click();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await pick(page, 'Select College', 'Briarwood College of Engineering');
  await shot('04_choices_made');

  // Confirm, then create a new account on the local sign-in page.
  await page.getByRole('button', { name: /Sign in with Google/ }).click();
  await page.getByText('Semester,Branch and College Name will be used to personalise this app').waitFor();
  await shot('05_confirmation');
  // Starts listening before the click that opens the popup; the promise is awaited after it.
  // Listening afterwards could miss the event and wait in vain.
  const popupEvent = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'PROCEED' }).click();
  const popup = await popupEvent;
  await popup.waitForLoadState();
  const create = popup.locator('#create-form');
  await create.getByLabel('Display name').fill('Asha Rao');
  await create.getByLabel('E-mail').fill('asha@student.example');
  await create.getByLabel('New password').fill('a long enough password');
  // Checked before the account is created: the main page must show itself busy while the popup is
  // still waiting for input.
  await page.getByTestId('busy-overlay').waitFor();
  await shot('06_busy_while_signing_in');
  await create.getByRole('button', { name: 'Create account' }).click();

  // The push-topic question rises above the busy overlay.
  await page.getByText('Get Notified 🔔 !').waitFor();
  await shot('07_get_notified');
  await page.getByRole('button', { name: 'NEVER' }).click();

  // Home, empty.
  await page.getByTestId('home-view').waitFor();
  await page.getByTestId('no-subjects-overlay').waitFor();
  await page.getByText('Your Subjects will appear here').waitFor();
  // The update offer, with the feature tour held back until it closes.
  await page.getByText('Update App? ✨').waitFor();
  await shot('08_update_offer');
  // `count` answers at once, so this is checked while the offer is on screen, which the wait above
  // has made certain.
  expect(await page.locator('.driver-active-element').count()).toBe(0);
  await page.getByRole('button', { name: 'NOT NOW', exact: true }).click();
  await page.getByText('Update App? ✨').waitFor({ state: 'detached' });
  await shot('08_home_empty_with_tour');
  // The feature tour: tap its targets to finish it.
  await page.getByText('Add Your Subjects !').waitFor();
  await page.locator('.driver-active-element[aria-label="Add subjects"]').waitFor();
  await page.waitForTimeout(500);
  // The tour lays its own layer over the page. `force` skips Playwright's check that nothing
  // covers the button, which could otherwise hold the click back.
  await page.getByRole('button', { name: 'Add subjects' }).click({ force: true });
  await page.getByText('Find cool new features in the drawer').waitFor();
  await page.locator('.driver-active-element[aria-label="Open drawer"]').waitFor();
  await page.waitForTimeout(500);
  await shot('09_tour_drawer_step');
  await page.getByRole('button', { name: 'Open drawer' }).click({ force: true });
  await page.getByText('Find cool new features in the drawer').waitFor({ state: 'detached' });
  // The last step opens the drawer (with its own first-time tour): close both.
  await page.getByTestId('drawer-entries').waitFor();
  await shot('10_drawer_opened_by_tour');
  // Tour and drawer are both open, and one Escape may close just one of them. The polled function
  // therefore presses the key again on each try until the drawer is hidden.
  await expect
    .poll(async () => {
      await page.keyboard.press('Escape');
      await page.waitForTimeout(300);
      return page.getByTestId('drawer-entries').isVisible();
    }, { timeout: 10_000 })
    .toBe(false);

  // The add-subjects sheet: CSE semester 3 first, in green.
  await page.getByRole('button', { name: 'Add subjects' }).click();
  const sheet = page.getByTestId('subjects-dialog');
  await sheet.waitFor();
  await page.waitForTimeout(400);
  await shot('11_add_subjects_sheet');
  const adds = sheet.locator('button[aria-label^="Add "]');
  await expect.poll(() => adds.count(), { timeout: 10_000 }).toBeGreaterThan(10);
  // Reads names and marks in one call inside the page, so they belong to the same state of the
  // list. `slice(4)` cuts the leading 'Add ', turning 'Add Data Structures' into 'Data
  // Structures'.
  const rows = await adds.evaluateAll((buttons) =>
    buttons.map((b) => [b.getAttribute('aria-label')!.slice(4), b.querySelector('svg')!.getAttribute('data-recommended')] as const),
  );
  const recommended = rows.filter(([, green]) => green === 'true').map(([name]) => name);
  expect(recommended).toEqual(['Data Structures', 'Digital Logic Design', 'Discrete Structures', 'Object Oriented Programming', 'Environmental Studies']);
  // The first five rows must be the five marked ones: recommended subjects come as a block before
  // the others.
  expect(rows.slice(0, recommended.length).map(([name]) => name)).toEqual(recommended);
  await sheet.getByRole('button', { name: 'Add Data Structures', exact: true }).click();
  await sheet.getByRole('button', { name: 'Add Data Structures', exact: true }).waitFor({ state: 'detached' });
  // Case, order and repeats do not matter: 'Power System Operation and Control' matches with P
  // from its first word and one O serving both.
  await sheet.getByRole('textbox', { name: 'Search Subject' }).fill('OOP');
  // By initials: every letter of "oop" starts a word of both names.
  await expect
    .poll(() => adds.evaluateAll((b) => b.map((x) => x.getAttribute('aria-label'))), { timeout: 10_000 })
    .toEqual(['Add Object Oriented Programming', 'Add Power System Operation and Control']);
  await shot('12_search_by_initials');
  await sheet.getByRole('button', { name: 'Add Object Oriented Programming', exact: true }).click();
  await sheet.getByRole('textbox', { name: 'Search Subject' }).fill('networks');
  await sheet.getByRole('button', { name: 'Add Computer Networks', exact: true }).click();
  await sheet.getByRole('button', { name: 'Add Computer Networks', exact: true }).waitFor({ state: 'detached' });
  await sheet.getByRole('button', { name: 'Close' }).click();
  await sheet.waitFor({ state: 'detached' });
  await expect.poll(() => homeSubjects(page), { timeout: 10_000 }).toEqual(['Data Structures', 'Object Oriented Programming', 'Computer Networks']);
  await shot('13_home_three_subjects');

  // With a finger: long press the last row and drag it to the top.
  const finger = await page.context().newCDPSession(page);
  // `touchPoints` lists the fingers still on the screen, so it must be empty for `touchEnd`; the
  // position passed there has no effect.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    finger.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  // Rows are numbered from 0, so this is the third row, dragged to the place of the first.
  const from = await centre(page.getByTestId('value2'));
  const to = await centre(page.getByTestId('value0'));
  await touch('touchStart', from.x, from.y);
  // The hold makes this a long press; moving at once would be an ordinary swipe or scroll.
  await page.waitForTimeout(700);
  // Ten even steps imitate a moving finger instead of one jump. From y 400 to y 200 it passes 380,
  // 360 and so on, and step 10 lands exactly on 200.
  for (let i = 1; i <= 10; i++) await touch('touchMove', from.x, from.y + ((to.y - from.y) * i) / 10);
  await shot('14_dragging');
  await touch('touchEnd', from.x, to.y);
  await expect.poll(() => homeSubjects(page), { timeout: 10_000 }).toEqual(['Computer Networks', 'Data Structures', 'Object Oriented Programming']);

  // Swipe the middle row away to the left.
  const row = await centre(page.getByTestId('value1'));
  await touch('touchStart', row.x + 100, row.y);
  // Moves 30 pixels left per step, starting 100 right of the centre: after ten steps the finger is
  // at `row.x - 200`, where the touch ends.
  for (let i = 1; i <= 10; i++) await touch('touchMove', row.x + 100 - 30 * i, row.y);
  await shot('15_swiping');
  await touch('touchEnd', row.x - 200, row.y);
  await expect.poll(() => homeSubjects(page), { timeout: 10_000 }).toEqual(['Computer Networks', 'Object Oriented Programming']);
  await shot('16_after_remove');

  // After a reload the list is as it was left.
  await page.reload();
  await page.getByTestId('home-view').waitFor();
  // The update is offered again at each start until it is taken.
  await page.getByRole('button', { name: 'NOT NOW', exact: true }).click();
  await page.getByText('Update App? ✨').waitFor({ state: 'detached' });
  // Checks names and order together, so both the move and the removal must have been saved.
  await expect.poll(() => homeSubjects(page), { timeout: 10_000 }).toEqual(['Computer Networks', 'Object Oriented Programming']);
  await shot('17_after_reload');

  // The back key on home asks before leaving, and "No" stays.
  await page.goBack();
  await page.getByText('Do you really want to exit?').waitFor();
  await shot('18_exit_prompt');
  await page.getByRole('button', { name: 'No', exact: true }).click();
  await page.getByText('Do you really want to exit?').waitFor({ state: 'detached' });
  await page.getByTestId('home-view').waitFor();
  expect(errors).toEqual([]);
});
