/*
 * Prints stored analytics, crash reports and feedback as text lines, or saves one feedback's
 * screenshot to a file. The action picks the query, output goes through the out callback, and bad
 * arguments are thrown as errors while success returns 0.
 */
import fs from 'node:fs';
import type { Db } from '../core/db.ts';
import { feedbackScreenshot, listAnalytics, listCrashReports, listFeedback } from './intake_service.ts';

export const INTAKE_USAGE = `  intake analytics|crashes|feedback [--limit <n>] show the newest analytics items, crash reports or feedback
  intake screenshot <feedback id> <file>          save a feedback's screenshot`;

export const INTAKE_OPTIONS = { limit: { type: 'string' } } as const;

const when = (ms: number) => new Date(ms).toISOString();

/** `intake …`: reads what the app sent in. */
export function intakeCommand(db: Db, action: string | undefined, rest: string[], values: { limit?: string }, out: (line: string) => void): number {
  const limit = values.limit === undefined ? 50 : Number(values.limit);
  // Checked before the action is looked at, so a bad limit fails even for screenshot, which does
  // not use it. "abc", "2.5" and "0" are refused; "1e3" counts as 1000.
  if (!Number.isSafeInteger(limit) || limit < 1) throw new Error('--limit must be a whole number above 0');
  switch (action) {
    case 'analytics':
      for (const r of listAnalytics(db, limit)) out([when(r.time), r.type, r.name ?? '', r.value ?? '', r.uid ?? '-', r.app_instance].join('\t'));
      return 0;
    case 'crashes':
      for (const r of listCrashReports(db, limit)) {
        out(`#${r.id} ${when(r.time)} ${r.app_version} ${r.error}`);
        // Prints at most the first 20 lines of a stack, so one deep trace does not bury the other
        // reports.
        for (const line of r.stack.split('\n').slice(0, 20)) out(`    ${line}`);
      }
      return 0;
    case 'feedback':
      for (const r of listFeedback(db, limit)) {
        const shot = r.screenshot_bytes ? ` [screenshot ${r.screenshot_type}, ${r.screenshot_bytes} bytes]` : '';
        // Later lines of a message are indented like its first, so only entry headings start at
        // the left margin.
        out(`#${r.id} ${when(r.received_at)} ${r.build_version ?? ''} ${r.build_number ?? ''} ${r.email ?? ''}${shot}\n    ${r.message.replace(/\n/g, '\n    ')}`);
      }
      return 0;
    case 'screenshot': {
      const [id, file] = rest;
      if (!id || !file || !/^\d+$/.test(id)) throw new Error('intake screenshot needs a feedback id and a file');
      const shot = feedbackScreenshot(db, Number(id));
      if (!shot) throw new Error(`Feedback #${id} has no screenshot`);
      // The wx flag makes the write fail if the file exists, so nothing is overwritten. The lookup
      // comes first, so a missing screenshot leaves no empty file.
      fs.writeFileSync(file, shot.bytes, { flag: 'wx' });
      out(`Saved ${shot.bytes.length} bytes (${shot.type}) to ${file}`);
      return 0;
    }
    default:
      throw new Error('intake needs analytics, crashes, feedback or screenshot');
  }
}
