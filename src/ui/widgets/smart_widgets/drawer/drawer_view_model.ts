/*
 * Carries out what the drawer's entries do, reaching dialogs, storage, navigation and the feedback
 * overlay only through the services passed to the constructor. The user and the package info are
 * fetched when first needed and then kept, so later actions reuse them. Methods that depend on a
 * question, such as rating and sign-out, wait for the answer and stop when it is declined.
 * Navigation calls are started without being awaited.
 */
import { AppStateNotifier } from '../../../../app/app_state_notifier.ts';
import { FDInputViewArguments, UploadSelectionViewArguments } from '../../../../app/route_arguments.ts';
import type { Document } from '../../../../enums/enums.ts';
import type { User } from '../../../../models/user.ts';
import { BaseViewModel } from '../../../../platform/mvvm/base_view_model.ts';
import type { PreferenceStore } from '../../../../platform/preferences/preference_store.ts';
import type { PackageInfo } from '../../../../services/funtional_services/app_info_service.ts';
import { FEEDBACK_BODY, FEEDBACK_SUBJECT } from '../../../../services/funtional_services/email_service.ts';
import { IS_DARK_MODE_ON } from '../../../../services/funtional_services/shared_preferences_service.ts';
import type { RateMyApp } from '../../../shared/rating/rate_my_app.ts';

/** What the feedback overlay of the app root is given before it opens. */
export interface FeedbackOverlayPort {
  setBuildInformation(buildVersion: string, buildNumber: string): void;
  setUserInformation(email: string | undefined, userId: string | undefined): void;
  show(): void;
}

export interface DrawerServices {
  navigation: { navigateTo(routeName: string, args?: unknown): Promise<unknown> };
  themeNotifier: Pick<AppStateNotifier, 'updateTheme'>;
  /**
   * The store comes as a promise, so a theme change can be shown before storage is ready.
   */
  preferences: { store(): Promise<Pick<PreferenceStore, 'setBool'>>; shouldIShowDrawerIntro(): Promise<boolean> };
  appInfo: { getPackageInfo(): Promise<PackageInfo> };
  /**
   * `getUser` may yield no user at all, and `handleSignOut` reports failure as false, which the
   * model turns into a toast.
   */
  authentication: { getUser(): Promise<User | null | undefined>; handleSignOut(): Promise<boolean> };
  rateMyApp: Pick<RateMyApp, 'init' | 'rateButtonPressed'>;
  /** The star dialog: runs `onOk` with the stars chosen (0 for none) when "OK" is pressed. */
  showStarDialog(onOk: (stars: number) => Promise<void>): Promise<unknown>;
  /** The logout question: true for "PROCEED". */
  confirmSignOut(): Promise<boolean>;
  openStorePage(): Promise<unknown>;
  emailFunc(body: string, subject: string): Promise<unknown>;
  feedback: FeedbackOverlayPort;
  openDownloadBox(): Promise<unknown>;
  toast(message: string): void;
  afterFrame(): Promise<void>;
  wait(ms: number): Promise<void>;
}

/** Runs the drawer's guided tour from its first step; resolves when the tour ends. */
export type DrawerTour = { start(): Promise<void> | void };

export const SIGN_OUT_FAILED = 'Sign Out failed ,please try again later';

/** The drawer: theme switch, rating, feedback, sign-out, the tour, and the routes it opens. */
export class DrawerViewModel extends BaseViewModel {
  /**
   * Stays undefined until `_getUser` first finishes. A null or undefined answer does not count as
   * held, so the next call asks again.
   */
  private user: User | null | undefined;
  private packageInfo: PackageInfo | undefined;

  constructor(private readonly services: DrawerServices) {
    super();
  }

  get isAdmin(): boolean {
    // No user loaded yet and no user at all both read as not admin.
    return this.user?.isAdmin ?? false;
  }

  async _getUser(): Promise<User | null | undefined> {
    if (!this.user) this.user = await this.services.authentication.getUser();
    // Listeners are told even when the held user is returned, so a view reading `isAdmin` is
    // refreshed after each call.
    this.notifyListeners();
    return this.user;
  }

  async getUserEmail(): Promise<string | undefined> {
    return (await this._getUser())?.email;
  }

  async getUserId(): Promise<string | undefined> {
    return (await this._getUser())?.id;
  }

