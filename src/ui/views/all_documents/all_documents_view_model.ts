import { UploadSelectionViewArguments } from '../../../app/route_arguments.ts';
import { BaseViewModel } from '../../../platform/mvvm/base_view_model.ts';
import type { BottomSheetService } from '../../../platform/navigation/bottom_sheet_service.ts';
import type { NavigationService } from '../../../platform/navigation/navigation_service.ts';

export interface AllDocumentsServices {
  navigation: Pick<NavigationService, 'navigateTo'>;
  preferences: { shouldIShowIntroDialog(): Promise<boolean> };
  bottomSheet: Pick<BottomSheetService, 'showBottomSheet'>;
  isOnline(): Promise<boolean>;
  openings: {
    getNumberOfTimesDocumentViewOpened(): number;
    incrementNumberOfTimesDocumentViewOpened(): void;
    getUploadPrompt(): [string, string];
  };
}

const WELCOME_TEXT = [
  'This is a student-community driven application. We do not upload all resources but give you a platform to do so.',
  'Please Make sure you upload the best resources so that all students can benefit !',
  'The Application is open-sourced on Github. Make sure to check it out and contribute!',
  '~Yours Sincerely\n   The Quillary team\n   Founders, Quillary',
].join('\n\n');

const OFFLINE_TEXT = "Looks like you're offline ! please connect to the internet to access latest the documents.";

/** The screen's short title: initials of the words of 3 or more characters, then "-" and what followed the hyphen. */
export function getSubjectNameAcronym(subjectName: string): string {
  const pieces = subjectName.split('-');
  const words = (pieces.length > 1 ? pieces[0]! : subjectName).split(' ');
  const initials = words.filter((word) => word.length >= 3).map((word) => word[0]).join('');
  return pieces.length > 1 ? initials + '-' + pieces[1]! : initials;
}

/** A subject's four-tab screen: its start-up sheets, its coach mark and the upload action. */
export class AllDocumentsViewModel extends BaseViewModel {
  subjectName = '';

  constructor(private readonly services: AllDocumentsServices) {
    super();
  }

  getSubjectNameAcronym(subjectName: string): string {
    return getSubjectNameAcronym(subjectName);
  }

  /**
   * Counts this opening; at the first and every tenth the coach mark's prompt and button label.
   * The search variant has no upload button to point at: it only counts.
   */
  countOpening(withCoachMark: boolean): [string, string] | undefined {
    const { openings } = this.services;
    const count = openings.getNumberOfTimesDocumentViewOpened();
    const prompt = count % 10 === 0 && withCoachMark ? openings.getUploadPrompt() : undefined;
    openings.incrementNumberOfTimesDocumentViewOpened();
    return prompt;
  }

  async handleStartup(): Promise<void> {
    const { preferences, bottomSheet } = this.services;
    try {
      if (await preferences.shouldIShowIntroDialog()) {
        await bottomSheet.showBottomSheet({ title: 'Welcome !', description: WELCOME_TEXT });
      }
      if (!(await this.services.isOnline())) void bottomSheet.showBottomSheet({ title: 'Oops !', description: OFFLINE_TEXT });
    } catch {
      // The screen stays usable without its sheets.
    }
  }

  onUploadButtonPressed(): void {
    void this.services.navigation.navigateTo('/upload-selection-view-route', new UploadSelectionViewArguments({ subjectName: this.subjectName }));
  }
}
