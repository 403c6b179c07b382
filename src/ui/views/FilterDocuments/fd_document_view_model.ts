import { Document } from '../../../enums/enums.ts';
import { BaseViewModel } from '../../../platform/mvvm/base_view_model.ts';
import { lazyView } from '../../../platform/navigation/lazy_view.ts';
import { createElement, type ComponentType, type ReactNode } from 'react';

// Each list's code loads when it is first shown.
const NotesView = lazyView(() => import('../notes/notes_view.tsx'), 'NotesView');
const QuestionPapersView = lazyView(() => import('../question_papers/question_papers_view.tsx'), 'QuestionPapersView');
const SyllabusView = lazyView(() => import('../syllabus/syllabus_view.tsx'), 'SyllabusView');
const LinksView = lazyView(() => import('../links/links_view.tsx'), 'LinksView');

const listViews: Partial<Record<Document, ComponentType<{ subjectName: string; path?: string }>>> = {
  [Document.Notes]: NotesView,
  [Document.QuestionPapers]: QuestionPapersView,
  [Document.Syllabus]: SyllabusView,
};

/** The list of the chosen kind for one subject. */
export class FDDocumentDisplayViewModel extends BaseViewModel {
  /** The kind whose list is shown: any other kind than notes, papers and syllabus shows links. */
  kind: Document = Document.Links;
  screen: ReactNode = null;

  setScreen(path: Document | undefined, subjectName: string): void {
    this.kind = path === Document.Notes || path === Document.QuestionPapers || path === Document.Syllabus ? path : Document.Links;
    this.screen = createElement(listViews[this.kind] ?? LinksView, { subjectName, path: 'fddocumentview' });
    this.notifyListeners();
  }
}
