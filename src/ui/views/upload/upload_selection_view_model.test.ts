/*
 * Drives the chooser's model without rendering a view, using a navigation fake that records each
 * call. Every case makes all four choices and then checks the route, the kind, the subject name
 * and the field table of each push.
 */
import { describe, expect, it } from 'vitest';
import { UploadViewArguments } from '../../../app/route_arguments.ts';
import { Document } from '../../../enums/enums.ts';
import { Constants } from '../../../misc/constants.ts';
import { UploadSelectionViewModel } from './upload_selection_view_model.ts';

/**
 * Returns the pushes in call order: notes, question papers, syllabus, links. The expectations
 * match them by index, so the two orders must change together.
 */
function chooser(subjectName: string | undefined, path: Document | undefined) {
  const pushed: [string, unknown][] = [];
  // `void` drops the number returned by `push`, so the fake resolves to undefined.
  const model = new UploadSelectionViewModel({ navigation: { navigateTo: async (name: string, args?: unknown) => void pushed.push([name, args]) } });
  model.onReady(subjectName, path);
  model.navigateToNotes();
  model.navigateToQuestionPapers();
  model.navigateToSyllabus();
  model.navigateToLinks();
  return pushed;
}

describe('upload chooser', () => {
  it.each([
    ['a subject screen', 'Data Structures', undefined],
    ['the drawer', undefined, Document.Drawer],
    ['no arguments', undefined, undefined],
  ])('opened from %s, each choice opens the form for its kind with the subject name', (_label, subjectName, path) => {
    const pushed = chooser(subjectName, path);
    expect(pushed.map(([name]) => name)).toEqual(Array(4).fill('/upload-view-route'));
    const records = pushed.map(([, args]) => args as UploadViewArguments);
    for (const record of records) expect(record).toBeInstanceOf(UploadViewArguments);
    // The kind comes from the choice, not from the opening path: a chooser opened with
    // `Document.Drawer` still sends `Document.Notes` first.
    expect(records.map((r) => [r.path, r.subjectName])).toEqual([
      [Document.Notes, subjectName],
      [Document.QuestionPapers, subjectName],
      [Document.Syllabus, subjectName],
      [Document.Links, subjectName],
    ]);
    // The shared tables themselves, not copies.
    const tables = [Constants.Notes, Constants.QuestionPaper, Constants.Syllabus, Constants.Links];
    // `toBe` compares by reference, so an equal copy of a table would fail.
    records.forEach((record, index) => expect(record.textFieldsMap).toBe(tables[index]));
  });
});
