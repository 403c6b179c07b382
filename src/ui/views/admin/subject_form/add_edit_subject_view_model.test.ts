/*
 * Exercises the add/edit subject view-model with no UI: a helper builds the model around a
 * recording toast and runs its ready hook, then the cases change branch and semester pairs and
 * read the rows back as text. The rows and the working map are two views of the same data, so the
 * cases look at the rows after a change and at the map where the two could drift apart. They also
 * pin that editing an existing subject leaves that subject untouched.
 */
import { describe, expect, it } from 'vitest';
import { CourseType, SubjectType } from '../../../../enums/enums.ts';
import { Subject } from '../../../../models/subject.ts';
import { AddEditSubjectViewModel } from './add_edit_subject_view_model.ts';

function form(subject?: Subject) {
  const toasts: string[] = [];
  const model = new AddEditSubjectViewModel({ toast: (m) => void toasts.push(m) });
  // The ready hook must run before anything else here, since it fills the dropdown lists and
  // copies the subject's map into the model.
  const fields = model.onReady(subject);
  // A function rather than a stored array: a rebuild replaces model.rows with a new array, so an
  // earlier reference would go stale.
  const rows = () => model.rows.map((r) => r.branch + ' : ' + r.text);
  return { model, fields, toasts, rows };
}

describe('AddEditSubjectViewModel', () => {
  it('a new form starts empty with the first value of every list', () => {
    const s = form();
    expect(s.fields).toEqual({ id: '', name: '' });
    expect([s.model.selectedCourseType, s.model.selectedSubjectType, s.model.selectedBranch, s.model.selectedSemester]).toEqual([
      'CourseType.BE',
      'SubjectType.Main',
      'IT',
      '1',
    ]);
    expect(s.model.buildAndGetDropDownMenuItems2(s.model.subjectTypes).map((i) => i.label)).toEqual(['SubjectType.Main', 'SubjectType.Elective']);
    expect(s.rows()).toEqual([]);
  });

  it('adds pairs: a new branch shows its bare semester, a second semester turns every row into lists', () => {
    const s = form();
    s.model.addBranchToSemEntry('IT', '3');
    s.model.addBranchToSemEntry('CSE', '1');
    expect(s.rows()).toEqual(['IT : 3', 'CSE : 1']);
    // IT already holds 3, so this add rebuilds the rows from the map instead of adding one; that
    // is why the untouched CSE row changes from "1" to "[1]" as well.
    s.model.addBranchToSemEntry('IT', '4');
    expect(s.rows()).toEqual(['IT : [3, 4]', 'CSE : [1]']);
    expect(s.model.isBusy).toBe(false);
  });

  it('refuses a pair already listed with a toast and leaves the rows as they were', () => {
    const s = form();
    s.model.addBranchToSemEntry('IT', '3');
    s.model.addBranchToSemEntry('IT', '3');
    expect(s.toasts).toEqual(['The pair IT : 3 is already present in the list...']);
    expect(s.rows()).toEqual(['IT : 3']);
    expect(s.model.isBusy).toBe(false);
  });

  it('deleting a branch row removes all its semesters; the last one leaves no rows', () => {
    const s = form();
    s.model.addBranchToSemEntry('IT', '3');
    s.model.addBranchToSemEntry('IT', '5');
    s.model.addBranchToSemEntry('CSE', '1');
    s.model.removeBranch('IT');
    expect(s.rows()).toEqual(['CSE : [1]']);
    expect(s.model.workingMap).toEqual({ CSE: ['1'] });
    s.model.removeBranch('CSE');
    expect(s.rows()).toEqual([]);
  });

  it('edits a copy: the subject, as the subjects service holds it, keeps its map; the "test" entry never shows', () => {
    const subject = new Subject({
      id: 211,
      name: 'Data Structures',
      branchToSem: { test: [], CSE: ['3'], ECE: [] },
      courseType: CourseType.BE,
      subjectType: SubjectType.Elective,
    });
    const s = form(subject);
    expect(s.fields).toEqual({ id: '211', name: 'Data Structures' });
    expect(s.rows()).toEqual(['CSE : [3]', 'ECE : []']);
    expect([s.model.selectedCourseType, s.model.selectedSubjectType]).toEqual(['CourseType.BE', 'SubjectType.Elective']);
    s.model.addBranchToSemEntry('CSE', '4');
    s.model.addBranchToSemEntry('ECE', '2');
    // CSE gains a second semester and is rebuilt as a list. ECE had an empty list, so its first
    // semester replaces the existing row in place, written bare; the removal below rebuilds it as
    // "[2]".
    expect(s.rows()).toEqual(['CSE : [3, 4]', 'ECE : 2']);
    s.model.removeBranch('CSE');
    expect(s.rows()).toEqual(['ECE : [2]']);
    expect(subject.branchToSem).toEqual({ test: [], CSE: ['3'], ECE: [] });
  });

  it('a subject without types leaves those dropdowns without a selection', () => {
    const s = form(new Subject({ id: 7, name: 'Untyped' }));
    // The first values chosen at start are overwritten with empty strings when the subject has no
    // types.
    expect([s.model.selectedCourseType, s.model.selectedSubjectType]).toEqual(['', '']);
  });
});
