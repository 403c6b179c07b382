/*
 * Fits the shared openable list to question papers by giving it a failure message, a logger and a
 * way to wrap a paper in route arguments. Loading and opening are both left to the base class; the
 * two methods here only pass their argument on.
 */
import { getLogger } from '../../../app/logger.ts';
import { WebViewWidgetArguments } from '../../../app/route_arguments.ts';
import type { QuestionPaper } from '../../../models/question_paper.ts';
import { OpenableListViewModel, type OpenableListServices } from './kind_list_view_model.ts';

const QUESTION_PAPERS_FAILED =
  "You are facing an error in loading the QuestionPapers. If you are facing this error more than once, please let us know by using the 'feedback' option in the app drawer.";

/** A subject's question papers, newest year first. */
export class QuestionPapersViewModel extends OpenableListViewModel<QuestionPaper> {
  constructor(services: OpenableListServices<QuestionPaper>) {
    // The arrow function runs per paper, so each opened paper gets its own arguments object.
    super(services, QUESTION_PAPERS_FAILED, getLogger('QuestionPapersViewModel'), (questionPaper) => new WebViewWidgetArguments({ questionPaper }));
  }

  fetchQuestionPapers(subjectName: string): Promise<void> {
    return this.fetch(subjectName);
  }

  onTap(questionPaper: QuestionPaper): Promise<void> {
    return this.open(questionPaper);
  }
}
