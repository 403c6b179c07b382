import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, type Rollup } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { getLogger, setLogOutput } from './logger.ts';

type Line = [level: string, ...args: unknown[]];

/**
 * The three functions push into the same array that is returned, so lines can be read after the
 * logging calls. The first element of each entry is the level, the rest are the arguments as
 * received.
 */
function capture(): { lines: Line[]; output: Pick<Console, 'info' | 'warn' | 'error'> } {
  const lines: Line[] = [];
  return {
    lines,
    output: {
      info: (...args: unknown[]) => lines.push(['info', ...args]),
      warn: (...args: unknown[]) => lines.push(['warn', ...args]),
      error: (...args: unknown[]) => lines.push(['error', ...args]),
    },
  };
}

// Leaving out the second argument also resets the forced filter to null, not just the output.
afterEach(() => setLogOutput(console));

describe('getLogger', () => {
  it('marks every line with the owner name, at each of the three levels', () => {
    const { lines, output } = capture();
    setLogOutput(output, true);
    const log = getLogger('Notes view model');
    const failure = new Error('offline');
    log.i('loaded');
    log.w('slow');
    log.e('failed', failure);
    log.e('failed again');
    expect(lines.map(([level]) => level)).toEqual(['info', 'warn', 'error', 'error']);
    for (const [, text] of lines) expect(text).toMatch(/Notes view model/);
    // The error has to arrive as the same object in an argument of its own, not turned into text.
    expect(lines[2]).toContain(failure);
  });

  it('prints nothing when the development filter is off', () => {
    const { lines, output } = capture();
    setLogOutput(output, false);
    const log = getLogger('DownloadService');
    log.i('a');
    log.w('b');
    log.e('c', new Error('d'));
    expect(lines).toEqual([]);
  });
});

// A production build prints nothing at any level.
it('prints nothing from a production build', async () => {
  // Vitest runs with NODE_ENV=test, which would make the build a development one.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  const result = (await build({
    configFile: false,
    logLevel: 'silent',
    mode: 'production',
    build: {
      write: false,
      minify: 'oxc',
      lib: { entry: path.resolve(__dirname, 'logger.ts'), formats: ['es'], fileName: 'logger' },
    },
  }).finally(() => {
    // Runs in finally, so a failed build also hands the variable back.
    process.env.NODE_ENV = nodeEnv;
  })) as Rollup.RollupOutput[] | Rollup.RollupOutput;
  const output = (Array.isArray(result) ? result[0]! : result).output[0];
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'logger-'));
  const file = path.join(dir, 'logger.mjs');
  fs.writeFileSync(file, output.code);
  // Importing the written file gives a second logger module with its own output and filter, apart
  // from the one imported at the top.
  const built = (await import(pathToFileURL(file).href)) as typeof import('./logger.ts');
  const { lines, output: sink } = capture();
  // No second argument here: the filter fixed by the build must decide, and forcing it either way
  // would make the test meaningless.
  built.setLogOutput(sink);
  const log = built.getLogger('SubjectsService');
  log.i('a');
  log.w('b');
  log.e('c', new Error('d'));
  expect(lines).toEqual([]);
  fs.rmSync(dir, { recursive: true, force: true });
}, 60000);
