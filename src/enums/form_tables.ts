import type { CSSProperties } from 'react';

/**
 * A form's fields: "TextFieldHeading1".."4" hold a field's label and
 * "TextFieldHeadingLabel1".."4" its hint. A null (or missing) label means no such field.
 */
export type FormTable = Record<string, string | null>;

// Both Constants classes hold these; each class gets its own objects.

/** White card, corners of 16, one soft grey shadow. */
export function cardDecoration(): CSSProperties {
  return {
    backgroundColor: '#FFFFFF',
    borderRadius: '16px',
    boxShadow: '0px 3px 3px 2px rgba(158, 158, 158, 0.5)',
  };
}

export function questionPaperForm(): FormTable {
  return {
    TextFieldHeading1: 'Year',
    TextFieldHeadingLabel1: '2020...',
    TextFieldHeading2: 'Branch',
    TextFieldHeadingLabel2: 'CSE , ECE .....',
    TextFieldHeading3: null,
    TextFieldHeadingLabel3: null,
    TextFieldHeading4: null,
    TextFieldHeadingLabel4: null,
  };
}

export function syllabusForm(): FormTable {
  return {
    TextFieldHeading1: 'Semester',
    TextFieldHeadingLabel1: 'Any number between 1-8',
    TextFieldHeading2: 'Branch',
    TextFieldHeadingLabel2: 'CSE , ECE .....',
    TextFieldHeading3: 'Year',
    TextFieldHeadingLabel3: '2020...',
    TextFieldHeading4: null,
    TextFieldHeadingLabel4: null,
  };
}

export function linksForm(): FormTable {
  return {
    TextFieldHeading1: 'Title',
    TextFieldHeadingLabel1: '...',
    TextFieldHeading2: 'Description',
    TextFieldHeadingLabel2: '...',
    TextFieldHeading3: 'URL',
    TextFieldHeadingLabel3: '...',
    TextFieldHeading4: null,
    TextFieldHeadingLabel4: null,
  };
}
