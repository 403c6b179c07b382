/*
 * Prints the open journeys' state after each failed test.
 */
import { afterEach } from 'vitest';
import { reportFailedJourneys } from './harness.ts';

afterEach(async ({ task }) => {
  if (task.result?.state === 'fail') await reportFailedJourneys();
});
