// Prints "N passed, N failed, N skipped" from the Vitest JSON reports of the run.
// The run's exit status is the second argument: a run that failed without a failed test
// (install, type check, lint, build, or an error outside any test) counts as one failure.
import fs from 'node:fs';
import path from 'node:path';

const dir = process.argv[2];
const status = Number(process.argv[3] ?? 0);
let passed = 0, failed = 0, skipped = 0;
for (const name of dir && fs.existsSync(dir) ? fs.readdirSync(dir) : []) {
  if (!name.endsWith('.json')) continue;
  const report = JSON.parse(fs.readFileSync(path.join(dir, name), 'utf8'));
  passed += report.numPassedTests ?? 0;
  failed += report.numFailedTests ?? 0;
  skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
  // A test file that failed to load or run fails without any failed test inside it.
  for (const file of report.testResults ?? []) {
    const failedInside = (file.assertionResults ?? []).some((t) => t.status === 'failed');
    if (file.status === 'failed' && !failedInside) failed++;
  }
}
if (status !== 0 && failed === 0) {
  console.error(`The run stopped with exit status ${status} outside the tests (see the output above).`);
  failed = 1;
}
console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
