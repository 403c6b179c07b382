import fs from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import type { AxeResults, NodeResult, Result } from 'axe-core';

// Evaluated through the browser's debugging channel, which the pages' own script policy does not govern.
const axeSource = fs.readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Colour pairs the app's theme fixes, allowed to fall short of the contrast ratio. Each is
 * foreground on background as axe reports them (lower-case hex), with where the pair is used.
 */
export const FIXED_COLOUR_PAIRS: Readonly<Record<string, { fg: string; bg: string }>> = {
  'white on the light primary teal (app bar and search bar titles and tabs, filled buttons)': { fg: '#ffffff', bg: '#2a9d8f' },
  'light primary teal on white (text buttons)': { fg: '#2a9d8f', bg: '#ffffff' },
  "amber on the light primary teal (the documents screen's selected tab)": { fg: '#ffc107', bg: '#2a9d8f' },
};

const blocking = new Set(['critical', 'serious']);

function isFixedPair(node: NodeResult): boolean {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data as { fgColor?: string; bgColor?: string } | undefined;
  if (!data?.fgColor || !data.bgColor) return false;
  const fg = data.fgColor.toLowerCase();
  const bg = data.bgColor.toLowerCase();
  return Object.values(FIXED_COLOUR_PAIRS).some((pair) => pair.fg === fg && pair.bg === bg);
}

/** The violations that block, with the fixed colour pairs taken out of the contrast rule. */
function blockingViolations(results: AxeResults): Result[] {
  return results.violations
    .filter((v) => blocking.has(v.impact ?? ''))
    .map((v) => (v.id === 'color-contrast' ? { ...v, nodes: v.nodes.filter((n) => !isFixedPair(n)) } : v))
    .filter((v) => v.nodes.length > 0);
}

function describeViolation(v: Result): string {
  const nodes = v.nodes.slice(0, 5).map((n) => `    ${n.target.join(' ')}: ${n.failureSummary?.replace(/\s+/g, ' ') ?? ''}`);
  const more = v.nodes.length > 5 ? [`    … and ${v.nodes.length - 5} more`] : [];
  return [`  ${v.impact} ${v.id}: ${v.help}`, ...nodes, ...more].join('\n');
}

/**
 * Waits for the page's finite animations and transitions (a tooltip fading in, a sheet sliding
 * up) to end: colours measured halfway through one are neither of its states. Endless ones,
 * such as spinners, are left running.
 */
async function animationsSettled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => Number.isFinite(Number(a.effect?.getComputedTiming().endTime)))
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/** Runs axe on the page once it has settled; throws, naming the screen, on a critical or serious violation. */
export async function checkAccessibility(page: Page, screen: string): Promise<void> {
  await animationsSettled(page);
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const results = await page.evaluate(() => (window as unknown as { axe: typeof import('axe-core') }).axe.run(document));
  const found = blockingViolations(results);
  if (found.length > 0) throw new Error(`accessibility of "${screen}":\n${found.map(describeViolation).join('\n')}`);
}
