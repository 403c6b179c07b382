import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import type { BaseViewModel } from './base_view_model.ts';

export interface ViewModelOptions<T> {
  /**
   * Runs once, as the view-model is created and before the view is first drawn, so the first
   * frame already shows what it sets and the view is not drawn a second time. Only for set-up
   * of the view-model's own state: nothing that loads, waits or reaches outside it.
   */
  onCreated?: (viewModel: T) => void;
  /** Runs once per mounted view, after the view-model exists. */
  onReady?: (viewModel: T) => void;
  /** False for a view-model the view does not own (e.g. a registry instance). */
  disposeViewModel?: boolean;
}

const noSubscription = () => () => {};

function useSubscription(viewModel: BaseViewModel, reactive: boolean): void {
  const subscribe = useCallback((onChange: () => void) => viewModel.addListener(onChange), [viewModel]);
  const snapshot = useCallback(() => viewModel.changeCount, [viewModel]);
  useSyncExternalStore(reactive ? subscribe : noSubscription, reactive ? snapshot : zero, reactive ? snapshot : zero);
}

const zero = () => 0;

function useOwnedViewModel<T extends BaseViewModel>(
  create: () => T,
  options: ViewModelOptions<T>,
  reactive: boolean,
): T {
  const ref = useRef<T | null>(null);
  if (ref.current === null) {
    const created = create();
    options.onCreated?.(created);
    ref.current = created;
  }
  const viewModel = ref.current;
  useSubscription(viewModel, reactive);

  const ready = useRef(false);
  const pendingDispose = useRef<ReturnType<typeof setTimeout> | null>(null);
  const { onReady, disposeViewModel = true } = options;
  const readyHook = useRef(onReady);
  readyHook.current = onReady;

  useEffect(() => {
    // StrictMode unmounts and mounts again at once: a dispose still pending is cancelled.
    if (pendingDispose.current !== null) {
      clearTimeout(pendingDispose.current);
      pendingDispose.current = null;
    }
    if (!ready.current) {
      ready.current = true;
      readyHook.current?.(viewModel);
    }
    return () => {
      if (!disposeViewModel) return;
      pendingDispose.current = setTimeout(() => {
        pendingDispose.current = null;
        viewModel.dispose();
      }, 0);
    };
  }, [viewModel, disposeViewModel]);

  return viewModel;
}

/** Creates the view-model once per mounted view, re-renders on each notification, disposes it on unmount. */
export function useViewModel<T extends BaseViewModel>(create: () => T, options: ViewModelOptions<T> = {}): T {
  return useOwnedViewModel(create, options, true);
}

/** As `useViewModel`, but the view is built once and does not re-render on notifications. */
export function useNonReactiveViewModel<T extends BaseViewModel>(create: () => T, options: ViewModelOptions<T> = {}): T {
  return useOwnedViewModel(create, options, false);
}

/** Reactive form over a view-model held elsewhere (a registry instance): re-renders on notify, never disposes it. */
export function useReactiveViewModel<T extends BaseViewModel>(viewModel: T, options: Omit<ViewModelOptions<T>, 'disposeViewModel' | 'onCreated'> = {}): T {
  return useOwnedViewModel(() => viewModel, { ...options, disposeViewModel: false }, true);
}
