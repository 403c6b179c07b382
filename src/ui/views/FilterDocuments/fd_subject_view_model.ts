/*
 * Filters the student's subjects and the whole catalogue by branch and semester. It reads both
 * observables once per call and does not subscribe, so a later change in them shows after the next
 * call.
 */
import { CourseInfo } from '../../../misc/course_info.ts';
import type { Subject } from '../../../models/subject.ts';
import { BaseViewModel } from '../../../platform/mvvm/base_view_model.ts';
import type { Observable } from '../../../services/state_services/observable.ts';

export interface FDSubjectServices {
  subjects: { readonly userSubjects: Observable<Subject[]>; readonly allSubjects: Observable<Subject[]> };
}

/** The subjects taught in one branch and semester: the student's own first, in their order. */
export class FDSubjectViewModel extends BaseViewModel {
  listOfSubjects: Subject[] = [];

  constructor(private readonly services: FDSubjectServices) {
    super();
  }

  setListOfSubBySemAndBr(sem: string | undefined, br: string | undefined): void {
    const { userSubjects, allSubjects } = this.services.subjects;
    const semester = CourseInfo.semesterToNumber[sem ?? ''];
    const list: Subject[] = [];
    // Spreading the student's list first sets the order. Nothing removes repeats, so a subject in
    // both lists appears twice.
    for (const subject of [...userSubjects.value, ...allSubjects.value]) {
      const table = subject.branchToSem;
      if (!table) {
        console.log(`${subject.name} is null`);
        continue;
      }
      // Own keys only: a branch text such as "constructor" names nothing.
      const semesters = br !== undefined && Object.hasOwn(table, br) ? table[br] : undefined;
      // "Semester 3" becomes '3', which is compared as text with the branch's entries. An unknown
      // semester is undefined and matches nothing.
      if (semester !== undefined && semesters?.some((s) => String(s) === semester)) list.push(subject);
    }
    this.listOfSubjects = list;
    this.notifyListeners();
  }
}
