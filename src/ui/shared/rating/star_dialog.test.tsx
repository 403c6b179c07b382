/*
 * Renders the star dialog inside a theme and records what it passes to its two callbacks. One
 * group of cases follows the star count through "OK" to closing; another test checks the computed
 * background in the dark theme.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { AppTheme } from '../../../AppTheme/app_theme.ts';
import { StarDialog } from './star_dialog.tsx';

function open(theme = AppTheme.lightTheme) {
  const given: number[] = [];
  const completed: (string | undefined)[] = [];
  render(
    <ThemeProvider theme={theme}>
      <StarDialog
        onOk={async (stars) => {
          given.push(stars);
        }}
        complete={(value) => completed.push(value)}
      />
    </ThemeProvider>,
  );
  return { given, completed };
}

describe('StarDialog', () => {
  it.each([
    ['no star', null, 0],
    ['3 stars', '3 Stars', 3],
    ['4 stars', '4 Stars', 4],
  ])('"OK" after choosing %s hands its count on, then closes', async (_case, label, stars) => {
    const { given, completed } = open();
    // A null label means no star is clicked, which must arrive as 0.
    if (label) fireEvent.click(screen.getByLabelText(label));
    // The async act lets the awaited onOk settle, so complete has run before the checks.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'OK' })));
    expect(given).toEqual([stars]);
    expect(completed).toEqual(['ok']);
  });

  it('sits on the page colour in the dark theme, so that its teal "OK" can be read', () => {
    open(AppTheme.darkTheme);
    expect(getComputedStyle(screen.getByTestId('rate-dialog')).backgroundColor).toBe('rgb(48, 48, 48)');
  });
});
