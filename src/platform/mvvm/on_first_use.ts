/**
 * A loader that runs once, on the first call: later calls get the same promise. A failed load
 * is tried again at the next call. For a service's work that start-up never needs.
 */
export function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}
