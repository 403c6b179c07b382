import type { AppSession } from './harness.ts';

/** Pages slide in: waits for the move to end, then takes the picture. */
export async function settledScreenshot(app: AppSession, name: string): Promise<void> {
  await app.page.waitForTimeout(600);
  await app.screenshot(name);
}
