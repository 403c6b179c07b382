import type { CSSProperties } from 'react';
import { Document } from './enums.ts';
import { cardDecoration, linksForm, questionPaperForm, syllabusForm, type FormTable } from './form_tables.ts';

/** The tables the document tiles hand to the edit screen, and the display names of the kinds. */
export class Constants {
  static readonly Links: FormTable = linksForm();
  static readonly QuestionPaper: FormTable = questionPaperForm();
  static readonly Syllabus: FormTable = syllabusForm();
  static readonly mdecoration: CSSProperties = cardDecoration();

  /** The document kind a stored display name ("Notes", "Question Papers", "Syllabus", "Links") names, by exact text. */
  static getDocumentFromConstant(name: string | null | undefined): Document | undefined {
    switch (name) {
      case 'Notes':
        return Document.Notes;
      case 'Question Papers':
        return Document.QuestionPapers;
      case 'Syllabus':
        return Document.Syllabus;
      case 'Links':
        return Document.Links;
      default:
        return undefined;
    }
  }

  /** Display name of a kind, "Report" and "Upload Log" included; undefined for the others. */
  static getConstantFromDoc(kind: Document | null | undefined): string | undefined {
    switch (kind) {
      case Document.Notes:
        return 'Notes';
      case Document.QuestionPapers:
        return 'Question Papers';
      case Document.Syllabus:
        return 'Syllabus';
      case Document.Links:
        return 'Links';
      case Document.Report:
        return 'Report';
      case Document.UploadLog:
        return 'Upload Log';
      default:
        return undefined;
    }
  }
}
