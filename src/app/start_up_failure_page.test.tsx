/*
 * Checks that the page shows the message of the error it is given and that one click on Retry
 * calls `onRetry` exactly once.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { StartUpFailurePage } from './start_up_failure_page.tsx';

it('a failed start-up step shows the failure in words and a Retry button', () => {
  let retried = 0;
  render(<StartUpFailurePage error={new Error('Remote configuration could not be fetched')} onRetry={() => retried++} />);
  // `getByText` throws when nothing matches, so a missing message fails here.
  expect(screen.getByText('Remote configuration could not be fetched')).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
  expect(retried).toBe(1);
});
