import type { CSSProperties } from 'react';
import { Document } from './enums.ts';
import { cardDecoration, linksForm, questionPaperForm, syllabusForm, type FormTable } from './form_tables.ts';

/** The tables the document tiles hand to the edit screen, and the display names of the kinds. */
export class Constants {
  static readonly Links: FormTable = linksForm();
  static readonly QuestionPaper: FormTable = questionPaperForm();
  static readonly Syllabus: FormTable = syllabusForm();
  static readonly mdecoration: CSSProperties = cardDecoration();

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
