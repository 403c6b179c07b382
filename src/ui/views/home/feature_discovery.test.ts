/*
 * Checks that whenOverlaysClosed waits for an empty OverlayStack, by probing its promise between
 * closings.
 */
import { describe, expect, it } from 'vitest';
import { OverlayStack } from '../../../platform/navigation/overlay_stack.ts';
import { whenOverlaysClosed } from './feature_discovery.ts';

/**
 * Tells whether a promise has resolved without waiting for it: the zero timeout runs after pending
 * promise callbacks, so done is already true if it had.
 */
const settled = async (promise: Promise<void>) => {
  let done = false;
  void promise.then(() => (done = true));
  await new Promise((r) => setTimeout(r, 0));
  return done;
};

describe('whenOverlaysClosed', () => {
  it('resolves at once when nothing is open', async () => {
    expect(await settled(whenOverlaysClosed(new OverlayStack()))).toBe(true);
  });

  it('waits for every open sheet and dialog to close, in any order', async () => {
    const overlays = new OverlayStack();
    void overlays.show('sheet', () => null);
    void overlays.show('dialog', () => null);
    const closed = whenOverlaysClosed(overlays);
    expect(await settled(closed)).toBe(false);
    overlays.completeTop('sheet');
    // One of the two overlays is still open.
    expect(await settled(closed)).toBe(false);
    overlays.dismissTop();
    expect(await settled(closed)).toBe(true);
  });
});
