import { createElement, lazy, Suspense, useState, type ComponentType } from 'react';

/** A lazily loaded view that can also be fetched ahead of its first showing. */
type LazyView<P extends object> = ComponentType<P> & {
  /**
   * Starts fetching the view's code; settles (never failing) once it is in. A failed fetch is
   * tried again when the view is shown.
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
    loading ??= load().then((module) => {
      loaded = module[name];
      return { default: module[name] };
    });
    return loading;
  };
  const suspending = lazy(fetchView) as unknown as ComponentType<P>;
  // Each instance keeps the form it was mounted with, so a view on screen is never mounted again.
  function View(props: P) {
    const [ready] = useState(() => loaded);
    return createElement(ready ?? suspending, props);
  }
  const prefetch = () =>
    fetchView().then(
      () => {},
      () => {
        loading = undefined;
      },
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
