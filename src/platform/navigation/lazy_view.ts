import { lazy, type ComponentType } from 'react';

/** A lazily loaded view that can also be fetched ahead of its first showing. */
export type LazyView<P extends object> = ComponentType<P> & {
  /** Starts fetching the view's code; a failed fetch is tried again when the view is shown. */
  prefetch(): void;
};

/**
 * A screen whose code is fetched the first time its route opens, so it stays out of the
 * start-up bundle. The page host shows nothing in its place while the chunk loads.
 */
export function lazyView<K extends string, P extends object>(
  load: () => Promise<Record<K, ComponentType<P>>>,
  name: K,
): LazyView<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const fetchView = () => {
    loading ??= load().then((module) => ({ default: module[name] }));
    return loading;
  };
  const view = lazy(fetchView) as unknown as ComponentType<P>;
  const prefetch = () => {
    fetchView().catch(() => {
      loading = undefined;
    });
  };
  return Object.assign(view, { prefetch });
}
