/*
 * Checks that callers share one load and that a failure is not kept.
 */
import { describe, expect, it } from 'vitest';
import { onFirstUse } from './on_first_use.ts';

describe('onFirstUse', () => {
  it('loads once for every caller, and again after a failed load', async () => {
    let calls = 0;
    const answers: (() => Promise<string>)[] = [() => Promise.reject(new Error('offline')), () => Promise.resolve('work')];
    const load = onFirstUse(() => answers[calls++]!());
    await expect(load()).rejects.toThrow('offline');
    // The rejection cleared the kept promise, so both calls share a second load.
    const [a, b] = await Promise.all([load(), load()]);
    expect([a, b, await load()]).toEqual(['work', 'work', 'work']);
    expect(calls).toBe(2);
  });
});
