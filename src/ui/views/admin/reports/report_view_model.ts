/*
 * Loads the reports and carries out what an admin decides about them: view, delete, accept, deny
 * or ban. All outside work goes through the injected services, and changes of the busy flag tell
 * the view when to redraw. Accept, deny and ban share one confirmation and one way of messaging
 * the reporter; the message is sent in the background, and its success is what marks the report as
 * notified. Failures are caught here and logged, and some are also shown as a toast.
 */
import { getLogger } from '../../../../app/logger.ts';
import { Document } from '../../../../enums/enums.ts';
import { Constants } from '../../../../enums/constants.ts';
import { WebViewWidgetArguments } from '../../../../app/route_arguments.ts';
import type { Report } from '../../../../models/report.ts';
import { BaseViewModel } from '../../../../platform/mvvm/base_view_model.ts';
import type { ConfirmationRequest, DialogRequest, DialogResponse } from '../../../../platform/navigation/dialog_service.ts';
import type { AnyDocument, FirestoreService } from '../../../../services/funtional_services/firestore_service.ts';
import { errorText } from '../../../../utils/error_text.ts';

/**
 * Lists just the calls the view-model makes, so a test can satisfy it with a plain object instead
 * of whole service classes.
 */
export interface ReportServices {
  firestore: Pick<
    FirestoreService,
    'loadReportsFromFirebase' | 'getDocumentById' | 'getLinkById' | 'updateDocument' | 'deleteReport' | 'barUser'
  >;
  dialogs: {
    showDialog(request: DialogRequest): Promise<DialogResponse | undefined>;
    showConfirmationDialog(request: ConfirmationRequest): Promise<DialogResponse>;
  };
  /** True once the push service delivered the message; false, or a failure, when it did not. */
  sendNotification(args: { id?: string | null; message: string; title: string }): Promise<boolean>;
  navigateTo(routeName: string, args?: unknown): Promise<unknown>;
  subjects: { getSubjectByName(name: string): { id: number | undefined } | undefined };
  toast(message: string): void;
}

const log = getLogger('ReportViewModel');

const THANKS = 'Thank you for reporting';
const SORRY = "We're Sorry !";
const BARRED =
  "We're sad to say that you won't be allowed to report or upload any documents. Feel free to contact us using the feedback feature !";
/**
 * The endings start with a space because reviewedMessage puts them straight after the closing
 * quote of the subject name.
 */
const ACCEPTED = ' subject and we have removed it ! Thank you again for making Quillary a better place !';
const DENIED = ' subject and we have found NO ISSUE with it. Feel free to contact us using the feedback feature !';

/** The message that tells a reporter what came of their report. */
function reviewedMessage(report: Report, ending: string): string {
  // With the title "Unit 2 trees", the subject "Data Structures" and ACCEPTED, the middle reads:
  // reported " Unit 2 trees " in the " Data Structures " subject and we have removed it.
  return `We have reviewed the document you have reported " ${String(report.title)} " in the " ${String(report.subjectName)} "${ending}`;
}

/** The reports on documents, newest first, and the admins' answers to them. */
export class ReportViewModel extends BaseViewModel {
  /**
   * Undefined until a load succeeds. A later load that fails leaves the earlier list in place.
   */
  reports: Report[] | undefined;

  constructor(private readonly services: ReportServices) {
    super();
  }

  /** The loading step, run once when the screen is first built. */
  async fetchReports(): Promise<void> {
    this.setBusy(true);
    try {
      const result = await this.services.firestore.loadReportsFromFirebase();
      // The store reports a failure by returning its text; throwing it sends both kinds of failure
      // through the same log and toast.
      if (typeof result === 'string') throw new Error(result);
      this.reports = result;
    } catch (error) {
      log.e(errorText(error));
      this.services.toast("Couldn't load the reports: " + errorText(error));
    }
    // The catch block does not rethrow, so this line is reached after success and failure alike.
    this.setBusy(false);
  }

  async getNotificationStatus(report: Report): Promise<string> {
    return report.notificationSent ? 'SENT' : 'NOT SENT';
  }

