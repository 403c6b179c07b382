/*
 * Opens overlays through the real dialog and sheet services and checks what the host puts in the
 * document: a later overlay gets a higher layer than an earlier one, and each is exposed as a
 * dialog with the expected name. Every case builds its own OverlayStack and gives that one
 * instance to both the service and the host, so no overlay carries over from one case to the next.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BottomSheetService } from './bottom_sheet_service.ts';
import { DialogService } from './dialog_service.ts';
import { OverlayHost } from './overlay_host.tsx';
import { OverlayStack } from './overlay_stack.ts';

/**
 * Reads the z-index from the modal root that Material UI renders around the text. getByText throws
 * when the text is absent, so a missing overlay fails here and not in the comparison.
 */
function layerOf(text: string): number {
  const root = screen.getByText(text).closest('.MuiModal-root') as HTMLElement;
  return Number(getComputedStyle(root).zIndex);
}

describe('OverlayHost', () => {
  it.each([
    ['a sheet opened over a dialog', ['dialog', 'sheet']],
    ['a dialog opened over a sheet', ['sheet', 'dialog']],
  ] as const)('shows %s above it', (_label, order) => {
    const overlays = new OverlayStack();
    const open = { dialog: () => new DialogService(overlays).showDialog({ title: 'the dialog' }), sheet: () => new BottomSheetService(overlays).showBottomSheet({ title: 'the sheet' }) };
    render(<OverlayHost overlays={overlays} />);
    // `void` keeps act synchronous; a promise returned from its callback would make act wait for
    // the overlay's answer.
    for (const kind of order) act(() => void open[kind]());
    const [first, second] = order.map((kind) => layerOf(`the ${kind}`));
    // The host passes the stack index as the layer, so with Material UI's default theme this
    // compares 1301 with 1300.
    expect(second).toBeGreaterThan(first!);
  });
});

describe('OverlayHost names each overlay for assistive technology', () => {
  it.each([
    ['a dialog by its title', (o: OverlayStack) => new DialogService(o).showDialog({ title: 'Delete it?', description: 'It goes for good.' }), 'Delete it?'],
    [
      'a custom dialog by its first heading',
      (o: OverlayStack) => new DialogService(o).showCustomDialog(() => <h2>Rate us</h2>, { label: 'not this' }),
      'Rate us',
    ],
    ['a custom dialog without a heading by its label', (o: OverlayStack) => new DialogService(o).showCustomDialog(() => <p>Pick one</p>, { label: 'Choices' }), 'Choices'],
    ['a sheet by its title', (o: OverlayStack) => new BottomSheetService(o).showBottomSheet({ title: 'Get Notified', description: 'Now?' }), 'Get Notified'],
  ] as const)('%s', (_case, open, name) => {
    const overlays = new OverlayStack();
    render(<OverlayHost overlays={overlays} />);
    act(() => void open(overlays));
    // The name is the computed one, so it covers both aria-labelledby and aria-label; in the "Rate
    // us" case the heading must win over the label.
    expect(screen.getByRole('dialog', { name })).toBeTruthy();
  });
});
