import type { Report } from '../../models/report.ts';
import type { Subject } from '../../models/subject.ts';

/** What the state services need of the services built beside them (the preferences, the store gateway, the vote table). */

/** The key-value preference store that SharedPreferencesService.store() hands out. */
export interface PreferenceStore {
  containsKey(key: string): boolean;
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<unknown>;
}

/** SharedPreferencesService, as far as the state services use it. */
export interface PreferencesPort {
  store(): Promise<PreferenceStore>;
  /** Writes the reports under "reports" as a JSON list of their maps. */
  storeReport(reports: Report[]): Promise<void>;
}

/** FirestoreService, as far as the subjects service uses it. */
export interface SubjectCataloguePort {
  /** The catalogue without subjects named "null" or "NULL", or "error". */
  loadSubjectsFromFirebase(): Promise<Subject[] | string>;
}

/** One row of the vote table; the flags are 1 or 0. */
export interface VoteRow {
  notename: string;
  subname: string;
  hasupvoted: number;
  hasdownvoted: number;
}

/** DBService, the local vote table. Votes are known by note title and subject name together. */
export interface VoteTablePort {
  insert(table: string, values: VoteRow): Promise<void>;
  getData(table: string): Promise<Record<string, unknown>[]>;
  /** Sets `values` on the rows of that note title whose subject name equals `subname` ignoring case. */
  updateVotes(table: string, values: VoteRow, noteName: string, subname: string): Promise<void>;
  /** Deletes the rows of that note title whose subject name equals `subname` ignoring case. */
  deleteVote(table: string, noteName: string, subname: string): Promise<void>;
}
