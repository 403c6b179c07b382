/*
 * Holds the choices on the sign-up screen and carries out the sign-up. initialise fills the three
 * lists and preselects their first entries, and the change handlers overwrite one selection each
 * and notify the listeners. handleSignUp asks for confirmation, sends the current selections to
 * the sign-in and ends either on the '/' route or with a toast.
 */
import { getLogger } from '../../../app/logger.ts';
import { CourseInfo } from '../../../misc/course_info.ts';
import { BaseViewModel } from '../../../platform/mvvm/base_view_model.ts';
import type { DialogService } from '../../../platform/navigation/dialog_service.ts';
import type { NavigationService } from '../../../platform/navigation/navigation_service.ts';

export interface IntroServices {
  dialog: Pick<DialogService, 'showConfirmationDialog'>;
  /**
   * The spelling semeseter is part of the contract between this model and the authentication
   * service, so it can only be changed on both sides at once.
   */
  authentication: { handleSignIn(args: { semeseter: string; branch: string; college: string }): Promise<boolean> };
  navigation: Pick<NavigationService, 'replaceWith'>;
  toast(message: string): void;
}

const log = getLogger('IntroViewModel');

export class IntroViewModel extends BaseViewModel {
  semesters: string[] = [];
  branches: string[] = [];
  colleges: string[] = [];
  selectedSemester = '';
  selectedBranch = '';
  selectedCollege = '';

  constructor(private readonly services: IntroServices) {
    super();
  }

  initialise(): void {
    this.branches = this.buildAndGetDropDownMenuItems(CourseInfo.branch);
    this.colleges = this.buildAndGetDropDownMenuItems(CourseInfo.colleges);
    this.semesters = this.buildAndGetDropDownMenuItems(CourseInfo.semesters);
    // An empty list gives an empty string here, so the selection is a string in every case and
    // never undefined.
    this.selectedSemester = this.semesters[0] ?? '';
    this.selectedBranch = this.branches[0] ?? '';
    this.selectedCollege = this.colleges[0] ?? '';
    this.notifyListeners();
  }

  buildAndGetDropDownMenuItems(list: readonly string[]): string[] {
    return [...list];
  }

  changedDropDownItemOfSemester(value: string): void {
    this.selectedSemester = value;
    this.notifyListeners();
  }

  changedDropDownItemOfBranch(value: string): void {
    this.selectedBranch = value;
    this.notifyListeners();
  }

  changedDropDownItemOfCollege(value: string): void {
    this.selectedCollege = value;
    this.notifyListeners();
  }

  async handleSignUp(): Promise<void> {
    const response = await this.services.dialog.showConfirmationDialog({
      title: 'Are You Sure?',
      description: 'Semester,Branch and College Name will be used to personalise this app',
      confirmationTitle: 'PROCEED',
      cancelTitle: 'GO BACK',
    });
    // Declining and dismissing the dialog both end here, before the busy flag is raised or
    // anything is sent.
    if (!response.confirmed) return;
    this.setBusy(true);
    // Assigned only inside the try; since the catch rethrows, the code after it can rely on a
    // value being there.
    let signedIn: boolean;
    try {
      signedIn = await this.services.authentication.handleSignIn({
        semeseter: this.selectedSemester,
        branch: this.selectedBranch,
        college: this.selectedCollege,
      });
    } catch (error) {
      // The screen must not stay locked: clear the overlay and say so; the error still
      // reaches the catch-all handler.
      log.e('Sign-in failed', error);
      this.setBusy(false);
      this.services.toast('An Error Occured,Please try again later');
      throw error;
    }
    this.notifyListeners();
    // Cleared before the navigation or the toast, so neither of them happens under a busy screen.
    this.setBusy(false);
    if (signedIn) void this.services.navigation.replaceWith('/');
    else this.services.toast('An Error Occured,Please try again later');
  }
}
