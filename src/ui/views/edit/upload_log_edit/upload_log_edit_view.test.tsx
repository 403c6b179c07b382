/*
 * Renders the edit form of an upload log and checks which fields it shows for a document kind and
 * what they contain. The values come from two places, the log itself and the pending document that
 * the fake Firestore returns, so each test supplies both. One test also changes the kind in the
 * open form and looks at the fields again.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Note } from '../../../../models/note.ts';
import { QuestionPaper } from '../../../../models/question_paper.ts';
import { Subject } from '../../../../models/subject.ts';
import { Syllabus } from '../../../../models/syllabus.ts';
import { UploadLog } from '../../../../models/upload_log.ts';
import { Observable } from '../../../../services/state_services/observable.ts';
import { UploadLogEditView } from './upload_log_edit_view.tsx';
import { UploadLogEditViewModel } from './upload_log_edit_view_model.ts';

/**
 * The fake lookup answers with `pending` whatever id it is asked for, so the tests match the ids
 * themselves. The model is made before rendering, and `createViewModel` hands back that same
 * instance.
 */
function renderEdit(uploadLog: UploadLog, pending: Note | QuestionPaper | Syllabus) {
  const model = new UploadLogEditViewModel({
    gate: { isAdmin: async () => true, leave: () => {} },
    subjects: { userSubjects: new Observable<Subject[]>([]), allSubjects: new Observable([new Subject({ id: 1, name: 'Data Structures' })]), getSubjectByName: () => undefined },
    firestore: { getPendingDocumentById: async () => pending, saveNotes: async () => undefined, deleteTempDocumentById: async () => {} },
    bottomSheet: { showBottomSheet: async () => undefined },
    toast: () => {},
    now: () => new Date(),
  });
  render(<UploadLogEditView uploadLog={uploadLog} createViewModel={() => model} />);
}

/**
 * The `queryBy` form returns null where `getBy` would throw, so one helper can confirm both that a
 * field is there and that it is missing.
 */
const field = (name: string) => screen.queryByRole('textbox', { name });
const picker = (name: string) => screen.queryByRole('combobox', { name }) as HTMLSelectElement | null;

describe('UploadLogEditView', () => {
  it('a note: its kind, subject, title and author; no year or branch; switching to a question paper shows them', async () => {
    renderEdit(new UploadLog({ id: 'n1', type: 'Notes', subjectName: 'Data Structures', fileName: 'Unit 1' }), new Note({ id: 'n1', author: 'Orvik' }));
    // The author is held by the pending note and not by the log, so waiting for 'Orvik' also waits
    // for the asynchronous load. The checks that follow can then read the form directly.
    await waitFor(() => expect(field('Author of Document')).toHaveProperty('value', 'Orvik'));
    // `textContent` is compared exactly, including the two spaces between the words.
    expect(screen.getByRole('heading').textContent).toBe('EDIT  VIEW');
    expect(picker('Select Document Type')!.value).toBe('Document.Notes');
    expect(screen.getByRole('combobox', { name: 'Subject' })).toHaveProperty('value', 'Data Structures');
    expect(field('Title of Document')).toHaveProperty('value', 'Unit 1');
    expect(field('Select Year')).toBeNull();
    expect(picker('Select Branch')).toBeNull();
    // The asynchronous `act` lets the state change and its promises settle before the fields are
    // queried again.
    await act(async () => fireEvent.change(picker('Select Document Type')!, { target: { value: 'Document.QuestionPapers' } }));
    expect(field('Author of Document')).toBeNull();
    expect(field('Select Year')).not.toBeNull();
    // Neither the log nor the note was given a branch, so 'IT' is what the picker shows when there
    // is no stored value.
    expect(picker('Select Branch')!.value).toBe('IT');
    expect(picker('Select Semester')).toBeNull();
  });

  it('a syllabus: year, and branch and semester pickers showing the stored values, one outside the options included', async () => {
    renderEdit(new UploadLog({ id: 's1', type: 'Syllabus', subjectName: 'DS' }), new Syllabus({ id: 's1', year: '2020', branch: 'CSE , ECE', semester: '4' }));
    await waitFor(() => expect(field('Select Year')).toHaveProperty('value', '2020'));
    // A select reports a value only if one of its options has it, so reading back 'CSE , ECE'
    // proves that the stored text was offered as an option.
    expect(picker('Select Branch')!.value).toBe('CSE , ECE');
    expect(picker('Select Semester')!.value).toBe('4');
  });
});
