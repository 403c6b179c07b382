/*
 * Keeps small pieces of app state as text or flags in the phone's preference store. Each operation
 * first awaits the shared store, then reads or writes under one of the fixed keys. Structured
 * values pass through myEncode on the way out and JSON.parse on the way in. Saves of users,
 * reports and view counts do not wait for the write and log its failure, while the one-time
 * questions do wait. Peers are reached through lookup functions, called when a method needs them.
 */
import { getLogger } from '../../app/logger.ts';
import { NotesView } from '../../models/notes_view.ts';
import type { Report } from '../../models/report.ts';
import { User } from '../../models/user.ts';
import { preferenceStore } from '../../platform/preferences/capacitor_preferences.ts';
import type { PreferenceStore } from '../../platform/preferences/preference_store.ts';
import { dateTimeText, parseDateTime } from '../../utils/date_time.ts';
import { noAuthenticationYet, type AuthenticationLookup } from './auth_port.ts';

/**
 * These keys name data already stored on phones; changing one makes the earlier value unreachable,
 * so a user would no longer be found or a one-time question would be asked again.
 */
export const CURRENT_USER = 'current_user_is_logged_in';
export const DRAWER_INTRO = 'drawerIntro';
export const ALL_DOCUMENT_SCREEN_DIALOG = 'all_document_screen_dialog';
export const REPORTS = 'reports';
export const NOTES_VIEW = 'notes_view';
export const OPEN_DOC_CHOICE = 'openDocChoice';
export const IS_DARK_MODE_ON = 'isdarkmodeon';

/** The store gateway as the view counts need it. */
export interface ViewCountSink {
  incrementView(id: string | undefined, n: number): unknown;
}

/**
 * Every link is optional. Tests replace them to control storage, the signed-in user, the count
 * receiver and the clock.
 */
export interface SharedPreferencesLinks {
  /** Obtains the platform's preference store; the app's own by default. */
  obtain?: () => Promise<PreferenceStore>;
  authentication?: AuthenticationLookup;
  /**
   * A function, so the gateway is looked up at the moment counts are due and not when the service
   * is built.
   */
  gateway?: () => ViewCountSink;
  now?: () => Date;
}

const HOUR = 3_600_000;

/** JSON with date-times as ISO 8601 text. */
export function myEncode(value: unknown): string {
  // A plain function is required because JSON.stringify passes the holder object as this. By the
  // time v arrives, a Date has already been turned into text by its own toJSON, so the original is
  // read from the holder. A Map would otherwise come out as {}. An invalid Date throws here
  // instead of becoming null.
  return JSON.stringify(value, function (this: Record<string, unknown>, key, v: unknown) {
    const raw = this[key];
    if (raw instanceof Date) return raw.toISOString();
    if (raw instanceof Map) return Object.fromEntries(raw);
    return v;
  });
}

/** The phone's preferences: the signed-in user, the one-time questions, reports and view counts. */
export class SharedPreferencesService {
  private readonly log = getLogger('SharedPreferencesService');
  private readonly obtain: () => Promise<PreferenceStore>;
  private readonly authentication: AuthenticationLookup;
  private readonly gateway: () => ViewCountSink;
  private readonly now: () => Date;
  private held: Promise<PreferenceStore> | undefined;

  constructor(links: SharedPreferencesLinks = {}) {
    this.obtain = links.obtain ?? preferenceStore;
    this.authentication = links.authentication ?? noAuthenticationYet;
    this.gateway =
      links.gateway ??
      (() => {
        throw new Error('FirestoreService is not registered in the registry');
      });
    this.now = links.now ?? (() => new Date());
  }

  /** The preference store, obtained at the first call and kept. */
  store(): Promise<PreferenceStore> {
    // The promise itself is kept, so calls that overlap during loading share a single load.
    this.held ??= this.obtain();
    // A failed load is forgotten so that the next call tries again; the caller of this one still
    // receives the rejection.
    this.held.catch(() => (this.held = undefined));
    return this.held;
  }

  /**
   * Resolves once the write has been started, not when it has finished. A failing write is logged
   * and does not reach the caller.
   */
  async saveUserLocally(user: User): Promise<void> {
    const prefs = await this.store();
    this.log.i('User getting saved locally');
    void prefs.setString(CURRENT_USER, myEncode(user.toJson())).catch((error: unknown) => this.log.e('Saving the user failed', error));
  }

