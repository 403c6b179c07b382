import { BaseViewModel } from '../../../../platform/mvvm/base_view_model.ts';
import type { SheetResponse } from '../../../../platform/navigation/bottom_sheet_service.ts';

export const tooShortReason =
  'Please explain why you are reporting this document so that admins can take appropriate action';
export const tooLongReason = 'Maximum limit of 250 characters exceeded';

/** State of one showing of the typed-reason or the choice sheet. */
export class BottomSheetViewModel extends BaseViewModel {
  /** The typed-reason sheet's validation message; undefined until a press fails. */
  errorText: string | undefined = undefined;
  /** "Remember My Choice". */
  isChecked = false;

  /** Main button of the typed-reason sheet: answers 5 to 250 UTF-16 units as typed, else explains. */
  response(complete: (response: SheetResponse) => void, text: string): void {
    if (text.length <= 4) {
      this.errorText = tooShortReason;
      this.notifyListeners();
    } else if (text.length >= 251) {
      this.errorText = tooLongReason;
      this.notifyListeners();
    } else {
      complete({ confirmed: true, data: text });
    }
  }

  changeCheckMark(value: boolean): void {
    this.isChecked = value;
    this.notifyListeners();
  }
}
