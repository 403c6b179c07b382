import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ThankYouForUploadingView } from './thank_you_for_uploading_view.tsx';
import { ThankYouForUploadingViewModel } from './thank_you_for_uploading_view_model.ts';

// jsdom has no canvas to draw on.
vi.mock('canvas-confetti', () => ({ default: { create: () => Object.assign(() => Promise.resolve(), { reset: () => {} }) } }));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('upload thank-you page', () => {
  it('thanks the student, celebrates for 10 seconds and leaves the flow with "Done"', () => {
    const popped: string[] = [];
    // With no entries there is no subject screen to return to, so "Done" has to fall back to the
    // home route.
    const navigation = { entries: [], popUntil: (name: string) => void popped.push(name) };
    render(<ThankYouForUploadingView createViewModel={() => new ThankYouForUploadingViewModel({ navigation })} />);
    expect(screen.getByRole('heading', { name: 'Thank you for uploading !' })).toBeTruthy();
    for (const line of ['You will receive a confimation', 'notification from the admins', 'once the document is verified']) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    const page = screen.getByTestId('thank-you-for-uploading-view');
    // `render` also runs the effects, so the celebration has already started here.
    expect(page.dataset['confetti']).toBe('playing');
    // The timer's end redraws the page, hence `act`; without it the attribute could still read
    // 'playing'.
    act(() => vi.advanceTimersByTime(10_000));
    expect(page.dataset['confetti']).toBe('stopped');
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(popped).toEqual(['/home-view-route']);
  });
});
