/*
 * Pins the exact layout of the text shared for a document, including how absent values appear.
 */
import { expect, it } from 'vitest';
import { documentShareText } from './document_share_text.ts';

it('joins label and value, subject, link, promotion and store link with blank lines', () => {
  // Five parts joined by two newlines split into nine entries, the empty ones being the blank
  // lines. "Link:" has no space after it.
  expect(documentShareText('Notes Name: ', 'Unit 1', 'Maths', 'https://drive.example/file/d/x/view').split('\n')).toEqual([
    'Notes Name: Unit 1',
    '',
    'Subject Name: Maths',
    '',
    'Link:https://drive.example/file/d/x/view',
    '',
    'Find Latest Notes | Question Papers | Syllabus | Resources for Velmora University at the QUILLARY App',
    '',
    'https://play.google.com/store/apps/details?id=com.notes.quillary',
  ]);
});

it('writes absent values as "null"', () => {
  expect(documentShareText('Syllabus Branch: ', undefined, null, undefined)).toMatch(/^Syllabus Branch: null\n\nSubject Name: null\n\nLink:null\n\n/);
});