  async viewDocument(report: Report): Promise<void> {
    this.setBusy(true);
    try {
      if (report.type === 'Links') {
        // Not awaited, so the busy flag drops at once in the finally block while the link is still
        // being fetched. _showLink must therefore handle its own errors, as the catch below would
        // not see them.
        void this._showLink(report);
        return;
      }
      // A type with no matching kind falls back to Document.None, so the look-up always gets a
      // defined kind.
      const kind = Constants.getDocumentFromConstant(report.type) ?? Document.None;
      const document = (await this.services.firestore.getDocumentById(report.subjectName, report.id, kind)) as AnyDocument | undefined;
      if (!document) {
        this.services.toast('This document is no longer there');
        return;
      }
      void this.services.navigateTo('/web-view-widget-route', new WebViewWidgetArguments({ url: document.GDriveLink }));
    } catch (error) {
      log.e(errorText(error));
      this.services.toast(errorText(error));
    } finally {
      // Runs after the early returns as well, so no path leaves the spinner on.
      this.setBusy(false);
    }
  }

  async _showLink(report: Report): Promise<void> {
    try {
      // Links are looked up by subject id, but a report carries only the subject's name, so the
      // name has to be resolved first.
      const subject = this.services.subjects.getSubjectByName(report.subjectName ?? '');
      if (!subject) throw new Error(`No subject named "${String(report.subjectName)}" is known`);
      const link = await this.services.firestore.getLinkById(subject.id, report.id ?? '');
      if (!link) return;
      void this.services.dialogs.showDialog({ title: 'Link Content', description: link.linkUrl, buttonTitle: 'Ok' });
    } catch (error) {
      log.e(errorText(error));
    }
  }

  accept(report: Report): Promise<void> {
    return this.answer(report, THANKS, reviewedMessage(report, ACCEPTED));
  }

  deny(report: Report): Promise<void> {
    return this.answer(report, THANKS, reviewedMessage(report, DENIED));
  }

  /**
   * One confirmation covers both the message and the bar. The message is not awaited, so a slow or
   * failed send does not hold up the bar.
   */
  async ban(report: Report): Promise<void> {
    if (!(await this.sure())) return;
    this.notify(report, SORRY, BARRED);
    try {
      // Stops a report without a reporter before barUser could be called with an empty id; the
      // error ends up in the log.
      if (!report.reporter_id) throw new Error('The report names no reporter');
      await this.services.firestore.barUser(report.reporter_id);
    } catch (error) {
      log.e(errorText(error));
    }
  }

  /**
   * Both the DELETE button and a tap on the card arrive here. Nothing is deleted until the admin
   * confirms, and a failed delete is logged rather than thrown to the caller.
   */
  async deleteReport(report: Report): Promise<void> {
    const response = await this.services.dialogs.showConfirmationDialog({
      title: 'Are you sure?',
      description: 'Report will be deleted. As an admin please make sure the issue is resolved',
      confirmationTitle: 'OK',
      cancelTitle: 'WAIT',
    });
    if (!response.confirmed) return;
    try {
      await this.services.firestore.deleteReport(report);
    } catch (error) {
      log.e(errorText(error));
    }
  }

  /**
   * Resolves once the dialog is answered and the message has been started, not when it is
   * delivered.
   */
  private async answer(report: Report, title: string, message: string): Promise<void> {
    if (await this.sure()) this.notify(report, title, message);
  }

  private async sure(): Promise<boolean> {
    const response = await this.services.dialogs.showConfirmationDialog({
      title: 'Sure?',
      description: '',
      confirmationTitle: 'Ok',
      cancelTitle: 'Cancel',
      barrierDismissible: false,
    });
    return response.confirmed;
  }

  // The report counts as answered only once the push service confirmed the message.
  private notify(report: Report, title: string, message: string): void {
    void this.services
      .sendNotification({ id: report.reporter_id, message, title })
      .then((sent) => {
        if (!sent) return;
        // The flag is set before the write, so the stored report already carries it. A send that
        // answers false returns above and leaves both the object and the store untouched.
        report.setNotificationSent(true);
        void this.services.firestore.updateDocument(report, Document.Report);
      })
      .catch((error: unknown) => log.e(errorText(error)));
  }
}
