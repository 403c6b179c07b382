/** A registry of lazy single instances, keyed by class (or any token object). */
export type Token<T> = abstract new (...args: any[]) => T;

/** The service's static type name: the build does not keep class names. */
function nameOf(token: Token<unknown>): string {
  const typeName = (token as { typeName?: unknown }).typeName;
  return typeof typeName === 'string' ? typeName : token.name;
}

export class Registry {
  private readonly factories = new Map<Token<unknown>, () => unknown>();
  private readonly instances = new Map<Token<unknown>, unknown>();
  private readonly creating = new Set<Token<unknown>>();

  /** Registers a factory; nothing is created until the first lookup. */
  registerLazySingleton<T>(token: Token<T>, factory: () => T): void {
    if (this.factories.has(token)) throw new Error(`${nameOf(token)} is already registered`);
    this.factories.set(token, factory);
  }

  isRegistered(token: Token<unknown>): boolean {
    return this.factories.has(token);
  }

  /** The one instance of T, created by its factory on the first lookup. */
  get<T>(token: Token<T>): T {
    if (this.instances.has(token)) return this.instances.get(token) as T;
    const factory = this.factories.get(token);
    if (!factory) throw new Error(`${nameOf(token)} is not registered in the registry`);
    if (this.creating.has(token)) throw new Error(`${nameOf(token)} depends on itself`);
    this.creating.add(token);
    try {
      const instance = factory() as T;
      this.instances.set(token, instance);
      return instance;
    } finally {
      this.creating.delete(token);
    }
  }

  /** Whether the factory of T has run. */
  isCreated(token: Token<unknown>): boolean {
    return this.instances.has(token);
  }

  /** The registered tokens in registration order. */
  get registered(): Token<unknown>[] {
    return [...this.factories.keys()];
  }

  /** Test hook: forget every registration and instance. */
  reset(): void {
    this.factories.clear();
    this.instances.clear();
  }
}
