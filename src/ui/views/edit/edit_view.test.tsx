/*
 * Renders the edit form once for each of the four document kinds and compares the heading, the
 * field labels and the texts in them. One test body serves the whole table of cases; a row gives
 * the expected heading, the table of field headings, the kind, a document and the expected text
 * under each label.
 */
import { render, screen } from '@testing-library/react';
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { EditViewArguments } from '../../../app/route_arguments.ts';
import { Constants as ListConstants } from '../../../enums/constants.ts';
import { Document } from '../../../enums/enums.ts';
import { Constants } from '../../../misc/constants.ts';
import { Link } from '../../../models/link.ts';
import { Note } from '../../../models/note.ts';
import { QuestionPaper } from '../../../models/question_paper.ts';
import { Syllabus } from '../../../models/syllabus.ts';
import { EditView } from './edit_view.tsx';
import { EditViewModel } from './edit_view_model.ts';

/**
 * A gate that says yes lets the form appear; the other services do nothing, because the test does
 * not press UPDATE.
 */
const admitted = () =>
  new EditViewModel({ gate: { isAdmin: async () => true, leave: () => {} }, firestore: { updateDocument: async () => undefined }, back: () => {}, toast: () => {} });

describe('EditView', () => {
  it.each([
    ['EDIT Notes', Constants.EditNotes, Document.Notes, new Note({ title: 'Unit 1', author: 'Orvik', view: 4, votes: 2 }), { Name: 'Unit 1', Author: 'Orvik', Views: '4', Votes: '2' }],
    ['EDIT Question Papers', ListConstants.QuestionPaper, Document.QuestionPapers, new QuestionPaper({ title: '2019', branch: 'CSE , ECE' }), { Year: '2019', Branch: 'CSE , ECE' }],
    ['EDIT Syllabus', ListConstants.Syllabus, Document.Syllabus, new Syllabus({ semester: '5', branch: 'CSE', year: '2021' }), { Semester: '5', Branch: 'CSE', Year: '2021' }],
    ['EDIT Links', ListConstants.Links, Document.Links, new Link({ title: 'Trees', description: 'd', linkUrl: 'https://example.org' }), { Title: 'Trees', Description: 'd', URL: 'https://example.org' }],
  ])('%s shows one filled field per heading of its table', async (heading, table, path, document, fields) => {
    // The title travels beside the document because a note, a question paper and a link take their
    // first field from it, while a syllabus starts with its semester.
    const args = new EditViewArguments({ title: document.title, textFieldsMap: table, path, document, subjectName: 'Data Structures' });
    render(<EditView args={args} createViewModel={admitted} />);
    // The form stays hidden until the asynchronous admin check has answered. The zero timeout lets
    // the pending promises run, and `act` applies the resulting render before the queries below.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(heading);
    // Comparing the whole label-to-text object catches a surplus field as well as a missing one: a
    // question paper must show exactly two.
    const shown = Object.fromEntries(screen.getAllByRole('textbox').map((input) => [input.getAttribute('aria-label'), (input as HTMLInputElement).value]));
    expect(shown).toEqual(fields);
    expect(screen.getByRole('button', { name: 'UPDATE' })).toBeTruthy();
  });
});
