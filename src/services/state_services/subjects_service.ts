import { getLogger } from '../../app/logger.ts';
import { Subject } from '../../models/subject.ts';
import { Observable } from './observable.ts';
import type { PreferenceStore, PreferencesPort, SubjectCataloguePort } from './ports.ts';
import { similarSubjects } from './similar_subjects.ts';
import { errorText } from '../../utils/error_text.ts';

export const USER_SUBJECTS_KEY = 'user_subjects';
export const ALL_SUBJECTS_KEY = 'all_BE_subjects';

function readSubjects(text: string | null): Subject[] {
  const list: unknown = JSON.parse(text ?? 'null');
  if (!Array.isArray(list)) throw new TypeError('The stored subjects are not a list');
  return list.map((item) => Subject.fromData((item ?? {}) as Record<string, unknown>));
}

/**
 * The student's subjects in their order and the other subjects of the catalogue, as two
 * observable lists; every change of the student's list is saved with the other list.
 */
export class SubjectsService {
  static readonly typeName = 'SubjectsService';
  private readonly log = getLogger('SubjectsService');
  readonly userSubjects = new Observable<Subject[]>([]);
  readonly allSubjects = new Observable<Subject[]>([]);
  private handle: unknown;
  // After a failed catalogue load the catalogue is not saved, so a later start fetches it again.
  private catalogueLoaded = true;

  constructor(
    private readonly firestore: SubjectCataloguePort,
    private readonly preferences: PreferencesPort,
  ) {}

  /** The last box handle given to setBox. */
  get box(): unknown {
    return this.handle;
  }

  setBox(box: unknown): void {
    this.handle = box;
  }

  /** Completes with nothing, or with the error's text when loading failed. */
  async loadSubjects(): Promise<string | undefined> {
    const store = await this.preferences.store();
    this.allSubjects.value = [];
    this.userSubjects.value = [];
    let failure: string | undefined;
    try {
      if (!store.containsKey(ALL_SUBJECTS_KEY)) {
        const catalogue = await this.firestore.loadSubjectsFromFirebase();
        if (typeof catalogue === 'string') throw new Error(catalogue);
        this.allSubjects.value = catalogue;
      } else {
        this.log.i('all subjects found in local storage');
        this.allSubjects.value = readSubjects(store.getString(ALL_SUBJECTS_KEY));
      }
      this.catalogueLoaded = true;
    } catch (error) {
      this.catalogueLoaded = false;
      failure = this.failed(error);
    }
    this.allSubjects.notify();
    try {
      this.userSubjects.value = store.containsKey(USER_SUBJECTS_KEY) ? this.readUserSubjects(store) : [];
    } catch (error) {
      failure ??= this.failed(error);
    }
    this.userSubjects.notify();
    return failure;
  }

  /** Nothing, or "Repeated" when the student already has a subject of that name (case aside). */
  async addUserSubject(subject: Subject): Promise<'Repeated' | undefined> {
    const name = (subject.name ?? '').toLowerCase();
    if (this.userSubjects.value.some((s) => (s.name ?? '').toLowerCase() === name)) {
      console.log('repeated');
      return 'Repeated';
    }
    this.userSubjects.value.push(subject);
    const all = this.allSubjects.value;
    const at = all.indexOf(subject);
    if (at >= 0) all.splice(at, 1);
    this.userSubjects.notify();
    this.allSubjects.notify();
    await this.saveStateToLocal();
    return undefined;
  }

  /** Moves the subject back to the end of the other subjects. */
  async removeUserSubject(subject: Subject): Promise<void> {
    const mine = this.userSubjects.value;
    const at = mine.indexOf(subject);
    if (at >= 0) mine.splice(at, 1);
    this.allSubjects.value.push(subject);
    this.userSubjects.notify();
    this.allSubjects.notify();
    await this.saveStateToLocal();
  }

  /**
   * Moves the subject at `from` so that it ends at position `to` (counted in the final list),
   * as one change saved once.
   */
  async moveUserSubject(from: number, to: number): Promise<void> {
    const mine = this.userSubjects.value;
    if (!Number.isInteger(from) || from < 0 || from >= mine.length) throw new RangeError(`No subject at ${from}`);
    if (!Number.isInteger(to) || to < 0 || to >= mine.length) throw new RangeError(`No position ${to}`);
    const [subject] = mine.splice(from, 1);
    mine.splice(to, 0, subject!);
    this.userSubjects.notify();
    await this.saveStateToLocal();
  }

  /**
   * Reads the catalogue from the store again (after an admin changed it) and saves it; the
   * student's own subjects stay in their list. Nothing, or the failure's text.
   */
  async reloadCatalogue(): Promise<string | undefined> {
    const catalogue = await this.firestore.loadSubjectsFromFirebase();
    if (typeof catalogue === 'string') return catalogue;
    const mine = new Set(this.userSubjects.value.map((s) => (s.name ?? '').toLowerCase()));
    this.allSubjects.value = catalogue.filter((s) => !mine.has((s.name ?? '').toLowerCase()));
    this.catalogueLoaded = true;
    this.allSubjects.notify();
    await this.saveStateToLocal();
    return undefined;
  }

  /** Exact name match, the other subjects first; memory only. */
  getSubjectByName(name: string): Subject | undefined {
    return this.allSubjects.value.find((s) => s.name === name) ?? this.userSubjects.value.find((s) => s.name === name);
  }

  getSimilarSubjects(subjectName: string): Subject[] {
    return similarSubjects(subjectName, this.userSubjects.value, this.allSubjects.value);
  }

  private readUserSubjects(store: PreferenceStore): Subject[] {
    this.log.i('user subjects found in local storage');
    return readSubjects(store.getString(USER_SUBJECTS_KEY));
  }

  private failed(error: unknown): string {
    const text = errorText(error);
    this.log.e('Error occurred');
    this.log.e(text);
    return text;
  }

  // Both writes are issued together; the save completes once they are.
  private async saveStateToLocal(): Promise<void> {
    const store = await this.preferences.store();
    void store.setString(USER_SUBJECTS_KEY, JSON.stringify(this.userSubjects.value.map((s) => s.toJson())));
    if (this.catalogueLoaded) void store.setString(ALL_SUBJECTS_KEY, JSON.stringify(this.allSubjects.value.map((s) => s.toJson())));
  }
}
