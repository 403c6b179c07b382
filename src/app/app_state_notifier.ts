import { BaseViewModel } from '../platform/mvvm/base_view_model.ts';

/** The root's view-model: the dark-mode flag. */
export class AppStateNotifier extends BaseViewModel {
  /** False until start-up reads the stored flag. */
  static isDarkModeOn = false;

  /** Switches the theme at once; the caller stores the flag. */
  updateTheme(isDarkModeOn: boolean): void {
    AppStateNotifier.isDarkModeOn = isDarkModeOn;
    this.notifyListeners();
  }
}
