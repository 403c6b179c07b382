/*
 * Checks the filter flow from the form to the document screen, on the view models alone and
 * without drawing a view. Preferences live in memory, navigation is a mock whose arguments are
 * inspected, and the subject lists are plain observables built here. The cases follow the flow's
 * order: selections, subject list, tapped row, chosen document list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FDDocumentViewArguments, FDSubjectViewArguments } from '../../../app/route_arguments.ts';
import { Document } from '../../../enums/enums.ts';
import { CourseInfo } from '../../../misc/course_info.ts';
import { Subject } from '../../../models/subject.ts';
import { User } from '../../../models/user.ts';
import { MemoryPreferences } from '../../../platform/preferences/memory_preferences.ts';
import { PreferenceStore } from '../../../platform/preferences/preference_store.ts';
import { Observable } from '../../../services/state_services/observable.ts';
import { FilterSubjectsViewModel } from '../../widgets/smart_widgets/FilterSubjects_view/filter_subjects_view_model.ts';
import { FDDocumentDisplayViewModel } from './fd_document_view_model.ts';
import { FDInputViewModel, titleFor } from './fd_input_view_model.ts';
import { FDSubjectViewModel } from './fd_subject_view_model.ts';

// Some tests replace console.log with a silent spy; restoring it here keeps that spy from leaking
// into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * Builds the form's model over a real PreferenceStore with an in-memory backend. Passing null
 * leaves the user's key unset, which stands for a device where nobody has signed in.
 */
async function inputModel(stored: string | null) {
  const backend = new MemoryPreferences();
  // The backend holds values as JSON, so the user, already JSON text, is encoded a second time.
  // The store undoes the outer layer and the view model parses the inner one.
  if (stored !== null) backend.texts.set('current_user_is_logged_in', JSON.stringify(stored));
  const store = await PreferenceStore.load(backend);
  const navigateTo = vi.fn(async () => undefined);
  return { model: new FDInputViewModel({ navigation: { navigateTo }, preferences: { store: async () => store } }), navigateTo };
}

describe('FDInputViewModel', () => {
  // Links and Drawer expect the same sentence: Links has no case of its own in the switch, so both
  // reach the default.
  it.each([
    [Document.Notes, 'We are committed to bring you the best Notes of each and every subject.\nGo explore!'],
    [Document.QuestionPapers, 'Are you confused with the syllabus?\ncheck out previous year question papers!'],
    [Document.Syllabus, 'Are you confused with the chapters to study?check out Syllabus!'],
    [Document.Links, 'Are you confused with where to study from?check out links!'],
    [Document.Drawer, 'Are you confused with where to study from?check out links!'],
  ])('introduces %s', (kind, title) => expect(titleFor(kind)).toBe(title));

  it('presets the student\'s semester and branch, so an untouched "Search" asks for them', async () => {
    const user = new User(true, { semester: 'Semester 5', branch: 'ECE' });
    const { model, navigateTo } = await inputModel(JSON.stringify(user.toJson()));
    // The promise is kept rather than awaited so that the next line can prove the title is there
    // before the preferences have been read.
    const reading = model.setTitleAccordingtoPath(Document.Notes);
    expect(model.title).toContain('Go explore!');
    await reading;
    expect(model.semesterItems.map((i) => i.value)).toEqual(CourseInfo.semesters);
    expect(model.branchItems.map((i) => i.value)).toEqual(CourseInfo.branch);
    model.onTap(Document.Notes);
    // Index 0 of a recorded call is the route and index 1 the arguments object, whose class is
    // checked as well as its fields.
    const args = (navigateTo.mock.calls[0] as unknown[] | undefined)?.[1];
    expect((navigateTo.mock.calls[0] as unknown[])[0]).toBe('/fd-subject-view');
    expect(args).toBeInstanceOf(FDSubjectViewArguments);
    expect(args).toMatchObject({ sem: 'Semester 5', br: 'ECE', path: Document.Notes });
    // Both selections are overwritten after the preset, so the second recorded call must carry the
    // new pair and not "Semester 5" of ECE.
    model.changedDropDownItemOfSemester('Semester 2');
    model.changedDropDownItemOfBranch('IT');
    model.onTap(Document.Links);
    expect((navigateTo.mock.calls[1] as unknown[])[1]).toMatchObject({ sem: 'Semester 2', br: 'IT', path: Document.Links });
  });

  // With no stored user the read rejects, yet busy must be false again afterwards, or the form
  // would stay marked as busy.
  it('leaves both selections empty when no user can be read', async () => {
    const { model } = await inputModel(null);
    await expect(model.setTitleAccordingtoPath(Document.Syllabus)).rejects.toThrow();
    expect([model.selectedSemester, model.selectedBranch, model.isBusy]).toEqual(['', '', false]);
  });
});

