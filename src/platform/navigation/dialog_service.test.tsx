/*
 * Each test puts an OverlayHost and a DialogService on the same fresh OverlayStack, so the dialog
 * on screen and the promise held by the caller are checked together. One path answers with a click
 * on a button, the other from code through completeDialog, and both flush before reading the
 * answer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DialogService, type DialogResponse } from './dialog_service.ts';
import { OverlayHost } from './overlay_host.tsx';
import { OverlayStack } from './overlay_stack.ts';

/**
 * Promise callbacks run before a zero-delay timer fires, so the `then` that stores the answer is
 * done when this settles; act also applies the resulting renders.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('DialogService', () => {
  it.each([
    ['Delete', { confirmed: true }],
    ['Keep', { confirmed: false }],
  ])('confirmation answered by %s', async (button, expected) => {
    const overlays = new OverlayStack();
    const dialogs = new DialogService(overlays);
    render(<OverlayHost overlays={overlays} />);
    let answer: DialogResponse | undefined;
    act(() => void dialogs.showConfirmationDialog({ title: 'Sure?', description: 'It goes', confirmationTitle: 'Delete', cancelTitle: 'Keep' }).then((r) => (answer = r)));
    expect(screen.getByText('It goes')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: button }));
    await flush();
    expect(answer).toEqual(expected);
    expect(screen.queryByText('Sure?')).toBeNull();
  });

  it('completeDialog closes the top dialog with its answer', async () => {
    const overlays = new OverlayStack();
    const dialogs = new DialogService(overlays);
    render(<OverlayHost overlays={overlays} />);
    let answer: DialogResponse | undefined;
    act(() => void dialogs.showDialog({ title: 'Note', buttonTitle: 'Ok' }).then((r) => (answer = r)));
    act(() => dialogs.completeDialog({ confirmed: true, data: 7 }));
    await flush();
    expect(answer).toEqual({ confirmed: true, data: 7 });
  });
});
