/*
 * Keeps preferences, subjects and votes in plain maps and arrays, so the state services can run
 * without a device or a cloud. The classes fill the interfaces of ports.ts, and tests reach into
 * their public fields to prepare data, force a failure or read what was stored. Nothing outlives
 * the instance, and the table names passed to the vote methods are ignored.
 */
import type { Report } from '../../models/report.ts';
import type { Subject } from '../../models/subject.ts';
import type { PreferenceStore, PreferencesPort, SubjectCataloguePort, VoteRow, VoteTablePort } from './ports.ts';

/** In-memory stand-ins of the preference store, the catalogue and the vote table, for tests. */

export class MemoryPreferenceStore implements PreferenceStore {
  readonly values = new Map<string, string>();
  containsKey(key: string): boolean {
    return this.values.has(key);
  }
  getString(key: string): string | null {
    // Only a missing key gives null; a stored empty text comes back as it is.
    return this.values.get(key) ?? null;
  }
  async setString(key: string, value: string): Promise<boolean> {
    this.values.set(key, value);
    return true;
  }
}

export class MemoryPreferences implements PreferencesPort {
  /**
   * While true, storeReport throws before writing, so the list stored earlier stays.
   */
  failStoringReports = false;
  constructor(readonly prefs = new MemoryPreferenceStore()) {}
  async store(): Promise<PreferenceStore> {
    return this.prefs;
  }
  async storeReport(reports: Report[]): Promise<void> {
    if (this.failStoringReports) throw new Error('preferences unavailable');
    // Not awaited, yet the text is readable at once, because setString fills the map before its
    // first pause.
    void this.prefs.setString('reports', JSON.stringify(reports.map((r) => r.toJson())));
  }
}

export class FixedCatalogue implements SubjectCataloguePort {
  calls = 0;
  /**
   * The function is asked on each load, so a test can change the answer between calls, or return a
   * text for a failed load.
   */
  constructor(private readonly answer: () => Subject[] | string) {}
  async loadSubjectsFromFirebase(): Promise<Subject[] | string> {
    this.calls++;
    return this.answer();
  }
}

export class MemoryVoteTable implements VoteTablePort {
  rows: VoteRow[] = [];
  /**
   * The title must match exactly, the subject in any case: Unit 1 with maths finds Unit 1 with
   * MATHS, but unit 1 does not.
   */
  private readonly matches = (r: VoteRow, noteName: string, subname: string) =>
    r.notename === noteName && r.subname.toLowerCase() === subname.toLowerCase();
  async insert(_table: string, values: VoteRow): Promise<void> {
    // Copied on the way in, and again in getData, so later changes to a caller's object do not
    // reach the table.
    this.rows.push({ ...values });
  }
  async getData(_table: string): Promise<Record<string, unknown>[]> {
    return this.rows.map((r) => ({ ...r }));
  }
  async updateVotes(_table: string, values: VoteRow, noteName: string, subname: string): Promise<void> {
    // Replaces each matching row whole, names included; without a match no row is added.
    this.rows = this.rows.map((r) => (this.matches(r, noteName, subname) ? { ...values } : r));
  }
  async deleteVote(_table: string, noteName: string, subname: string): Promise<void> {
    this.rows = this.rows.filter((r) => !this.matches(r, noteName, subname));
  }
}
