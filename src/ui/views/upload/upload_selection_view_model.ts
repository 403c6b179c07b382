/*
 * Turns a choice of document kind into a navigation to the upload form. `onReady` has to store the
 * subject name first; each public method then pairs a field table with its kind, and `openForm`
 * adds the stored name.
 */
import { UploadViewArguments } from '../../../app/route_arguments.ts';
import { Document } from '../../../enums/enums.ts';
import { Constants, type FormTable } from '../../../misc/constants.ts';
import { BaseViewModel } from '../../../platform/mvvm/base_view_model.ts';
import type { NavigationService } from '../../../platform/navigation/navigation_service.ts';

interface UploadSelectionServices {
  navigation: Pick<NavigationService, 'navigateTo'>;
}

/** The upload chooser: each choice opens the form for its kind; never notifies. */
export class UploadSelectionViewModel extends BaseViewModel {
  subjectName: string | undefined;
  /**
   * The path the chooser was opened with. `openForm` uses its own parameter of the same name, so
   * the form receives the chosen kind instead.
   */
  path: Document | undefined;

  constructor(private readonly services: UploadSelectionServices) {
    super();
  }

  onReady(subjectName: string | undefined, path: Document | undefined): void {
    this.subjectName = subjectName;
    this.path = path;
  }

  navigateToNotes(): void {
    this.openForm(Constants.Notes, Document.Notes);
  }

  navigateToQuestionPapers(): void {
    this.openForm(Constants.QuestionPaper, Document.QuestionPapers);
  }

  navigateToSyllabus(): void {
    this.openForm(Constants.Syllabus, Document.Syllabus);
  }

  navigateToLinks(): void {
    this.openForm(Constants.Links, Document.Links);
  }

  private openForm(textFieldsMap: FormTable, path: Document): void {
    // The navigation is not awaited. The table is handed over by reference, so the form works with
    // the shared constant itself.
    void this.services.navigation.navigateTo('/upload-view-route', new UploadViewArguments({ textFieldsMap, subjectName: this.subjectName, path }));
  }
}
