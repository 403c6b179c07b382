/*
 * Drives the reorderable list with synthetic touch events under fake timers and checks which
 * callbacks it reports. Each callback appends a string to `events`, so an assertion covers both
 * what ran and in what order. `press`, `move` and `release` share pointer id 1, because a row
 * ignores moves and releases of a pointer other than the one that pressed it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReorderableDismissibleList } from './reorderable_dismissible_list.tsx';

const SLOT = 100;
let events: string[];

beforeEach(() => {
  vi.useFakeTimers();
  events = [];
  render(
    <ReorderableDismissibleList
      items={['A', 'B', 'C']}
      itemKey={(s) => s}
      slotHeight={SLOT}
      rowTestId={(i) => 'row' + i}
      renderRow={(s) => <div>{s}</div>}
      renderBackground={(side) => <div data-testid="panel">{side}</div>}
      onReorder={(from, to) => events.push(`move ${from} ${to}`)}
      onDismissed={(s) => events.push(`dismiss ${s}`)}
      onTap={(s) => events.push(`tap ${s}`)}
    />,
  );
});
afterEach(() => vi.useRealTimers());

/** The part of a row that takes the gestures. */
const surface = (index: number) => screen.getByTestId('row' + index).lastElementChild!;

function press(index: number, x: number, y: number) {
  fireEvent.pointerDown(surface(index), { pointerId: 1, clientX: x, clientY: y, button: 0, pointerType: 'touch' });
}
function move(index: number, x: number, y: number) {
  fireEvent.pointerMove(surface(index), { pointerId: 1, clientX: x, clientY: y, pointerType: 'touch' });
}
function release(index: number, x: number, y: number) {
  fireEvent.pointerUp(surface(index), { pointerId: 1, clientX: x, clientY: y, pointerType: 'touch' });
}

describe('ReorderableDismissibleList', () => {
  it('a short press is a tap', () => {
    press(1, 50, 150);
    release(1, 52, 151);
    expect(events).toEqual(['tap B']);
  });

  // For the first case, 250 / 100 rounds to 3 slots, is clamped to the last index 2, and is
  // reported as 3 because a move down adds one.
  it.each([
    [0, 250, 'move 0 3'],
    [2, -200, 'move 2 0'],
    [1, 20, 'move 1 1'],
    [0, 120, 'move 0 2'],
  ])('a long press on row %i dragged by %i reports %s', (index, dy, expected) => {
    const y = index * SLOT + 50;
    press(index, 50, y);
    // 600 ms outlasts the 500 ms press timer, so the row is lifted before the first move; an
    // earlier move would turn the gesture into a scroll.
    act(() => vi.advanceTimersByTime(600));
    for (let step = 1; step <= 5; step++) move(index, 50, y + (dy * step) / 5);
    release(index, 50, y + dy);
    expect(events).toEqual([expected]);
  });

  it('dragging without the long press does nothing', () => {
    press(0, 50, 50);
    // 40 px down passes the 8 px slop, which cancels the press timer.
    move(0, 50, 90);
    move(0, 50, 300);
    release(0, 50, 300);
    act(() => vi.advanceTimersByTime(600));
    expect(events).toEqual([]);
  });

  it.each([
    [-200, 'right'],
    [200, 'left'],
  ])('a swipe of %i shows the panel on the %s and removes the row', (dx, side) => {
    press(1, 180, 150);
    move(1, 180 + dx / 2, 150);
    expect(screen.getByTestId('panel').textContent).toBe(side);
    move(1, 180 + dx, 150);
    release(1, 180 + dx, 150);
    // The dismissal runs 200 ms after the release.
    act(() => vi.advanceTimersByTime(300));
    expect(events).toEqual(['dismiss B']);
  });

  it('a short swipe springs back', () => {
    press(1, 180, 150);
    // With no layout a row counts as 360 px wide, so 30 px stays under the 144 px threshold.
    move(1, 150, 150);
    release(1, 150, 150);
    act(() => vi.advanceTimersByTime(300));
    expect(events).toEqual([]);
    expect(screen.queryByTestId('panel')).toBeNull();
  });
});
