/*
 * Mounts small views to check when the hooks create, redraw and dispose a view-model. A view hands
 * its instance out through an outer variable, so the test can change it and then read the screen.
 * Changes run inside `act`, which applies the resulting renders before the next check.
 */
import { StrictMode, useState } from 'react';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BaseViewModel } from './base_view_model.ts';
import { useNonReactiveViewModel, useReactiveViewModel, useViewModel } from './use_view_model.ts';

class CounterViewModel extends BaseViewModel {
  /**
   * Shared by all instances and tests, so a test that checks it sets it to 0 first.
   */
  static created = 0;
  count = 0;
  readies = 0;
  constructor() {
    super();
    CounterViewModel.created++;
  }
  increment(): void {
    this.count++;
    this.notifyListeners();
  }
}

/**
 * Disposal waits on a zero-delay timer; 5 ms lets it fire, and `act` applies any update that
 * follows.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 5)));

describe('useViewModel', () => {
  it('creates the view-model and runs its ready hook once under StrictMode, re-renders on notify, disposes on unmount', async () => {
    CounterViewModel.created = 0;
    let model: CounterViewModel | null = null;
    function View() {
      const vm = useViewModel(() => new CounterViewModel(), { onReady: (m) => m.readies++ });
      model = vm;
      return <p>count {vm.count}</p>;
    }
    const { unmount } = render(
      <StrictMode>
        <View />
      </StrictMode>,
    );
    await settle();
    expect(CounterViewModel.created).toBe(1);
    expect(model!.readies).toBe(1);
    // StrictMode's extra unmount has scheduled a dispose by now; this holds only because the
    // second mount cancelled it.
    expect(model!.isDisposed).toBe(false);
    act(() => model!.increment());
    expect(screen.getByText('count 1')).toBeTruthy();
    unmount();
    // Right after unmounting the dispose is still pending, so the check has to wait.
    await settle();
    expect(model!.isDisposed).toBe(true);
    // A notify after dispose is ignored.
    expect(() => model!.increment()).not.toThrow();
  });

  it('a creation hook fills the state the first render shows, once under StrictMode, before the ready hook', async () => {
    CounterViewModel.created = 0;
    const hooks: string[] = [];
    const rendered: number[] = [];
    let model: CounterViewModel | null = null;
    function View() {
      const vm = useViewModel(() => new CounterViewModel(), {
        onCreated: (m) => {
          hooks.push('created');
          m.count = 5;
          // The view has not subscribed yet, so this notification reaches no listener and causes
          // no second draw.
          m.notifyListeners();
        },
        onReady: () => hooks.push('ready'),
      });
      model = vm;
      rendered.push(vm.count);
      return <p>count {vm.count}</p>;
    }
    render(
      <StrictMode>
        <View />
      </StrictMode>,
    );
    await settle();
    expect(CounterViewModel.created).toBe(1);
    expect(hooks).toEqual(['created', 'ready']);
    // The set folds StrictMode's repeated renders together; a 0 in it would mean a frame was drawn
    // before the hook ran.
    expect(new Set(rendered)).toEqual(new Set([5]));
    act(() => model!.increment());
    expect(screen.getByText('count 6')).toBeTruthy();
    expect(hooks).toEqual(['created', 'ready']);
  });

  it('reactive form over a shared instance re-renders and never disposes it', async () => {
    const shared = new CounterViewModel();
    function View() {
      const vm = useReactiveViewModel(shared);
      return <p>shared {vm.count}</p>;
    }
    const { unmount } = render(<View />);
    act(() => shared.increment());
    expect(screen.getByText('shared 1')).toBeTruthy();
    unmount();
    await settle();
    expect(shared.isDisposed).toBe(false);
    // The view must still drop its subscription, or the shared instance would go on calling a view
    // that is gone.
    expect(shared.hasListeners).toBe(false);
  });

  it('non-reactive form does not re-render on notify', () => {
    let model: CounterViewModel | null = null;
    function View() {
      const vm = useNonReactiveViewModel(() => new CounterViewModel());
      // State unrelated to the view-model, there only to force a render by a click.
      const [, setTick] = useState(0);
      model = vm;
      return (
        <button type="button" onClick={() => setTick((t) => t + 1)}>
          shown {vm.count}
        </button>
      );
    }
    render(<View />);
    act(() => model!.increment());
    // The model already counts 1, but the view shows it only once something else redraws it.
    expect(screen.getByText('shown 0')).toBeTruthy();
    act(() => screen.getByRole('button').click());
    expect(screen.getByText('shown 1')).toBeTruthy();
  });
});
