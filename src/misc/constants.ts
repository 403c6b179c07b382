/*
 * Holds fixed values shared across the app: display names, vote states, style objects and form
 * tables. The literals stand here, while the card style and three of the form tables come from
 * builder calls. Everything is computed once, when the class is evaluated, so all readers share
 * the same objects. The one method maps a document kind to the matching display name.
 */
import type { CSSProperties } from 'react';
import { Document } from '../enums/enums.ts';
import { cardDecoration, linksForm, questionPaperForm, syllabusForm, type FormTable } from '../enums/form_tables.ts';

export type { FormTable };

/** Fixed values shared by many screens and services. */
export class Constants {
  static readonly notes = 'Notes';
  static readonly questionPapers = 'Question Papers';
  static readonly syllabus = 'Syllabus';
  static readonly links = 'Links';

  static readonly none = 'none';
  static readonly upvote = 'upvote';
  static readonly downvote = 'downvote';

  static readonly kHintTextStyle: CSSProperties = { color: '#9E9E9E' };

  static readonly kLabelStyle: CSSProperties = { color: '#FFFFFF', fontWeight: 700, fontFamily: 'OpenSans, sans-serif' };

  /**
   * Built by a single call at class evaluation, so each use gets this same object rather than a
   * fresh copy.
   */
  static readonly mdecoration: CSSProperties = cardDecoration();

  static readonly kBoxDecorationStyle: CSSProperties = {
    backgroundColor: '#FFFFFF',
    border: '0.3px solid rgba(0, 0, 0, 0.26)',
    borderRadius: '10px', // px spelled out: inside MUI's sx a bare number is scaled by the theme
    boxShadow: '0px 0px 14px -10px rgba(0, 0, 0, 1)',
  };

  /**
   * The third heading's two keys are present but null, and the fourth pair is absent: two headings
   * carry text, yet the table has 6 keys.
   */
  static readonly Notes: FormTable = {
    TextFieldHeading1: 'Name',
    TextFieldHeadingLabel1: 'Unit 1...',
    TextFieldHeading2: 'Author',
    TextFieldHeadingLabel2: 'Orvik...',
    TextFieldHeading3: null,
    TextFieldHeadingLabel3: null,
  };

  static readonly EditNotes: FormTable = {
    TextFieldHeading1: 'Name',
    TextFieldHeadingLabel1: 'Unit 1...',
    TextFieldHeading2: 'Author',
    TextFieldHeadingLabel2: 'Orvik...',
    TextFieldHeading3: 'Views',
    TextFieldHeadingLabel3: '0',
    TextFieldHeading4: 'Votes',
    TextFieldHeadingLabel4: '0',
  };

  static readonly QuestionPaper: FormTable = questionPaperForm();
  static readonly Syllabus: FormTable = syllabusForm();
  static readonly Links: FormTable = linksForm();

  /** The kind name of the four document kinds; "" for the other members; undefined for no kind. */
  static getDocumentNameFromEnum(kind: Document | null | undefined): string | undefined {
    // Loose equality catches both null and undefined before the switch. With a strict test for
    // null, undefined would reach the default case and come back as "".
    if (kind == null) return undefined;
    switch (kind) {
      case Document.Notes:
        return Constants.notes;
      case Document.QuestionPapers:
        return Constants.questionPapers;
      case Document.Syllabus:
        return Constants.syllabus;
      case Document.Links:
        return Constants.links;
      default:
        return '';
    }
  }
}
