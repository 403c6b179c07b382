/*
 * Drives the feedback overlay from opening to sending through the real overlay stack and host,
 * with the screenshot and the sending client replaced by fakes. The controller puts its form on
 * the stack, the host renders it, and the tests type and click as a user would. They check what is
 * sent, when the overlay closes, and what stays on screen if it does not.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it, vi } from 'vitest';
import { AppTheme } from '../../../AppTheme/app_theme.ts';
import type { Feedback } from '../../../platform/cloud/feedback_client.ts';
import { OverlayHost } from '../../../platform/navigation/overlay_host.tsx';
import { OverlayStack } from '../../../platform/navigation/overlay_stack.ts';
import { FeedbackOverlayController } from './feedback_overlay.tsx';

/**
 * The default applies only to undefined, so passing null really means no screenshot.
 */
function setUp(submit: (feedback: Feedback) => Promise<void>, shot: Blob | null = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' })) {
  const overlays = new OverlayStack();
  const made: [string, string][] = [];
  const controller = new FeedbackOverlayController(
    overlays,
    async () => shot,
    (projectId, secret) => {
      // Records the credentials each time a client is made, so a test can check both their values
      // and how often that happened.
      made.push([projectId, secret]);
      return { submit };
    },
  );
  render(
    <ThemeProvider theme={AppTheme.darkTheme}>
      <OverlayHost overlays={overlays} />
    </ThemeProvider>,
  );
  return { controller, overlays, made };
}

/**
 * Opens the overlay, types the message and presses SEND, then hands back a way to ask whether the
 * overlay has closed.
 */
async function openAndSend(controller: FeedbackOverlayController, message: string) {
  let closed = false;
  await act(async () => {
    // Not awaited: the promise settles when the overlay closes, which needs the steps below, so
    // waiting here would hang.
    void controller.show().then(() => (closed = true));
  });
  // The form's code is fetched when the overlay first opens.
  fireEvent.change(await screen.findByLabelText("What's on your mind?"), { target: { value: message } });
  // The async `act` lets the submit promise and the state updates after it settle before any
  // assertion.
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'SEND' })));
  // A function rather than the boolean, so the caller reads the value at the time of asking.
  return () => closed;
}

describe('FeedbackOverlayController', () => {
  it('sends the message with the screenshot, the build and the user it was given, then closes', async () => {
    const submit = vi.fn(async () => {});
    const { controller, made } = setUp(submit);
    controller.configure('project-1', 'secret-1');
    controller.setBuildInformation('1.2.0', '12');
    controller.setUserInformation('a@vu.edu', 'u1');
    // The outer spaces are there to show that the message is trimmed before it is sent.
    const closed = await openAndSend(controller, '  the app is great  ');
    expect(made).toEqual([['project-1', 'secret-1']]);
    const sent = (submit.mock.calls[0] as unknown as [Feedback])[0];
    expect(sent).toMatchObject({ message: 'the app is great', buildVersion: '1.2.0', buildNumber: '12', email: 'a@vu.edu', userId: 'u1' });
    expect(sent.screenshot).toBeInstanceOf(Blob);
    expect(closed()).toBe(true);
  });

  it('keeps the overlay open with the text when sending fails', async () => {
    const { controller } = setUp(async () => {
      // Thrown inside an async function, so the form sees a rejected promise, as with a failed
      // request.
      throw new Error('offline');
    }, null);
    const closed = await openAndSend(controller, 'hello');
    expect(closed()).toBe(false);
    // The dark page colour under the text buttons, not the lighter dialog surface.
    expect(getComputedStyle(screen.getByTestId('feedback-overlay')).backgroundColor).toBe('rgb(48, 48, 48)');
    expect(screen.getByLabelText("What's on your mind?")).toHaveProperty('value', 'hello');
    expect(screen.getByRole('button', { name: 'SEND' })).toHaveProperty('disabled', false);
  });

  it('cannot send an empty message', async () => {
    const submit = vi.fn(async () => {});
    const { controller } = setUp(submit);
    // Spaces alone count as empty; the click lands on a disabled button and submits nothing.
    await openAndSend(controller, '   ');
    expect(submit).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'SEND' })).toHaveProperty('disabled', true);
  });
});
