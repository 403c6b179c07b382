/*
 * Loads and changes what the settings screen shows, with outside effects going through the
 * injected services object. Loading fills the PDF choice, the dropdown entries and the profile
 * from the preference store, and a later dropdown change writes the choice back under the same
 * key. Asking is kept as the absence of a stored value, so reading and writing both treat a
 * missing key as that choice. The link methods check that a link can be launched before they do
 * anything else, and signing out waits for a confirmation dialog first.
 */
import { User } from '../../../models/user.ts';
import { BaseViewModel } from '../../../platform/mvvm/base_view_model.ts';
import type { ConfirmationRequest, DialogResponse } from '../../../platform/navigation/dialog_service.ts';
import type { PreferenceStore } from '../../../platform/preferences/preference_store.ts';
import { CURRENT_USER, OPEN_DOC_CHOICE } from '../../../services/funtional_services/shared_preferences_service.ts';
import { dropDownItemsOf, type DropDownItem } from '../../widgets/dumb_widgets/drop_down_items.ts';
import { SIGN_OUT_FAILED } from '../../widgets/smart_widgets/drawer/drawer_view_model.ts';

/**
 * The text itself is what gets stored, so rewording it or the browser text makes a choice saved
 * under the old wording read back as asking.
 */
export const OPEN_IN_APP = 'Open In App';
export const OPEN_IN_BROWSER = 'Open In Browser';
export const ASK_BEFORE_OPENING = 'Ask me before opening pdf';
const OPEN_PDF_CHOICES = [OPEN_IN_APP, OPEN_IN_BROWSER, ASK_BEFORE_OPENING] as const;

const SETTINGS_SAVED = 'Settings Saved !';

/** The project's page and the app's channel: fixed in the build. */
export const PROJECT_LINK: string = String(import.meta.env?.VITE_PROJECT_LINK || 'https://github.com/velmora-quillary/quillary');
export const CHANNEL_LINK: string = String(import.meta.env?.VITE_CHANNEL_LINK || 'https://t.me/quillary_vu');

export interface SettingsServices {
  /**
   * A result of false keeps the user on the settings screen with a toast instead of navigating
   * away.
   */
  authentication: { handleSignOut(): Promise<boolean> };
  dialog: { showConfirmationDialog(request: ConfirmationRequest): Promise<DialogResponse> };
  navigation: { navigateTo(routeName: string, args?: unknown): Promise<unknown> };
  preferences: { store(): Promise<Pick<PreferenceStore, 'get' | 'getString' | 'containsKey' | 'setString' | 'remove'>> };
  analytics: {
    addTagInNotificationService(tag: { key: string; value: string }): Promise<void>;
    logEvent(event: { name: string; parameters?: Record<string, unknown> }): Promise<void>;
  };
  canLaunch(url: string): boolean;
  launch(url: string): Promise<unknown>;
  toast(message: string): void;
}

/** A stored choice is one of the first two texts; anything else means "ask". */
function readOpenPdfChoice(stored: unknown): string {
  // The match is exact: 'Open In App' comes back unchanged, while null or 'open in app' gives 'Ask
  // me before opening pdf'.
  return stored === OPEN_IN_APP || stored === OPEN_IN_BROWSER ? stored : ASK_BEFORE_OPENING;
}

/** The settings screen: the stored profile, how PDFs open, the two links and "CHANGE INFORMATION". */
export class SettingsViewModel extends BaseViewModel {
  user: User = User.empty();
  openPdfChoice: string = ASK_BEFORE_OPENING;
  dropDownItems: DropDownItem[] = [];

  constructor(private readonly services: SettingsServices) {
    super();
  }

  async setUser(): Promise<void> {
    this.setBusy(true);
    try {
      const store = await this.services.preferences.store();
      // The choice and the entries are set before the profile is parsed, so a profile that is not
      // valid JSON still leaves them filled. The error itself goes on to the caller.
      this.openPdfChoice = readOpenPdfChoice(store.get(OPEN_DOC_CHOICE));
      this.dropDownItems = this.buildAndGetDropDownMenuItems(OPEN_PDF_CHOICES);
      // With no stored profile the text '{}' is parsed, so User.fromData gets an empty object
      // instead of null.
      this.user = User.fromData(JSON.parse(store.getString(CURRENT_USER) ?? '{}') as Record<string, unknown>);
    } finally {
      // A profile that cannot be read must not leave the screen locked.
      this.setBusy(false);
    }
  }

  buildAndGetDropDownMenuItems(texts: readonly string[]): DropDownItem[] {
    return dropDownItemsOf(texts);
  }

  async changedDropDownItemOfOpenPdfChoice(choice: string): Promise<void> {
    this.openPdfChoice = choice;
    const store = await this.services.preferences.store();
    if (choice === ASK_BEFORE_OPENING) {
      // Removing the key is how asking is saved: after 'Open In Browser' and then asking, the next
      // setUser finds no value and falls back to asking.
      if (store.containsKey(OPEN_DOC_CHOICE)) await store.remove(OPEN_DOC_CHOICE);
    } else {
      await store.setString(OPEN_DOC_CHOICE, choice);
    }
    // Reached only after the awaited write or removal, so a rejected one shows no message.
    this.services.toast(SETTINGS_SAVED);
    this.notifyListeners();
  }

  async recordTelegramVisit(): Promise<void> {
    await this.services.analytics.addTagInNotificationService({ key: 'TELEGRAM', value: 'VISITED' });
    await this.services.analytics.logEvent({ name: 'TELEGRAM_VISIT' });
  }

  async openProjectLink(): Promise<void> {
    this.checkLaunchable(PROJECT_LINK);
    await this.services.launch(PROJECT_LINK);
  }

  async openChannelLink(): Promise<void> {
    // Checked before the visit is recorded, so a link that cannot be launched leaves no tag and no
    // event.
    this.checkLaunchable(CHANNEL_LINK);
    await this.recordTelegramVisit();
    await this.services.launch(CHANNEL_LINK);
  }

  private checkLaunchable(link: string): void {
    // Inside the async callers this throw becomes a rejected promise and stops the steps after it.
    if (!this.services.canLaunch(link)) throw new Error('Could not launch ' + link);
  }

  async handleSignOut(): Promise<void> {
    const response = await this.services.dialog.showConfirmationDialog({
      title: 'Change Profile Data',
      description: 'In Order to change your data,you just need to sign-in again using your Gmail id',
      cancelTitle: 'GO BACK',
      confirmationTitle: 'PROCEED',
    });
    // Declining returns before the busy state is touched, so there is nothing to undo.
    if (!response.confirmed) return;
    this.setBusy(true);
    if (await this.services.authentication.handleSignOut()) {
      // Not awaited, so the busy state is cleared below without waiting for the navigation's
      // promise to settle.
      void this.services.navigation.navigateTo('/intro-view-route');
    } else {
      this.services.toast(SIGN_OUT_FAILED);
    }
    this.setBusy(false);
  }
}
