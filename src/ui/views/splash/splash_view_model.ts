/*
 * Decides which screen replaces the splash at start-up. `futureToRun` wraps `handleStartUpLogic`
 * in the busy and failed flags, while the logic itself gathers connectivity, the user and, when
 * online, the version comparison, and then navigates to the intro or the home screen. The steps
 * are awaited one after another and navigation comes last, so a rejected step stops the sequence
 * before a screen is opened and leaves `failed` set.
 */
import { getLogger } from '../../../app/logger.ts';
import { HomeViewArguments } from '../../../app/route_arguments.ts';
import type { User } from '../../../models/user.ts';
import { BaseViewModel } from '../../../platform/mvvm/base_view_model.ts';
import type { NavigationService } from '../../../platform/navigation/navigation_service.ts';
import { needsUpdate, type VersionDetails } from './version_check.ts';

/** What the start-up logic needs; `splashServices()` takes each from the registry. */
export interface SplashServices {
  isOnline(): Promise<boolean>;
  pushNotifications: { initialise(): Promise<unknown> };
  preferences: { isUserLoggedIn(): Promise<User | null | undefined> };
  /** Nothing, or the error's text when loading failed. */
  subjects: { loadSubjects(): Promise<string | undefined> };
  appInfo: { getPackageInfo(): Promise<{ version: string; buildNumber: string }> };
  /** A remote-configuration string; absent keys read as "". */
  remoteString(key: string): string;
  navigation: Pick<NavigationService, 'replaceWith'>;
  toast(message: string): void;
}

export const CATALOGUE_FAILED = 'Could not load the subjects. Please check your connection and try again later';

const log = getLogger('SplashViewModel');

export class SplashViewModel extends BaseViewModel {
  /** Set when the start-up logic stopped without opening a screen. */
  failed = false;

  constructor(private readonly services: SplashServices) {
    super();
  }

  /** Runs once, when the view first builds. */
  async futureToRun(): Promise<void> {
    this.failed = false;
    this.setBusy(true);
    try {
      await this.handleStartUpLogic();
    } catch (error) {
      log.e('Start-up stopped', error);
      this.failed = true;
    } finally {
      this.setBusy(false);
    }
  }

  async handleStartUpLogic(): Promise<void> {
    const s = this.services;
    const online = await s.isOnline();
    await s.pushNotifications.initialise();
    const user = await s.preferences.isUserLoggedIn();
    // An offline start skips the comparison, so `versionDetails` stays undefined and home later
    // opens without arguments. An unreadable version does not throw here because `needsUpdate`
    // answers false, but a rejected `getPackageInfo` still ends in the catch of `futureToRun`.
    const versionDetails = online ? await this._checkForUpdatedVersionAndShowDialog() : undefined;
    if (!user) {
      log.e('user is null');
      void s.navigation.replaceWith('/intro-view-route');
      return;
    }
    // A failed load leaves the lists empty: say so rather than show an empty home.
    const failure = await s.subjects.loadSubjects();
    // The test is on the type, so even an empty error text counts as a failure. The toast shows
    // the fixed message instead of the returned one, and start-up still goes on to home.
    if (typeof failure === 'string') s.toast(CATALOGUE_FAILED);
    if (versionDetails) {
      void s.navigation.replaceWith(
        '/home-view-route',
        new HomeViewArguments({
          shouldShowUpdateDialog: versionDetails.doesUserNeedUpdate,
          versionDetails: { ...versionDetails },
        }),
      );
    } else {
      void s.navigation.replaceWith('/home-view-route');
    }
  }

  async _checkForUpdatedVersionAndShowDialog(): Promise<VersionDetails> {
    const info = await this.services.appInfo.getPackageInfo();
    const latest = this.services.remoteString('APP_VERSION');
    // Builds the form that the version parser splits on white space: version 1.4.2 with build 27
    // gives "1.4.2 27".
    const current = info.version + ' ' + info.buildNumber;
    log.i('Updated Version :' + latest);
    log.i('Current Version :' + current);
    log.i('Are Both Equal ?');
    log.i(String(current === latest));
    return { doesUserNeedUpdate: needsUpdate(current, latest), currentVersion: current, updatedVersion: latest };
  }
}
