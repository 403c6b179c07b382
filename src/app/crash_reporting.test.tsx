/*
 * Checks which errors reach the crash reporter through the window listeners and through the
 * framework hook. A fake reporter, set once for the whole file, collects each error with its
 * stack.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installFrameworkErrorHook, onFrameworkError, runGuarded, setCrashReporter } from './crash_reporting.ts';

const captured: [unknown, string | null | undefined][] = [];
setCrashReporter({
  captureException: async (error, stack) => {
    captured.push([error, stack]);
  },
});
afterEach(() => {
  // Emptied in place, because the fake reporter keeps pushing to this same array.
  captured.length = 0;
});
/**
 * A zero timeout runs after the pending promise callbacks, so reports have arrived by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('error hooks', () => {
  it('the catch-all reports uncaught errors and rejections with their stack traces', async () => {
    const stop = runGuarded(() => {});
    const thrown = new Error('button handler failed');
    window.dispatchEvent(new ErrorEvent('error', { error: thrown, cancelable: true }));
    const rejected = new Error('async handler failed');
    // A plain Event has no reason, so it is attached by hand. Without cancelable, defaultPrevented
    // would stay false.
    const rejection = Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason: rejected });
    window.dispatchEvent(rejection);
    await flush();
    expect(captured).toEqual([
      [thrown, thrown.stack],
      [rejected, rejected.stack],
    ]);
    expect(rejection.defaultPrevented).toBe(true);
    stop();
  });

  it('framework errors reach the reporter only once the hook is installed', async () => {
    // Must come before the install call, since the hook stays on once set.
    onFrameworkError(new Error('before'));
    installFrameworkErrorHook();
    const error = new Error('build failed');
    onFrameworkError(error);
    await flush();
    expect(captured).toEqual([[error, error.stack]]);
  });
});
