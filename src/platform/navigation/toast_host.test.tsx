/*
 * Drives the shared toaster through ToastHost with the real toast library, first with queued
 * notices and then with a direct one. The queue is module state, so it outlives a single test.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ToastHost } from './toast_host.tsx';
import { toaster } from './toaster.ts';

describe('ToastHost', () => {
  it('shows the notices asked for before it was drawn, in order, then new ones at once', async () => {
    // No frame is attached yet, so both notices wait in the queue.
    toaster.show('Saved offline');
    toaster.show('No Internet Connection', { long: true });
    render(<ToastHost />);
    const first = await screen.findByText('Saved offline');
    const second = await screen.findByText('No Internet Connection');
    // The library lists the newest notice first.
    expect(first.compareDocumentPosition(second) & Node.DOCUMENT_POSITION_PRECEDING).toBeTruthy();
    // The frame's attach has run by now, so this notice skips the queue.
    act(() => toaster.show('Link copied'));
    expect(await screen.findByText('Link copied')).toBeTruthy();
  });
});