/**
 * Leaving out branchToSem gives a subject without a table, the case the filter logs and skips.
 */
function subject(name: string, branchToSem?: Record<string, string[]>): Subject {
  return new Subject({ name, branchToSem });
}

describe('FDSubjectViewModel', () => {
  // "Mine B" stands before "Mine A" on purpose: a sorted result would turn them round and fail the
  // order test.
  const mine = [subject('Mine B', { CSE: ['3'] }), subject('Mine A', { CSE: ['1', '3'] })];
  // One entry for each way to match or miss: a wrong semester, a wrong branch, a branch in other
  // letter case, no table at all, and a second "Networks" that must survive as a repeat.
  const catalogue = [
    subject('Networks', { CSE: ['3'], IT: ['4'] }),
    subject('Other semester', { CSE: ['4'] }),
    subject('Other branch', { IT: ['3'] }),
    subject('Case differs', { cse: ['3'] }),
    subject('No table'),
    subject('Networks', { CSE: ['3'] }),
  ];

  // Runs the filter on fresh observables and returns just the names, which keeps the expected
  // lists readable.
  function listFor(sem: string, br: string): string[] {
    const model = new FDSubjectViewModel({ subjects: { userSubjects: new Observable(mine), allSubjects: new Observable(catalogue) } });
    model.setListOfSubBySemAndBr(sem, br);
    return model.listOfSubjects.map((s) => s.name ?? '');
  }

  // For semester '3' of CSE, both own subjects match, then the two "Networks" entries; the
  // remaining four catalogue entries drop out.
  it('lists the student\'s matching subjects first, then the catalogue\'s, unsorted and with repeats', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(listFor('Semester 3', 'CSE')).toEqual(['Mine B', 'Mine A', 'Networks', 'Networks']);
    expect(console.log).toHaveBeenCalledWith('No table is null');
  });

  // "Semester 4" of IT finds the first "Networks" alone, as the second has no IT entry. Lower-case
  // "cse" matches its own key and not CSE. "constructor" exists on an object's prototype, so it
  // would find something if inherited keys were allowed.
  it.each([
    ['Semester 4', 'IT', ['Networks']],
    ['Semester 8', 'CSE', []],
    ['Semester 3', 'cse', ['Case differs']],
    ['Semester 3', 'constructor', []],
    ['', 'CSE', []],
  ])('%s of %s gives %j', (sem, br, names) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(listFor(sem, br)).toEqual(names);
  });
});

describe('the subject row and the document screen', () => {
  it('opens the document screen with the subject and kind', () => {
    const navigateTo = vi.fn(async () => undefined);
    // The row's view model receives the subject's name and the kind, and must pass both on
    // unchanged to the document route.
    new FilterSubjectsViewModel({ navigation: { navigateTo } }).onTap('Networks', Document.QuestionPapers);
    const [route, args] = navigateTo.mock.calls[0] as unknown as [string, unknown];
    expect(route).toBe('/fd-document-view');
    expect(args).toBeInstanceOf(FDDocumentViewArguments);
    expect(args).toMatchObject({ subjectName: 'Networks', path: Document.QuestionPapers });
  });

  // Report and undefined have no list of their own and fall back to links. The screen is checked
  // for being present, not for which component it holds.
  it.each([
    [Document.Notes, Document.Notes],
    [Document.QuestionPapers, Document.QuestionPapers],
    [Document.Syllabus, Document.Syllabus],
    [Document.Links, Document.Links],
    [Document.Report, Document.Links],
    [undefined, Document.Links],
  ])('shows the list of %s as %s', (path, kind) => {
    const model = new FDDocumentDisplayViewModel();
    model.setScreen(path, 'Networks');
    expect(model.kind).toBe(kind);
    expect(model.screen).not.toBeNull();
  });
});
