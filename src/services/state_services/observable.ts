/**
 * One value and its watchers. Setting the value tells nobody; `notify` does, so an
 * operation that changes a list in place tells its watchers once, when it is done.
 * From React: useSyncExternalStore(o.subscribe, o.getVersion), then read `o.value`.
 */
export class Observable<T> {
  private current: T;
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(value: T) {
    this.current = value;
  }

  get value(): T {
    return this.current;
  }

  set value(value: T) {
    this.current = value;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  notify(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}
