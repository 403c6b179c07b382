/*
 * Fits the shared openable list to syllabus documents. The base class does the fetching and
 * opening, and this class supplies the failure text, the logger and the arguments for showing a
 * document.
 */
import { getLogger } from '../../../app/logger.ts';
import { WebViewWidgetArguments } from '../../../app/route_arguments.ts';
import type { Syllabus } from '../../../models/syllabus.ts';
import { OpenableListViewModel, type OpenableListServices } from '../question_papers/kind_list_view_model.ts';

const SYLLABUS_FAILED =
  "You are facing an error in loading the Syllabus. If you are facing this error more than once, please let us know by using the 'feedback' option in the app drawer.";

/** A subject's syllabus documents, in the store's order. */
export class SyllabusViewModel extends OpenableListViewModel<Syllabus> {
  constructor(services: OpenableListServices<Syllabus>) {
    // The last argument is a function, so new web view arguments are built from whichever syllabus
    // it is given.
    super(services, SYLLABUS_FAILED, getLogger('SyllabusViewModel'), (syllabus) => new WebViewWidgetArguments({ syllabus }));
  }

  fetchSyllabus(subjectName: string): Promise<void> {
    return this.fetch(subjectName);
  }

  openDoc(syllabus: Syllabus): Promise<void> {
    return this.open(syllabus);
  }
}
