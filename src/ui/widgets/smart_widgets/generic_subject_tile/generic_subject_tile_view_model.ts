import { AllDocumentsViewArguments } from '../../../../app/route_arguments.ts';
import { BaseViewModel } from '../../../../platform/mvvm/base_view_model.ts';
import type { NavigationService } from '../../../../platform/navigation/navigation_service.ts';

/** Rows of similar subjects: a tap opens that subject in place of the one shown. */
export class GenericSubjectTileViewModel extends BaseViewModel {
  constructor(private readonly navigation: Pick<NavigationService, 'replaceWith'>) {
    super();
  }

  onTap(subjectName: string | undefined): void {
    void this.navigation.replaceWith('/all-documents-view-route', new AllDocumentsViewArguments({ subjectName }));
  }
}
