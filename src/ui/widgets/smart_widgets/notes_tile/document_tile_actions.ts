/*
 * Runs the dialogs, service calls and toasts behind a tile's report, edit and delete. Callers hand
 * in the services, a logger and a busy setter, and the class keeps no state of its own between
 * calls. A report goes from reason sheet to ban check, local record and store, stopping at the
 * first refusal; a delete asks first, then picks store or drive by the document's path. Refusals
 * and failures that the services return as strings are turned into messages here.
 */
import type { CSSProperties } from 'react';
import { EditViewArguments } from '../../../../app/route_arguments.ts';
import type { Logger } from '../../../../app/logger.ts';
import { BottomSheetType, Document } from '../../../../enums/enums.ts';
import type { FormTable } from '../../../../misc/constants.ts';
import type { AbstractDocument, FileDocument } from '../../../../models/abstract_document.ts';
import { Report } from '../../../../models/report.ts';
import type { User } from '../../../../models/user.ts';
import type { BottomSheetService } from '../../../../platform/navigation/bottom_sheet_service.ts';
import type { DialogService } from '../../../../platform/navigation/dialog_service.ts';
import type { NavigationService } from '../../../../platform/navigation/navigation_service.ts';
import type { ReportsService } from '../../../../services/state_services/reports_service.ts';

/** What every document tile's report, edit and delete need. */
export interface TileServices {
  /**
   * Pick narrows the services to the methods named, so a plain object with just those is enough.
   */
  bottomSheet: Pick<BottomSheetService, 'showCustomSheet' | 'showBottomSheet'>;
  dialog: Pick<DialogService, 'showDialog' | 'showConfirmationDialog'>;
  navigation: Pick<NavigationService, 'navigateTo'>;
  reports: Pick<ReportsService, 'addReport' | 'removeReport'>;
  firestore: {
    refreshUser(): Promise<User>;
    /**
     * A returned string is the failure text; undefined means the report was stored.
     */
    reportNote(args: { report: Report; doc: AbstractDocument }): Promise<string | undefined>;
    /**
     * No ordinary document fits the type never, so a caller has to cast, as delete does below.
     */
    deleteDocument(doc: never): Promise<string | undefined>;
  };
  /**
   * Success is a string here too: 'delete successful'. Other text is treated as an error.
   */
  drive: { deleteFile(args: { doc: FileDocument }): Promise<string> };
  /** The user held by the authentication service (or stored on the phone). */
  currentUser(): Promise<User | null | undefined>;
  toast(message: string, style?: CSSProperties): void;
}

const REPORT_RECORDED = 'Your report has been recorded. The admins will look into this.';
const REPORT_NOT_SENT =
  "Your report could not be sent. Please try again, or let us know by using the 'feedback' option in the app drawer.";
export const DELETED = 'Delete hogaya , khush? baigan...';
export const BANNED =
  'You have been banned by admins for uploading irrelevant content or reporting documents with no issue again and again. Use the feedback option in the drawer to contact the admins if you think this is a mistake';

const toastStyle = (background: string): CSSProperties => ({ background, color: '#FFFFFF', fontSize: 16, textAlign: 'center' });

/** The fields a report takes from its document; the note tile passes them, the others take the document's own. */
export interface ReportFields {
  id: string | undefined;
  subjectName: string | undefined;
  title: string | undefined;
  type: string | undefined;
}

/** Report, edit and delete, shared by the tiles of the four kinds. */
export class DocumentTileActions {
  constructor(
    private readonly services: TileServices,
    private readonly log: Logger,
    private readonly setBusy: (busy: boolean) => void,
  ) {}

  /**
   * The order matters: the ban check comes before addReport, so a barred user leaves no local
   * record, and addReport comes before the store call, so a refused duplicate is not sent.
   */
  async report(doc: AbstractDocument, fields: ReportFields): Promise<void> {
    const { bottomSheet, firestore, reports, dialog, toast } = this.services;
    const response = await bottomSheet.showCustomSheet({
      variant: BottomSheetType.floating,
      title: "What's wrong with this ?",
      description: 'Reason for reporting...',
      mainButtonTitle: 'Report',
      secondaryButtonTitle: 'Go Back',
    });
    // Covers both a dismissed sheet (undefined) and "Go Back" (confirmed is false).
    if (!response?.confirmed) return;
    const reason = String(response.data ?? '');
    this.log.i('Report BottomSheetResponse ' + reason);
    // The e-mail comes from the held user, while the ban flag below comes from the refreshed one.
    const email = (await this.services.currentUser())?.email;
    const report = new Report({ ...fields, email, reason });
    const user = await firestore.refreshUser();
    // The comparison is strict: an undefined flag does not count as a ban.
    if (user.isUserAllowedToUpload === false) {
      void bottomSheet.showBottomSheet({ title: 'Oops !', description: BANNED });
      return;
    }
    const added = await reports.addReport(report);
    // A string is the explanation of a refusal, shown under the thank-you title.
    if (typeof added === 'string') {
      void dialog.showDialog({ title: 'Thank you for reporting', description: added });
      return;
    }
    const failure = await firestore.reportNote({ report, doc });
    if (typeof failure === 'string') {
      // Not sent: forgotten again, so that a retry is not refused as a duplicate.
      reports.removeReport(report);
      toast(REPORT_NOT_SENT, toastStyle('#C62828'));
      return;
    }
    toast(REPORT_RECORDED, toastStyle('#00796B'));
  }

  edit(doc: AbstractDocument, textFieldsMap: FormTable, path: Document): void {
    void this.services.navigation.navigateTo(
      '/edit-view-route',
      new EditViewArguments({ title: doc.title, textFieldsMap, path, document: doc, subjectName: doc.subjectName }),
    );
  }

  /** Links leave the store only; the other kinds leave the drive too. */
  async delete(doc: AbstractDocument): Promise<void> {
    const { dialog, firestore, drive, toast } = this.services;
    const answer = await dialog.showConfirmationDialog({
      title: 'Are you sure?',
      description: 'You sure you want to delete this?',
      cancelTitle: 'NO',
      confirmationTitle: 'YES',
    });
    if (!answer.confirmed) {
      this.setBusy(false);
      return;
    }
    // Set only after a yes, so the tile does not turn busy while the question is open.
    this.setBusy(true);
    let failure: string | undefined;
    // The document's own path decides, not the kind of tile it is shown in.
    if (doc.path === Document.Links) {
      failure = await firestore.deleteDocument(doc as never);
    } else {
      const result = await drive.deleteFile({ doc: doc as FileDocument });
      // Any other result, such as 'drive is down', becomes the failure shown below.
      if (result !== 'delete successful') failure = result;
    }
    // Cleared before either message, so the tile is idle again when the outcome appears.
    this.setBusy(false);
    if (failure !== undefined) {
      void dialog.showDialog({ title: 'Error', description: failure });
      return;
    }
    toast(DELETED, toastStyle('#C62828'));
  }
}
