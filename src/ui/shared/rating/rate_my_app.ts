import type { PreferenceStore } from '../../../platform/preferences/preference_store.ts';

export interface RateMyAppSettings {
  preferencesPrefix: string;
  minDays: number;
  minLaunches: number;
  remindDays: number;
  remindLaunches: number;
  googlePlayIdentifier: string;
  appStoreIdentifier: string;
}

type Store = Pick<PreferenceStore, 'getInt' | 'getBool' | 'setInt' | 'setBool'>;

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The rating prompt's own records, kept under its prefix: the earliest time of the next prompt,
 * the launch count and whether a rating was given.
 */
export class RateMyApp {
  private baseLaunchDate = 0;
  private launches = 0;
  private doNotOpenAgain = false;
  private store: Store | null = null;

  constructor(
    readonly settings: RateMyAppSettings,
    private readonly openStore: () => Promise<Store>,
    private readonly now: () => number = Date.now,
  ) {}

  private key(name: string): string {
    return this.settings.preferencesPrefix + name;
  }

  /** Loads the records and counts this launch. */
  async init(): Promise<void> {
    const store = await this.openStore();
    this.store = store;
    const base = store.getInt(this.key('baseLaunchDate'));
    this.baseLaunchDate = base ?? this.now();
    this.launches = (store.getInt(this.key('launches')) ?? 0) + 1;
    this.doNotOpenAgain = store.getBool(this.key('doNotOpenAgain')) ?? false;
    if (base === null) await store.setInt(this.key('baseLaunchDate'), this.baseLaunchDate);
    await store.setInt(this.key('launches'), this.launches);
  }

  get shouldOpenDialog(): boolean {
    if (this.doNotOpenAgain) return false;
    return this.launches >= this.settings.minLaunches && this.now() >= this.baseLaunchDate + this.settings.minDays * DAY_MS;
  }

  /** Closed without rating: ask again after the reminder days and launches. */
  async laterButtonPressed(): Promise<void> {
    this.baseLaunchDate = this.now() + (this.settings.remindDays - this.settings.minDays) * DAY_MS;
    this.launches -= this.settings.remindLaunches;
    await this.save();
  }

  /** A rating was given: never ask again. */
  async rateButtonPressed(): Promise<void> {
    this.doNotOpenAgain = true;
    await this.save();
  }

  private async save(): Promise<void> {
    const store = this.store ?? (await this.openStore());
    await store.setInt(this.key('baseLaunchDate'), this.baseLaunchDate);
    await store.setInt(this.key('launches'), this.launches);
    await store.setBool(this.key('doNotOpenAgain'), this.doNotOpenAgain);
  }
}

/** The settings of the app's prompt (home screen and drawer share the prefix). */
export const quillaryRateMyAppSettings: RateMyAppSettings = {
  preferencesPrefix: 'rateMyApp_',
  minDays: 0,
  minLaunches: 3,
  remindDays: 7,
  remindLaunches: 10,
  googlePlayIdentifier: 'com.notes.quillary',
  appStoreIdentifier: 'com.notes.quillary',
};
