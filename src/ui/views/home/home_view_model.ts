/*
 * Decides what the home screen offers once it is ready: a rating prompt, an app update or the
 * feature tour. Each flow checks its own condition, waits for the first frame where it has
 * something to show, and then acts through the injected services. The view-model keeps no state of
 * its own beyond them; the subject list is passed through from the subjects service.
 */
import { BottomSheetType } from '../../../enums/enums.ts';
import type { Subject } from '../../../models/subject.ts';
import { BaseViewModel } from '../../../platform/mvvm/base_view_model.ts';
import type { BottomSheetService } from '../../../platform/navigation/bottom_sheet_service.ts';
import { FEEDBACK_BODY, FEEDBACK_SUBJECT } from '../../../services/funtional_services/email_service.ts';
import type { Observable } from '../../../services/state_services/observable.ts';
import type { RateMyApp } from '../../shared/rating/rate_my_app.ts';

/**
 * Storage, overlays and the browser are reached through this interface, which is what lets the
 * tests replace them.
 */
export interface HomeServices {
  subjects: { readonly userSubjects: Observable<Subject[]> };
  bottomSheet: Pick<BottomSheetService, 'showCustomSheet'>;
  rateMyApp: RateMyApp;
  /** Shows the star dialog; `onOk` runs with the stars before it closes. Undefined when closed without "OK". */
  showStarDialog(onOk: (stars: number) => Promise<void>): Promise<'ok' | undefined>;
  openStorePage(): Promise<unknown>;
  emailFunc(body: string, subject: string): Promise<unknown>;
  /** Runs the two feature highlights (those not completed before). */
  runFeatureTour(): Promise<unknown>;
  /** Resolves once the screen's first frame has been drawn. */
  afterFirstFrame(): Promise<void>;
  /**
   * Compared with 0.5, so it is expected to be spread over 0 to 1, as `Math.random` is.
   */
  random(): number;
}

export const UPDATE_HINT = "If you don't see the update option, please wait a day or two for the update to roll-out";

export class HomeViewModel extends BaseViewModel {
  constructor(private readonly services: HomeServices) {
    super();
  }

  get userSubjects(): Observable<Subject[]> {
    return this.services.subjects.userSubjects;
  }

  /** The ready hook: the three start independently. */
  onReady(shouldShowUpdateDialog: boolean | undefined, versionDetails: Record<string, unknown> | undefined): void {
    // None is awaited, so a prompt that stays open does not hold up the other two.
    void this.showRateMyAppDialog();
    void this.updateDialog(shouldShowUpdateDialog, versionDetails);
    void this.showIntroDialog();
  }

  async showRateMyAppDialog(): Promise<void> {
    const rating = this.services.rateMyApp;
    // Must come before `shouldOpenDialog`, because `init` counts this launch and the answer
    // depends on that count.
    await rating.init();
    if (!rating.shouldOpenDialog) return;
    // Drawn over the list once it is shown, never in the same frame: the dialog fades in anyway.
    await this.services.afterFirstFrame();
    const answer = await this.services.showStarDialog(async (stars) => {
      // Halves round up: 2.5 becomes 3 and goes to the store page, 2.4 becomes 2 and goes to the
      // mail.
      const rounded = Math.round(stars);
      console.log('Thanks for the ' + rounded + ' star(s) !');
      if (rounded >= 3) void this.services.openStorePage();
      else void this.dispatchEmail();
      // The only step awaited here, so the dialog stays open until the rating is recorded, not
      // until the store or mail has opened.
      await rating.rateButtonPressed();
    });
    // Undefined means closed without "OK"; after 'ok' the callback has already recorded the
    // answer.
    if (answer === undefined) await rating.laterButtonPressed();
  }

  async updateDialog(shouldShowUpdateDialog: boolean | undefined, versionDetails: Record<string, unknown> | undefined): Promise<void> {
    if (!versionDetails || Object.keys(versionDetails).length === 0) return;
    await this.services.afterFirstFrame();
    // Strict comparison, so an undefined flag counts as no.
    if (shouldShowUpdateDialog !== true) return;
    // A missing version becomes an empty string instead of the text "undefined".
    const latest = String(versionDetails['updatedVersion'] ?? '');
    const current = String(versionDetails['currentVersion'] ?? '');
    const hint = this.services.random() < 0.5 ? UPDATE_HINT : '';
    const response = await this.services.bottomSheet.showCustomSheet({
      variant: BottomSheetType.confirm,
      title: 'Update App? ✨',
      description: 'A new version of Quillary is available. Update the app to avoid crashes and access new features !!',
      mainButtonTitle: 'UPDATE',
      secondaryButtonTitle: 'NOT NOW',
      customData: [latest, current, hint],
      barrierDismissible: false,
    });
    // The sheet may close without a response, which counts as declining.
    if (response?.confirmed) await this.services.openStorePage();
  }

  async showIntroDialog(): Promise<void> {
    if (this.userSubjects.value.length !== 0) return;
    await this.services.afterFirstFrame();
    await this.services.runFeatureTour();
  }

  async dispatchEmail(): Promise<void> {
    await this.services.emailFunc(FEEDBACK_BODY, FEEDBACK_SUBJECT);
  }
}
