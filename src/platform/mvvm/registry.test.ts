/*
 * Checks the registry's life cycle with small classes as tokens: registration, first lookup,
 * shared instances and the failures. Each test builds its own registry, so no registration carries
 * over.
 */
import { describe, expect, it } from 'vitest';
import { Registry } from './registry.ts';

class Navigation {}
class Notifications {
  constructor(readonly navigation: Navigation) {}
}
class Loop {}

describe('Registry', () => {
  it('creates nothing at registration and one instance at the first lookup', () => {
    const registry = new Registry();
    let made = 0;
    registry.registerLazySingleton(Navigation, () => {
      made++;
      return new Navigation();
    });
    expect(made).toBe(0);
    expect(registry.isCreated(Navigation)).toBe(false);
    const first = registry.get(Navigation);
    expect(registry.get(Navigation)).toBe(first);
    expect(made).toBe(1);
  });

  it('lets a factory look up another service, which later lookups share', () => {
    const registry = new Registry();
    registry.registerLazySingleton(Navigation, () => new Navigation());
    // The inner lookup runs while Notifications is still being created; that is allowed, as the
    // guard against loops is kept per token.
    registry.registerLazySingleton(Notifications, () => new Notifications(registry.get(Navigation)));
    const notifications = registry.get(Notifications);
    expect(registry.isCreated(Navigation)).toBe(true);
    expect(registry.get(Navigation)).toBe(notifications.navigation);
  });

  it('fails for an unregistered type, a second registration and a factory needing itself', () => {
    const registry = new Registry();
    expect(() => registry.get(Navigation)).toThrow(/not registered/);
    registry.registerLazySingleton(Navigation, () => new Navigation());
    expect(() => registry.registerLazySingleton(Navigation, () => new Navigation())).toThrow(/already registered/);
    // Registering succeeds because the factory has not run yet. The lookup below runs it, and the
    // nested lookup finds Loop already being created and throws.
    registry.registerLazySingleton(Loop, () => registry.get(Loop));
    expect(() => registry.get(Loop)).toThrow(/depends on itself/);
  });

  it('lets a throwing factory fail the lookup and try again at the next one', () => {
    const registry = new Registry();
    let fail = true;
    registry.registerLazySingleton(Navigation, () => {
      if (fail) throw new Error('constructor failed');
      return new Navigation();
    });
    expect(() => registry.get(Navigation)).toThrow('constructor failed');
    fail = false;
    // The failed run stored no instance and cleared the mark for a creation in progress; had the
    // mark stayed, this lookup would report that Navigation depends on itself.
    expect(registry.get(Navigation)).toBeInstanceOf(Navigation);
  });
});
