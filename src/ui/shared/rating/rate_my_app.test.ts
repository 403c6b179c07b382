/*
 * Plays app launches against the rating prompt's records to check when the prompt is due. Each
 * launch() loads a new store and a new RateMyApp over one backend, so only saved records carry
 * over. The clock is a variable that moves only through advance(), which lets days and launches be
 * tested separately.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../../platform/preferences/memory_preferences.ts';
import { PreferenceStore } from '../../../platform/preferences/preference_store.ts';
import { RateMyApp, quillaryRateMyAppSettings } from './rate_my_app.ts';

const DAY = 24 * 60 * 60 * 1000;

function phone() {
  const backend = new MemoryPreferences();
  let time = Date.UTC(2026, 0, 1);
  return {
    backend,
    advance: (ms: number) => (time += ms),
    async launch() {
      const store = await PreferenceStore.load(backend);
      const rating = new RateMyApp(quillaryRateMyAppSettings, async () => store, () => time);
      await rating.init();
      return rating;
    },
  };
}

describe('RateMyApp', () => {
  it('is due from the third launch, and never again after a rating', async () => {
    const p = phone();
    expect((await p.launch()).shouldOpenDialog).toBe(false);
    expect((await p.launch()).shouldOpenDialog).toBe(false);
    const third = await p.launch();
    expect(third.shouldOpenDialog).toBe(true);
    await third.rateButtonPressed();
    expect(third.shouldOpenDialog).toBe(false);
    expect((await p.launch()).shouldOpenDialog).toBe(false);
    expect([...p.backend.texts.keys()].every((k) => k.startsWith('rateMyApp_'))).toBe(true);
  });

  it('after "later" waits for 7 days and 10 more launches', async () => {
    const p = phone();
    await p.launch();
    await p.launch();
    // "Later" sets the count to 3 - 10 = -7 and the earliest date 7 days ahead.
    await (await p.launch()).laterButtonPressed();
    // These nine launches bring the count from -7 to 2, one short of the required 3.
    for (let i = 0; i < 9; i++) expect((await p.launch()).shouldOpenDialog).toBe(false);
    // the tenth launch is counted, but 7 days have not passed
    expect((await p.launch()).shouldOpenDialog).toBe(false);
    // Exactly 7 days is enough, as the date comparison includes equality.
    p.advance(7 * DAY);
    expect((await p.launch()).shouldOpenDialog).toBe(true);
  });

  it('after "later" and 7 days still needs the launches', async () => {
    const p = phone();
    await p.launch();
    await p.launch();
    await (await p.launch()).laterButtonPressed();
    // The date is met, but the next launch only raises the count to -6.
    p.advance(8 * DAY);
    expect((await p.launch()).shouldOpenDialog).toBe(false);
  });
});
