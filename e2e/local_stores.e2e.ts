/*
 * Checks in a real browser that the saved user, the flags and the votes outlive the page that
 * wrote them. The test page offers a localStores object; callbacks given to evaluate run beside it
 * and send back what it reads. One browser context serves the whole test, so each reload is a
 * fresh start over the same storage, and later steps build on what earlier ones stored.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestPages, testPageReady, type TestPages } from './support/harness.ts';

type Stores = {
  saveUser(fields: { id: string; semester?: string; branch?: string }): Promise<void>;
  setFlags(): Promise<{ intro: boolean; again: boolean }>;
  vote(noteName: string, subname: string, up: boolean): Promise<void>;
  turnVote(noteName: string, subname: string): Promise<void>;
  read(): Promise<{ loggedIn: string | null; held: string | null; storedUser: string | null; dark: boolean | null; choice: string | null; intro: boolean; votes: Record<string, unknown>[] }>;
};
/**
 * A type for the compiler alone: the object lives in the browser page, so it can be used inside
 * evaluate callbacks but not in the test's own process.
 */
declare const localStores: Stores;

let pages: TestPages;

beforeAll(async () => {
  pages = await startTestPages();
});

afterAll(async () => {
  await pages?.close();
});

async function open(page: Page): Promise<void> {
  await page.goto(pages.pageUrl('local_stores'));
  // The object has to exist before the first call. A reload throws it away, so the wait is
  // repeated after each one.
  await testPageReady(page, 'localStores');
}

it('keeps the preferences and the vote table across a reload', async () => {
  const context = await pages.browser.newContext();
  const page = await context.newPage();
  try {
    await open(page);
    const fresh = await page.evaluate(() => localStores.read());
    expect(fresh).toMatchObject({ loggedIn: null, dark: null, choice: null, intro: true, votes: [] });

    await page.evaluate(() => localStores.saveUser({ id: 'student-1', semester: 'Semester 4', branch: 'MECH' }));
    // The first question was already asked by read() above.
    expect(await page.evaluate(() => localStores.setFlags())).toEqual({ intro: false, again: false });
    await page.evaluate(async () => {
      await localStores.vote('Unit 1', 'Thermodynamics', true);
      await localStores.vote('Unit 1', 'Fluid Mechanics', true);
      // The name is given in lower case on purpose: the row saved as "Fluid Mechanics" must be
      // found regardless of case, going from 1 up and 0 down to 0 and 1, without a second row.
      await localStores.turnVote('Unit 1', 'fluid mechanics');
    });

    await page.reload();
    await testPageReady(page, 'localStores');
    const after = await page.evaluate(() => localStores.read());
    expect(after).toEqual({
      loggedIn: 'student-1',
      held: 'student-1',
      storedUser: 'student-1',
      dark: true,
      choice: 'Open In App',
      intro: false,
      votes: [
        { notename: 'Unit 1', subname: 'Thermodynamics', hasupvoted: 1, hasdownvoted: 0 },
        { notename: 'Unit 1', subname: 'Fluid Mechanics', hasupvoted: 0, hasdownvoted: 1 },
      ],
    });

    // A stored user without a branch (or semester) is no signed-in user, though it stays stored.
    await page.evaluate(() => localStores.saveUser({ id: 'student-2', semester: 'Semester 4' }));
    await page.reload();
    await testPageReady(page, 'localStores');
    expect(await page.evaluate(() => localStores.read())).toMatchObject({ loggedIn: null, held: null, storedUser: 'student-2' });
  } finally {
    await context.close();
  }
});
