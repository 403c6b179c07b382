/*
 * Stands between the add-subjects sheet and the services for the signed-in user, the subject lists
 * and toasts. `initialise` stores the user, `alter` sorts with that user's semester and branch,
 * and a selected subject is passed on to the service.
 */
import { getLogger } from '../../../../app/logger.ts';
import type { Subject } from '../../../../models/subject.ts';
import type { User } from '../../../../models/user.ts';
import { BaseViewModel } from '../../../../platform/mvvm/base_view_model.ts';
import type { Observable } from '../../../../services/state_services/observable.ts';
import { alterSubjects } from './subject_filter.ts';

export interface SubjectsDialogServices {
  authentication: { getUser(): Promise<User | null | undefined> };
  subjects: {
    readonly allSubjects: Observable<Subject[]>;
    /**
     * Resolves to a string when the subject is refused and to undefined when it was added.
     */
    addUserSubject(subject: Subject): Promise<string | undefined>;
  };
  toast(message: string): void;
}

const log = getLogger('SubjectsDialogViewModel');

export class SubjectsDialogViewModel extends BaseViewModel {
  /**
   * Undefined until `initialise` has finished; until then, or with no user, `alter` passes on an
   * undefined semester and branch.
   */
  private user: User | null | undefined;

  constructor(private readonly services: SubjectsDialogServices) {
    super();
  }

  get allSubjects(): Observable<Subject[]> {
    return this.services.subjects.allSubjects;
  }

  /** Fetches the signed-in user once, so that `alter` knows the branch and semester. */
  async initialise(): Promise<void> {
    this.user = await this.services.authentication.getUser();
    this.notifyListeners();
  }

  /** The user's branch and semester first, flagged; reorders the list in place. */
  alter(list: Subject[]): Subject[] {
    return alterSubjects(list, this.user?.semester, this.user?.branch);
  }

  async onSubjectSelected(subject: Subject): Promise<void> {
    log.i('Subject added to User Subject List from Dialog');
    const result = await this.services.subjects.addUserSubject(subject);
    // Only the type of the result counts; its text is not shown, the toast has fixed wording.
    if (typeof result === 'string') this.services.toast('Subject Already added');
    this.notifyListeners();
  }
}
