import type { ReactNode } from 'react';
import { Document } from '../../../enums/enums.ts';
import { BaseViewModel } from '../../../platform/mvvm/base_view_model.ts';
import { documentList } from '../../widgets/dumb_widgets/document_screens.tsx';

/** The list of the chosen kind for one subject. */
export class FDDocumentDisplayViewModel extends BaseViewModel {
  /** The kind whose list is shown: any other kind than notes, papers and syllabus shows links. */
  kind: Document = Document.Links;
  screen: ReactNode = null;

  setScreen(path: Document | undefined, subjectName: string): void {
    this.kind = path === Document.Notes || path === Document.QuestionPapers || path === Document.Syllabus ? path : Document.Links;
    this.screen = documentList(this.kind, subjectName, 'fddocumentview');
    this.notifyListeners();
  }
}
