/*
 * Tests the confetti controller on fake timers, which also move `Date.now`, so ten seconds pass at
 * once and each emission has an exact time.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { ConfettiController, emission } from './confetti_controller.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('emits from the start until 10 seconds are over, then stops for good', () => {
  const emitted: number[] = [];
  const controller = new ConfettiController(() => emitted.push(Date.now()));
  const start = Date.now();
  controller.play();
  expect(controller.playing).toBe(true);
  vi.advanceTimersByTime(9_999);
  // Emissions come at 0, 800, 1600 and so on up to 9600 ms, which makes 13.
  const during = emitted.length;
  expect(during).toBeGreaterThan(10);
  expect(controller.playing).toBe(true);
  vi.advanceTimersByTime(1);
  expect(controller.playing).toBe(false);
  vi.advanceTimersByTime(60_000);
  // A further minute adds none, so the interval was really cleared.
  expect(emitted.length).toBe(during);
  expect(Math.max(...emitted) - start).toBeLessThan(10_000);
});

it('tells its listeners when it starts and when it stops', () => {
  const controller = new ConfettiController(() => {});
  const seen: boolean[] = [];
  controller.subscribe(() => seen.push(controller.playing));
  controller.play();
  vi.advanceTimersByTime(10_000);
  // The listener reads `playing` when called, so the flag must change before the listeners are
  // told.
  expect(seen).toEqual([true, false]);
});

it('blasts 10 particles in all directions with gravity 0.2 and a force from 5 to 20', () => {
  // Fixed random values give the ends of the range: 5 + 0 * 15 = 5 and 5 + 1 * 15 = 20.
  expect(emission(() => 0)).toMatchObject({ particleCount: 10, spread: 360, gravity: 0.2, startVelocity: 5 });
  expect(emission(() => 1).startVelocity).toBe(20);
  expect(emission().colors).toHaveLength(5);
});
