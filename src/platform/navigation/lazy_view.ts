import { Component, createElement, lazy, Suspense, useEffect, useState, type ComponentType, type ReactNode } from 'react';

/** A lazily loaded view that can also be fetched ahead of its first showing. */
type LazyView<P extends object> = ComponentType<P> & {
  /**
   * Starts fetching the view's code; settles (never failing) once it is in. A failed fetch is
   * tried again when the view is next shown.
   */
  prefetch(): Promise<void>;
};

/**
 * A screen whose code is fetched the first time its route opens, so it stays out of the
 * start-up bundle. The page host shows nothing in its place while the chunk loads. Once the
 * code is in (fetched ahead, or shown before) the screen is drawn at once, without the pause
 * React keeps after a loading placeholder.
 */
export function lazyView<K extends string, P extends object>(
  load: () => Promise<Record<K, ComponentType<P>>>,
  name: K,
): LazyView<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const fetchView = () => {
    loading ??= load().then(
      (module) => {
        loaded = module[name];
        return { default: module[name] };
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  let suspending = lazy(fetchView) as unknown as ComponentType<P>;
  // React keeps a failed load for good: once the failure is on screen, the next showing gets a
  // loader of its own and fetches again.
  const fetchAgain = () => {
    suspending = lazy(fetchView) as unknown as ComponentType<P>;
  };
  // Each instance keeps the form it was mounted with, so a view on screen is never mounted again.
  function View(props: P) {
    const [form] = useState(() => loaded ?? suspending);
    return createElement(FetchFailure, { fetchAgain }, createElement(form, props));
  }
  const prefetch = () =>
    fetchView().then(
      () => {},
      () => {},
    );
  return Object.assign(View, { prefetch });
}

/**
 * A part of the shell (a dialog frame, a sheet) whose code is fetched after the first screen
 * or when it is first drawn. It needs no Suspense boundary above it: until the code is in it
 * draws nothing, and once the code is in it is drawn at once.
 */
export function lazyPart<K extends string, P extends object>(
  load: () => Promise<Record<K, ComponentType<P>>>,
  name: K,
): LazyView<P> {
  const view = lazyView(load, name);
  function Part(props: P) {
    return createElement(Suspense, { fallback: null }, createElement(view, props));
  }
  return Object.assign(Part, { prefetch: view.prefetch });
}

/**
 * In place of a view whose code could not be fetched: nothing, so that the page or shell
 * around it stays (the error still reaches the root's error hook). Only once that is on
 * screen may the next showing fetch again: any sooner, React's own retry of the failed render
 * would fetch again, and again for as long as the phone stays offline.
 */
class FetchFailure extends Component<{ fetchAgain: () => void; children?: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override render(): ReactNode {
    return this.state.failed ? createElement(OnShown, { run: this.props.fetchAgain }) : this.props.children;
  }
}

function OnShown({ run }: { run: () => void }) {
  useEffect(run, [run]);
  return null;
}
