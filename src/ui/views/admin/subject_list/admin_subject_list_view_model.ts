/*
 * Holds the logic behind the admin's subject list: it exposes the service's current subjects and
 * deletes one on request. Deletion goes in a fixed order, check for documents, delete, reload,
 * notify, and its result is a text for the user.
 */
import { getLogger } from '../../../../app/logger.ts';
import type { Subject } from '../../../../models/subject.ts';
import { BaseViewModel } from '../../../../platform/mvvm/base_view_model.ts';
import type { FirestoreService } from '../../../../services/funtional_services/firestore_service.ts';
import type { SubjectsService } from '../../../../services/state_services/subjects_service.ts';
import { errorText } from '../../../../utils/error_text.ts';

export interface AdminSubjectListServices {
  /**
   * Narrowed to the members used, so a test can pass a small object.
   */
  subjects: Pick<SubjectsService, 'allSubjects' | 'reloadCatalogue'>;
  firestore: Pick<FirestoreService, 'deleteSubjectById' | 'subjectHasDocuments'>;
}

const SUBJECT_DELETED = 'Subject deleted';
const SUBJECT_IN_USE = 'This subject still has published documents or uploads waiting for review. Delete those first.';

const log = getLogger('AdminSubjectListViewModel');

/** The catalogue as the subjects service holds it, without the admin's own subjects. */
export class AdminSubjectListViewModel extends BaseViewModel {
  constructor(private readonly services: AdminSubjectListServices) {
    super();
  }

  get allSubjects(): readonly Subject[] {
    return this.services.subjects.allSubjects.value;
  }

  /**
   * Deletes the subject's record unless documents still belong to it, then reads the
   * catalogue again. Answers the text to show.
   */
  async deleteSubject(subject: Subject): Promise<string> {
    try {
      // Thrown inside the try so that it ends as a logged failure text like the others; an id of 0
      // passes.
      if (subject.id === undefined) throw new Error('The subject has no id');
      if (await this.services.firestore.subjectHasDocuments(subject)) return SUBJECT_IN_USE;
      await this.services.firestore.deleteSubjectById(subject.id);
    } catch (error) {
      log.e(errorText(error));
      return "Couldn't delete the subject: " + errorText(error);
    }
    // Outside the try because the record is already gone: a problem text from the reload is
    // logged, and the answer remains that the subject was deleted.
    const reload = await this.services.subjects.reloadCatalogue();
    this.notifyListeners();
    if (reload !== undefined) log.e(reload);
    return SUBJECT_DELETED;
  }
}
