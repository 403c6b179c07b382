/*
 * Walks one new account through everything reached from the drawer, in one long test: feedback,
 * theme, settings, the about pages, sharing and signing out. What the screen shows is checked
 * against a second source where there is one, namely the browser's stored preferences or the
 * server's data directory. The parts depend on one another: later steps expect the drawer to be
 * open under a closed page, and the theme is switched back before the light pictures are taken.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { pageErrors, startApp, type AppSession } from './support/harness.ts';
import { settledScreenshot } from './support/shots.ts';
import { operatorTool } from './support/operator.ts';
import { closeDrawer, finishFirstTours, openDrawer, signIn } from './support/sign_in.ts';

let app: AppSession;
const shot = (name: string) => settledScreenshot(app, name);
beforeAll(async () => {
  app = await startApp('drawer_and_settings');
});
afterAll(async () => {
  await app?.close();
});

/**
 * Reads a preference as stored in the browser, under the prefix used by Capacitor's web storage:
 * `isdarkmodeon` is looked up as `CapacitorStorage.isdarkmodeon`. A missing key gives null, which
 * the settings part relies on.
 */
const stored = (key: string) => app.page.evaluate((k) => localStorage.getItem('CapacitorStorage.' + k), key);

it('drawer: dark theme kept over a reload; settings, about pages; sign-out without a way back', async () => {
  const { page } = app;
  const errors = pageErrors(page);
  // A browser without a share sheet, as most desktop browsers are.
  await app.context.addInitScript(() => {
    // `share` is defined on the prototype, so that is where it has to be deleted. An init script
    // runs on every page load, so it must be added before the first `goto` and holds after the
    // reloads too.
    delete (Navigator.prototype as { share?: unknown }).share;
  });
  await page.goto(app.url);
  await signIn(page, {
    name: 'Meera Iyer',
    email: 'meera@student.example',
    password: 'a long enough password',
    semester: 'Semester 4',
    branch: 'IT',
    college: 'Castellan Engineering College',
  });
  // The callback runs while the tour is still up, the only time its first step can be checked and
  // photographed.
  await finishFirstTours(page, async () => {
    // Announced by the step's own words, not the library's placeholder title.
    await page.getByRole('dialog', { name: 'You can change the theme of the app by using this button.' }).waitFor();
    await shot('01_drawer_tour_first_step');
  });
  await shot('02_drawer_light');
  // A locator is looked up anew at each use, so this one still works after the page has been
  // reloaded.
  const root = page.getByTestId('app-root');
  expect(await root.getAttribute('data-theme')).toBe('light');
  // Waiting for "Feedback" shows that the entries are drawn. Without that, the count of zero for
  // "Admin Panel" could simply mean that the drawer was still empty.
  await expect.poll(() => page.getByTestId('drawer-entries').getByText('Feedback').count()).toBe(1);
  expect(await page.getByText('Admin Panel').count()).toBe(0);

  // Feedback: written in the overlay with a screenshot, received by the local cloud.
  await page.getByRole('button', { name: /Feedback/ }).click();
  const feedback = page.getByTestId('feedback-overlay');
  await feedback.getByRole('img', { name: 'Screenshot' }).waitFor();
  await feedback.getByLabel("What's on your mind?").fill('The drawer works nicely');
  await shot('03_feedback_overlay');
  await feedback.getByRole('button', { name: 'SEND' }).click();
  await page.getByText('Thanks for your feedback !').waitFor();
  await feedback.waitFor({ state: 'detached' });
  // Reads the feedback back from the server's data directory, so the thank-you toast alone isn't
  // taken as proof. The size of the screenshot differs between runs, so the pattern accepts any
  // number of bytes.
  const received = operatorTool(app.dataDir, ['intake', 'feedback']);
  expect(received).toMatch(/1\.0\.0 1 meera@student\.example \[screenshot image\/png, \d+ bytes\]\n {4}The drawer works nicely/);

  // Theme switch: dark at once, stored, and kept after a reload.
  await page.getByRole('switch', { name: 'Dark mode' }).click();
  await expect.poll(() => root.getAttribute('data-theme')).toBe('dark');
  // The stored value has to be there before the reload; reloading straight after the switch could
  // outrun the write.
  await expect.poll(() => stored('isdarkmodeon')).toBe('true');
  await shot('04_drawer_dark');
  await page.reload();
  await page.getByTestId('home-view').waitFor();
  // Read once, not polled: the theme must already be dark by the time the home screen is shown.
  expect(await root.getAttribute('data-theme')).toBe('dark');
  await shot('05_home_dark_after_reload');

  // Settings: the profile, read-only, and the "Open pdf in" choice.
  await openDrawer(page);
  expect(await page.getByRole('switch', { name: 'Dark mode' }).getAttribute('aria-checked')).toBe('true');
  await page.getByRole('button', { name: 'Settings' }).click();
  const settings = page.getByTestId('settings-view');
  await settings.getByTestId('settings-name').waitFor();
  await expect.poll(() => settings.getByTestId('settings-name').textContent()).toBe('Meera Iyer');
  // `Promise.all` keeps the order of the labels, whichever value arrives first, so the result can
  // be compared with a fixed list.
  const values = async () =>
    Promise.all(['Email', 'Semester', 'Branch', 'College'].map((label) => settings.getByLabel(label, { exact: true }).inputValue()));
  expect(await values()).toEqual(['meera@student.example', 'Semester 4', 'IT', 'Castellan Engineering College']);
  // Real key presses are sent because `fill` waits for an editable field and would time out on a
  // read-only one. The address must come out unchanged.
  await settings.getByLabel('Email', { exact: true }).pressSequentially('x');
  expect(await settings.getByLabel('Email', { exact: true }).inputValue()).toBe('meera@student.example');
  const choice = settings.getByRole('combobox', { name: 'Open pdf in' });
  expect(await choice.textContent()).toBe('Ask me before opening pdf');
  await shot('06_settings_dark');
  await choice.click();
  await page.getByRole('option', { name: 'Open In Browser', exact: true }).click();
  await page.getByText('Settings Saved !').waitFor();
  // The choice is stored as JSON, so the text in storage includes the quotation marks.
  await expect.poll(() => stored('openDocChoice')).toBe(JSON.stringify('Open In Browser'));
  await shot('07_settings_saved');
  await settings.getByRole('button', { name: 'Back' }).click();
  await settings.waitFor({ state: 'detached' });
  // Pages open over the home screen with the drawer still open under them.
  await page.getByTestId('drawer-entries').waitFor();
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect.poll(() => page.getByTestId('settings-view').getByRole('combobox', { name: 'Open pdf in' }).textContent()).toBe('Open In Browser');
  await page.getByTestId('settings-view').getByRole('combobox', { name: 'Open pdf in' }).click();
  await page.getByRole('option', { name: 'Ask me before opening pdf', exact: true }).click();
  // "Ask me" is stored as no entry at all: the key is removed, and null is expected instead of the
  // label.
  await expect.poll(() => stored('openDocChoice')).toBeNull();
  // The open list would be in the way of the Back button, so its removal is awaited first.
  await page.getByRole('listbox').waitFor({ state: 'detached' });
  await page.getByTestId('settings-view').getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('settings-view').waitFor({ state: 'detached' });

  // Back to the light theme for the about pages.
  await page.getByTestId('drawer-entries').waitFor();
  await page.getByRole('switch', { name: 'Dark mode' }).click();
  await expect.poll(() => root.getAttribute('data-theme')).toBe('light');
  // Unlike the PDF choice, switching back doesn't remove the key; it writes `false`.
  await expect.poll(() => stored('isdarkmodeon')).toBe('false');

  // About, then the terms and privacy pages, each closed by back.
  await page.getByRole('button', { name: 'About Us' }).click();
  const about = page.getByTestId('about-us-view');
  await about.waitFor();
  await shot('08_about_us');
  await about.getByRole('button', { name: 'Terms and condition' }).click();
  await page.getByTestId('terms-and-condition-view').getByRole('heading', { name: '12.\tGoverning Law & Jurisdiction' }).waitFor();
  await shot('09_terms');
  // The terms are left by the browser's Back and the privacy page by its own button, so both ways
  // of closing are covered. Each time the about page must still be underneath.
  await page.goBack();
  await page.getByTestId('terms-and-condition-view').waitFor({ state: 'detached' });
  await about.getByRole('button', { name: 'Privacy policy' }).click();
  await page.getByTestId('privacy-policy-view').getByRole('heading', { name: 'Contact Us' }).waitFor();
  await shot('10_privacy_policy');
  await page.getByTestId('privacy-policy-view').getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('privacy-policy-view').waitFor({ state: 'detached' });
  await about.getByRole('button', { name: 'Back' }).click();
  await about.waitFor({ state: 'detached' });

  // "Tell a Friend" without a share sheet: the text in a dialog, with an e-mail link carrying it.
  await page.getByRole('button', { name: 'Tell a Friend' }).click();
  const share = page.getByRole('dialog', { name: 'Share' });
  await share.waitFor();
  // `toBe` on `textContent` compares every space and line break, including the blank that starts
  // each numbered line.
  expect(await share.getByTestId('share-text').textContent()).toBe(
    'Quillary is probably the an App to find all lastest Academic Material for Velmora University including\n' +
      ' 1. Notes (PDF , e-books etc.)\n 2. Syllabus\n 3. Previous Question Papers\n 4. Resources (helpful links for learning online)\n' +
      '. Check it out on Google Play!\n https://play.google.com/store/apps/details?id=com.notes.quillary',
  );
  const mail = await share.getByRole('link', { name: 'SEND BY E-MAIL' }).getAttribute('href');
  // The link carries the same text percent-encoded: a space becomes `%20`, a line break `%0A` and
  // a slash `%2F`. The two patterns check its beginning and its end.
  expect(mail).toMatch(/^mailto:\?body=Quillary%20is%20probably%20the%20an%20App%20/);
  expect(mail).toMatch(/%0A%20https%3A%2F%2Fplay\.google\.com%2Fstore%2Fapps%2Fdetails%3Fid%3Dcom\.notes\.quillary$/);
  await shot('11_share_without_share_sheet');
  await share.getByRole('button', { name: 'CLOSE' }).click();
  await share.waitFor({ state: 'detached' });

  await page.getByTestId('drawer-entries').waitFor();
  await closeDrawer(page);
  await shot('12_home_light');

  // Sign-out: "GO BACK" keeps everything, "PROCEED" shows the sign-in screen.
  await openDrawer(page);
  await page.getByRole('button', { name: 'Log out' }).click();
  await page.getByText('Are you sure, you want to logout?').waitFor();
  await shot('13_logout_question');
  await page.getByRole('button', { name: 'GO BACK' }).click();
  await page.getByTestId('sign-out-dialog').waitFor({ state: 'detached' });
  expect(await page.getByTestId('drawer-entries').isVisible()).toBe(true);
  await page.getByRole('button', { name: 'Log out' }).click();
  await page.getByRole('button', { name: 'PROCEED' }).click();
  await page.getByTestId('intro-view').waitFor();
  await expect.poll(() => page.getByTestId('intro-view').isVisible()).toBe(true);
  await shot('14_signed_out');
  // After signing out the home screen only has to be invisible, as it may still be in the
  // document. After the reload further down it must not exist at all.
  expect(await page.getByTestId('home-view').isVisible()).toBe(false);

  // Back asks to leave the app instead of showing the previous account's home.
  await page.goBack();
  await page.getByText('Do you really want to exit?').waitFor();
  await shot('15_back_after_sign_out');
  expect(await page.getByTestId('home-view').isVisible()).toBe(false);
  await page.getByRole('button', { name: 'No' }).click();
  // Answering "No" stays in the app. The reload then shows that the sign-out was stored, since a
  // session that survived would bring the home screen back.
  await page.reload();
  await page.getByTestId('intro-view').waitFor();
  expect(await page.getByTestId('home-view').count()).toBe(0);
  expect(errors).toEqual([]);
});
