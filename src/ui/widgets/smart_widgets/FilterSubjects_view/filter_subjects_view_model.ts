/*
 * Turns a tapped subject into a route change, packing its name and the kind of document into the
 * arguments of the document list's route.
 */
import { FDDocumentViewArguments } from '../../../../app/route_arguments.ts';
import type { Document } from '../../../../enums/enums.ts';
import { BaseViewModel } from '../../../../platform/mvvm/base_view_model.ts';

export interface FilterSubjectsServices {
  navigation: { navigateTo(routeName: string, args?: unknown): Promise<unknown> };
}

/** A tap on a subject opens its list of the chosen kind. */
export class FilterSubjectsViewModel extends BaseViewModel {
  constructor(private readonly services: FilterSubjectsServices) {
    super();
  }

  onTap(subjectName: string, path: Document | undefined): void {
    // The promise is dropped, so whatever the opened page answers is ignored.
    void this.services.navigation.navigateTo('/fd-document-view', new FDDocumentViewArguments({ subjectName, path }));
  }
}