  /**
   * Returns undefined when no user is stored, but rejects on text that is not JSON. Semester and
   * branch are not checked, unlike in isUserLoggedIn.
   */
  async getUser(): Promise<User | undefined> {
    const prefs = await this.store();
    this.log.i('User trying to be retrieved from local storage');
    const text = prefs.getString(CURRENT_USER);
    if (text === null) {
      this.log.e('getUser - User is not present in local storage');
      return undefined;
    }
    return User.fromData(JSON.parse(text) as Record<string, unknown>);
  }

  /**
   * Restores the stored user and hands it to the sign-in service. Any failure, from the lookup to
   * the parsing, is logged and answered with undefined, so callers need no catch of their own.
   */
  async isUserLoggedIn(): Promise<User | undefined> {
    try {
      const authentication = this.authentication();
      const prefs = await this.store();
      const text = prefs.getString(CURRENT_USER);
      if (text === null) return undefined;
      this.log.i('User retreived from storage');
      const user = User.fromData(JSON.parse(text) as Record<string, unknown>);
      // The loose comparison covers both null and undefined. Such a user is neither returned nor
      // handed on.
      if (user.semester == null || user.branch == null) {
        this.log.e('User branch semester is null');
        return undefined;
      }
      authentication.setUser = user;
      return user;
    } catch (error) {
      this.log.e(String(error));
      return undefined;
    }
  }

  shouldIShowDrawerIntro(): Promise<boolean> {
    return this.askOnce(DRAWER_INTRO);
  }

  shouldIShowIntroDialog(): Promise<boolean> {
    return this.askOnce(ALL_DOCUMENT_SCREEN_DIALOG);
  }

  // True the first time ever; only the key's presence counts (the store holds its keys in memory).
  private async askOnce(key: string): Promise<boolean> {
    const prefs = await this.store();
    if (prefs.containsKey(key)) return false;
    // Awaited before answering, so true is returned only after the flag was written; a failing
    // write rejects.
    await prefs.setBool(key, true);
    return true;
  }

  /**
   * The given list replaces the one stored before, so callers pass the complete list, not just the
   * new report.
   */
  async storeReport(reports: Report[]): Promise<void> {
    const prefs = await this.store();
    const text = myEncode(reports.map((r) => r.toJson()));
    void prefs.setString(REPORTS, text).catch((error: unknown) => this.log.e('Saving the reports failed', error));
  }

  /** Counts one browser opening; after more than 24 whole hours the counts go to the store. */
  async updateView(documentId: string): Promise<void> {
    const prefs = await this.store();
    const text = prefs.getString(NOTES_VIEW);
    let view: NotesView;
    if (text === null) {
      this.log.i('notes views not present in local storage');
      // The first opening starts the period at the current time with a count of one; nothing can
      // be due yet.
      view = new NotesView(dateTimeText(this.now()), new Map([[documentId, 1]]));
    } else {
      this.log.i('notes views present in local storage');
      view = NotesView.fromData(JSON.parse(text) as Record<string, unknown>);
      view.views.set(documentId, (view.views.get(documentId) ?? 0) + 1);
      const since = parseDateTime(view.time ?? '');
      // Whole hours only: 24 h 59 min gives 24 and stays below the limit, so sending starts at 25
      // hours.
      const hours = Math.floor((this.now().getTime() - since.getTime()) / HOUR);
      if (hours > 24) {
        // Looked up before any count is reset. If the lookup throws, the write below is not
        // reached and the stored record stays as it was.
        const gateway = this.gateway();
        this.log.i('Updating views to server');
        for (const [id, count] of view.views) {
          if (count !== 0) gateway.incrementView(id, count);
          // Setting a key that already exists does not make the loop visit it again. The zero
          // keeps this id from being sent next time unless it is opened again.
          view.views.set(id, 0);
        }
        view.time = dateTimeText(this.now());
      }
    }
    // Both branches end in this one write, so counts, resets and the period's start are stored
    // together.
    void prefs.setString(NOTES_VIEW, myEncode(view.toJson())).catch((error: unknown) => this.log.e('Saving the view counts failed', error));
  }
}
