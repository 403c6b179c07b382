import { CourseType, SubjectType } from '../../../../enums/enums.ts';
import { CourseInfo } from '../../../../misc/course_info.ts';
import type { Subject } from '../../../../models/subject.ts';
import { BaseViewModel } from '../../../../platform/mvvm/base_view_model.ts';
import { dropDownItemsOf, type DropDownItem } from '../../../widgets/dumb_widgets/drop_down_items.ts';

interface AddEditSubjectServices {
  toast(message: string): void;
}

/** One branch row of the form: the branch and the text shown after " : ". */
export interface BranchRow {
  branch: string;
  text: string;
}

// The stored catalogue once carried a placeholder branch of this name; it is never a real one.
const PLACEHOLDER_BRANCH = 'test';

/** A copy to work on: nothing reaches the subject until it is saved. */
function workingCopy(map: Record<string, string[]> | undefined): Record<string, string[]> {
  const copy: Record<string, string[]> = {};
  for (const [branch, sems] of Object.entries(map ?? {})) if (branch !== PLACEHOLDER_BRANCH) copy[branch] = [...sems];
  return copy;
}

/** The semesters list in its text form, as in [3, 4]. */
const listText = (sems: readonly string[]) => '[' + sems.join(', ') + ']';

/** Composes a subject in memory: id, name, types and the map from branches to semesters. */
export class AddEditSubjectViewModel extends BaseViewModel {
  rows: BranchRow[] = [];
  workingMap: Record<string, string[]> = {};
  semesters: readonly string[] = [];
  branches: readonly string[] = [];
  courseTypes: readonly CourseType[] = [];
  subjectTypes: readonly SubjectType[] = [];
  selectedSemester = '';
  selectedBranch = '';
  selectedCourseType = '';
  selectedSubjectType = '';

  constructor(private readonly services: AddEditSubjectServices) {
    super();
  }

  /** The ready hook; answers the texts the id and name fields start with. */
  onReady(subject: Subject | undefined): { id: string; name: string } {
    const fields = { name: subject?.name ?? '', id: subject?.id === undefined ? '' : String(subject.id) };
    this.init();
    this.createBranchToSemList(workingCopy(subject?.branchToSem));
    if (subject) this.updateCourseAndSubjectType(subject.courseType ?? '', subject.subjectType ?? '');
    return fields;
  }

  init(): void {
    this.semesters = CourseInfo.semestersInNumbers;
    this.branches = CourseInfo.branch;
    this.courseTypes = Object.values(CourseType);
    this.subjectTypes = Object.values(SubjectType);
    this.selectedSemester = this.semesters[0]!;
    this.selectedBranch = this.branches[0]!;
    this.selectedCourseType = this.courseTypes[0]!;
    this.selectedSubjectType = this.subjectTypes[0]!;
  }

  buildAndGetDropDownMenuItems(texts: readonly string[]): DropDownItem[] {
    return dropDownItemsOf(texts);
  }

  /** Enumeration values are their text forms ("CourseType.BE"). */
  buildAndGetDropDownMenuItems2(values: readonly (CourseType | SubjectType)[]): DropDownItem[] {
    return dropDownItemsOf(values);
  }

  updateCourseAndSubjectType(courseType: string, subjectType: string): void {
    this.selectedCourseType = courseType;
    this.selectedSubjectType = subjectType;
  }

  changedDropDownItemOfSemester(text: string): void {
    this.selectedSemester = text;
    this.notifyListeners();
  }

  changedDropDownItemOfBranch(text: string): void {
    this.selectedBranch = text;
    this.notifyListeners();
  }

  changedDropDownItemOfCourseType(text: string): void {
    this.selectedCourseType = text;
    this.notifyListeners();
  }

  changedDropDownItemOfSubjecType(text: string): void {
    this.selectedSubjectType = text;
    this.notifyListeners();
  }

  createBranchToSemList(map: Record<string, string[]>): void {
    this.workingMap = map;
    for (const [branch, sems] of Object.entries(map)) this.rows.push(this.buildBrToSemWidget(branch, listText(sems)));
    this.notifyListeners();
  }

  buildBrToSemWidget(branch: string, text: string): BranchRow {
    return { branch, text };
  }

  addBranchToSemEntry(branch: string, semester: string): void {
    this.setBusy(true);
    const sems = this.workingMap[branch];
    if (!sems || sems.length === 0) {
      this.workingMap[branch] = [semester];
      // A branch listed with no semesters keeps its one row.
      const row = this.buildBrToSemWidget(branch, semester);
      const at = this.rows.findIndex((r) => r.branch === branch);
      if (at >= 0) this.rows[at] = row;
      else this.rows.push(row);
    } else if (sems.includes(semester)) {
      this.setBusy(false);
      this.services.toast('The pair ' + branch + ' : ' + semester + ' is already present in the list...');
      return;
    } else {
      sems.push(semester);
      this.rebuildRows();
    }
    this.setBusy(false);
  }

  /** The row's delete icon: the branch leaves with all its semesters. */
  removeBranch(branch: string): void {
    delete this.workingMap[branch];
    this.rebuildRows();
  }

  private rebuildRows(): void {
    this.rows = [];
    this.createBranchToSemList(this.workingMap);
  }
}
