/*
 * Renders the button with and without a text and checks its accessible name, that it is enabled,
 * and that two clicks run the action twice, so a first press does not block the next.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SaveButtonView } from './save_button_view.tsx';

describe('SaveButtonView', () => {
  it.each([
    [undefined, 'NEXT'],
    ['UPDATE', 'UPDATE'],
    ['QUESTION PAPERS', 'QUESTION PAPERS'],
  ])('given %j it reads %j and runs its action on each press', (text, shown) => {
    const action = vi.fn();
    render(<SaveButtonView action={action} text={text} />);
    const button = screen.getByRole('button', { name: shown });
    expect((button as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(button);
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(2);
  });
});
