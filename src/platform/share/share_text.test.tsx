/*
 * Runs shareText against hand-made sheets and checks whether the text ends up with the sheet or
 * with the fallback. The table and the hand-over test pass a spy as the fallback, so no dialog
 * opens there. The last test leaves that argument out, so the default fallback shows its dialog
 * through appOverlays, which needs a rendered OverlayHost.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { OverlayHost } from '../navigation/overlay_host.tsx';
import { appOverlays } from '../navigation/overlay_stack.ts';
import { shareText, type ShareSheet } from './share_text.ts';

/**
 * Counts as a failure because neither its name nor its message marks a cancellation; the code
 * property is not looked at.
 */
const unsupported = Object.assign(new Error('Share API not available in this browser'), { code: 'UNAVAILABLE' });

function sheet(canShare: boolean, share: () => Promise<void> = async () => {}): ShareSheet & { share: ReturnType<typeof vi.fn> } {
  return { canShare: async () => canShare, share: vi.fn(share) };
}

describe('shareText', () => {
  // The two closed sheets are recognised differently: the DOMException already by its name
  // AbortError, the plain Error only by "cancel" in its message.
  it.each([
    ['no share sheet at all', sheet(false), true],
    ['a sheet that turns out unsupported', sheet(true, () => Promise.reject(unsupported)), true],
    ['a sheet that refuses the text', sheet(true, () => Promise.reject(new TypeError('not shareable'))), true],
    ['a sheet the student closes', sheet(true, () => Promise.reject(new DOMException('Share canceled', 'AbortError'))), false],
    ['a native sheet the student closes', sheet(true, () => Promise.reject(new Error('Share canceled'))), false],
    ['a sheet that takes the text', sheet(true), false],
  ] as const)('%s: fallback shown = %s', async (_case, platform, fallbackShown) => {
    const fallback = vi.fn(async () => {});
    await shareText('read this', platform, fallback);
    // Comparing the whole call list also proves that the fallback ran no more than once.
    expect(fallback.mock.calls).toEqual(fallbackShown ? [['read this']] : []);
  });

  it('hands the text to the sheet when there is one', async () => {
    const platform = sheet(true);
    await shareText('read this', platform, vi.fn());
    expect(platform.share).toHaveBeenCalledWith('read this');
  });

  it('without a sheet shows the text in a dialog with an e-mail link carrying it', async () => {
    render(<OverlayHost overlays={appOverlays} />);
    await act(() => shareText('Notes: DBMS\nhttps://example.org/a b', sheet(false)));
    // shareText settles without waiting for the dialog, so the dialog is awaited here.
    const dialog = await screen.findByRole('dialog', { name: 'Share' });
    expect(screen.getByTestId('share-text').textContent).toBe('Notes: DBMS\nhttps://example.org/a b');
    const link = screen.getByRole('link', { name: 'SEND BY E-MAIL' });
    expect(link.getAttribute('href')).toBe('mailto:?body=Notes%3A%20DBMS%0Ahttps%3A%2F%2Fexample.org%2Fa%20b');
    fireEvent.click(screen.getByRole('button', { name: 'CLOSE' }));
    await vi.waitFor(() => expect(dialog.isConnected).toBe(false));
  });
});
