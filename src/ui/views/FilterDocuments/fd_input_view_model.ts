/*
 * Holds the state behind the semester and branch form and opens the subject screen from it. The
 * ready hook fills the option lists and the title at once, then the stored user's semester and
 * branch arrive when the preferences have been read. Changes by the student overwrite those two
 * selections, and onTap sends whatever they hold at that moment.
 */
import { FDSubjectViewArguments } from '../../../app/route_arguments.ts';
import { Document } from '../../../enums/enums.ts';
import { CourseInfo } from '../../../misc/course_info.ts';
import { User } from '../../../models/user.ts';
import { BaseViewModel } from '../../../platform/mvvm/base_view_model.ts';
import type { PreferenceStore } from '../../../platform/preferences/preference_store.ts';
import { CURRENT_USER } from '../../../services/funtional_services/shared_preferences_service.ts';
import { dropDownItemsOf, type DropDownItem } from '../../widgets/dumb_widgets/drop_down_items.ts';

export interface FDInputServices {
  navigation: { navigateTo(routeName: string, args?: unknown): Promise<unknown> };
  preferences: { store(): Promise<Pick<PreferenceStore, 'getString'>> };
}

/** The line that introduces each kind. */
export function titleFor(path: Document | undefined): string {
  // Links, undefined and kinds without a case of their own share the default text. The "\n" in a
  // text becomes a line break on screen, since the view sets whiteSpace to pre-line.
  switch (path) {
    case Document.Notes:
      return 'We are committed to bring you the best Notes of each and every subject.\nGo explore!';
    case Document.QuestionPapers:
      return 'Are you confused with the syllabus?\ncheck out previous year question papers!';
    case Document.Syllabus:
      return 'Are you confused with the chapters to study?check out Syllabus!';
    default:
      return 'Are you confused with where to study from?check out links!';
  }
}

/** The filter flow's first screen: a semester and a branch, preset to the student's own. */
export class FDInputViewModel extends BaseViewModel {
  title = '';
  semesterItems: DropDownItem[] = [];
  branchItems: DropDownItem[] = [];
  selectedSemester = '';
  selectedBranch = '';

  constructor(private readonly services: FDInputServices) {
    super();
  }

  /** The ready hook: the title at once, the stored selections when read. */
  setTitleAccordingtoPath(path: Document | undefined): Promise<void> {
    // init runs synchronously up to its first await, so the option lists are already built when
    // the title is set and the listeners are told. Awaiting it here instead would hold the title
    // back until the preferences were read.
    const reading = this.init();
    this.title = titleFor(path);
    this.notifyListeners();
    return reading;
  }

  async init(): Promise<void> {
    this.branchItems = this.buildAndGetDropDownMenuItems(CourseInfo.branch);
    this.semesterItems = this.buildAndGetDropDownMenuItems(CourseInfo.semesters);
    this.setBusy(true);
    // A missing or unreadable user makes this block throw. The finally clause still clears busy,
    // the selections keep their former values, and the caller's promise rejects.
    try {
      const store = await this.services.preferences.store();
      // The stored text is the user as JSON. With nothing stored, 'null' is parsed, and
      // User.fromData receives null.
      const user = User.fromData(JSON.parse(store.getString(CURRENT_USER) ?? 'null') as Record<string, unknown>);
      this.selectedSemester = user.semester ?? '';
      this.selectedBranch = user.branch ?? '';
    } finally {
      this.setBusy(false);
    }
  }

  buildAndGetDropDownMenuItems(texts: readonly string[]): DropDownItem[] {
    return dropDownItemsOf(texts);
  }

  changedDropDownItemOfSemester(semester: string): void {
    this.selectedSemester = semester;
    this.notifyListeners();
  }

  changedDropDownItemOfBranch(branch: string): void {
    this.selectedBranch = branch;
    this.notifyListeners();
  }

  onTap(path: Document | undefined): void {
    void this.services.navigation.navigateTo(
      '/fd-subject-view',
      new FDSubjectViewArguments({ sem: this.selectedSemester, br: this.selectedBranch, path }),
    );
  }
}