  async getPackageInfo(): Promise<PackageInfo> {
    this.packageInfo ??= await this.services.appInfo.getPackageInfo();
    return this.packageInfo;
  }

  async updateAppTheme(): Promise<void> {
    // The new value is worked out once, before `updateTheme` changes the static flag. Reading the
    // flag again for the store would depend on that change: from false, both the theme and the
    // store get true.
    const isDarkModeOn = !AppStateNotifier.isDarkModeOn;
    this.services.themeNotifier.updateTheme(isDarkModeOn);
    const store = await this.services.preferences.store();
    await store.setBool(IS_DARK_MODE_ON, isDarkModeOn);
    this.notifyListeners();
  }

  /** The star dialog at once; `closeDrawer` runs after "OK". */
  async showRateMyAppDialog(closeDrawer: () => void): Promise<void> {
    const { rateMyApp } = this.services;
    await rateMyApp.init();
    // Set only inside the callback, so a dismissed dialog leaves it false and the drawer stays
    // open.
    let pressed = false;
    await this.services.showStarDialog(async (stars) => {
      pressed = true;
      // Stars are rounded first: 3.5 becomes 4 and opens the store page, while 3.4 becomes 3 and
      // sends the mail, as does 0. Neither is awaited, so recording the rating does not wait for
      // them.
      if (Math.round(stars) >= 4) void this.services.openStorePage();
      else void this.dispatchEmail();
      await rateMyApp.rateButtonPressed();
    });
    if (pressed) closeDrawer();
  }

  async dispatchEmail(): Promise<void> {
    await this.services.emailFunc(FEEDBACK_BODY, FEEDBACK_SUBJECT);
  }

  async showFeedback(): Promise<void> {
    // The overlay gets its build and user details before `show`. A lookup that rejects ends the
    // method, and the overlay is not opened.
    const info = await this.getPackageInfo();
    const { feedback } = this.services;
    feedback.setBuildInformation(info.version, info.buildNumber);
    const email = await this.getUserEmail();
    // With a user held from the line above, this makes no second request.
    const id = await this.getUserId();
    feedback.setUserInformation(email, id);
    feedback.show();
  }

  async handleSignOut(): Promise<void> {
    // Declining ends here, before the authentication service is touched.
    if (!(await this.services.confirmSignOut())) return;
    if (await this.services.authentication.handleSignOut()) {
      void this.services.navigation.navigateTo('/intro-view-route');
    } else {
      this.services.toast(SIGN_OUT_FAILED);
    }
  }

  /** The ready hook: the tour on the first opening after installation, if the drawer is still open. */
  async showIntro(tour: DrawerTour, isDrawerOpen: () => boolean): Promise<void> {
    await this._getUser();
    await this.services.afterFrame();
    // The preference is asked first and the drawer's state is read after that wait, so a drawer
    // closed in the meantime is noticed. Swapping the two would keep the intro unspent for a
    // closed drawer.
    if ((await this.services.preferences.shouldIShowDrawerIntro()) && isDrawerOpen()) {
      // Not awaited, so the downloads box is requested without waiting for the 240 ms or for the
      // tour.
      void this.services.wait(240).then(() => tour.start());
    }
    await this.openDownloadBox();
  }

  openDownloadBox(): Promise<unknown> {
    return this.services.openDownloadBox();
  }

  navigateToUserUploadScreen(path: Document): void {
    void this.services.navigation.navigateTo('/upload-selection-view-route', new UploadSelectionViewArguments({ path, subjectName: '' }));
  }

  /**
   * The value is accepted but not passed on, which lets this method serve as a `NavItem` tap
   * handler like the ones that use it.
   */
  navigateToDownloadScreen(_path: Document): void {
    void this.services.navigation.navigateTo('/down-load-view');
  }

  navigateToAdminUploadScreen(_path: Document): void {
    void this.services.navigation.navigateTo('/admin-view-route');
  }

  navigateToFDIntroScreen(path: Document): void {
    void this.services.navigation.navigateTo('/fd-input-view', new FDInputViewArguments({ path }));
  }

  navigateToProfileScreen(_path: Document): void {
    void this.services.navigation.navigateTo('/profile-view');
  }

  navigateToAboutUsScreen(_path: Document): void {
    void this.services.navigation.navigateTo('/about-us-view-route');
  }
}
