import { lazy, type ComponentType } from 'react';

/**
 * A screen whose code is fetched the first time its route opens, so it stays out of the
 * start-up bundle. The page host shows nothing in its place while the chunk loads.
 */
export function lazyView<K extends string, P extends object>(
  load: () => Promise<Record<K, ComponentType<P>>>,
  name: K,
): ComponentType<P> {
  return lazy(async () => ({ default: (await load())[name] })) as unknown as ComponentType<P>;
}
