/*
 * Registers hooks that divert the logger's output into arrays before each test and give it back to
 * the console afterwards.
 */
import { afterEach, beforeEach } from 'vitest';
import { setLogOutput } from '../app/logger.ts';

/** Collects the log lines of each test (printing switched on). */
export function captureLog(): { errors: string[]; warnings: string[]; infos: string[] } {
  const lines = { errors: [] as string[], warnings: [] as string[], infos: [] as string[] };
  beforeEach(() => {
    // Emptied in place, because callers hold on to these same arrays, for example through a
    // destructured errors.
    for (const list of Object.values(lines)) list.length = 0;
    setLogOutput(
      {
        info: (line: string) => lines.infos.push(line),
        warn: (line: string) => lines.warnings.push(line),
        error: (line: string) => lines.errors.push(line),
      },
      true,
    );
  });
  afterEach(() => setLogOutput(console, null));
  return lines;
}
