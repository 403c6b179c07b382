/*
 * Checks the clamping of scrolledFraction: with a range of 1000 - 400 = 600, 300 gives 0.5 and 900
 * stays at 1.
 */
import { expect, it } from 'vitest';
import { scrolledFraction } from './scroll_head.tsx';

it.each([
  [0, 1000, 400, 0],
  [300, 1000, 400, 0.5],
  [600, 1000, 400, 1],
  [900, 1000, 400, 1],
  [-20, 1000, 400, 0],
  [0, 400, 400, 0],
])('scrollTop %i of %i in %i shows the head at %d', (top, height, client, fraction) => {
  expect(scrolledFraction(top, height, client)).toBe(fraction);
});
