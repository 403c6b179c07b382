/*
 * Carries out an admin's decisions on one uploaded document: view, queue for publishing, delete,
 * notify and bar. Viewing, queueing and deleting a pending upload run inside busyWhile, which
 * holds the busy flag and turns a failure into an "OOPS" sheet. Questions and follow-ups started
 * there are not awaited, so the screen does not stay busy while a dialog is open. Notifying has
 * its own path: after one confirmation the message and the optional bar run side by side, each
 * reporting its own failures by toast.
 */
import { getLogger } from '../../../../app/logger.ts';
import { UploadLogEditViewArguments } from '../../../../app/route_arguments.ts';
import { Constants } from '../../../../enums/constants.ts';
import { Document } from '../../../../enums/enums.ts';
import { Strings } from '../../../../misc/strings.ts';
import type { FileDocument } from '../../../../models/abstract_document.ts';
import { Link } from '../../../../models/link.ts';
import type { UploadLog } from '../../../../models/upload_log.ts';
import type { User } from '../../../../models/user.ts';
import { BaseViewModel } from '../../../../platform/mvvm/base_view_model.ts';
import type { BottomSheetService } from '../../../../platform/navigation/bottom_sheet_service.ts';
import type { DialogService } from '../../../../platform/navigation/dialog_service.ts';
import type { NavigationService } from '../../../../platform/navigation/navigation_service.ts';
import type { AnalyticsService } from '../../../../services/funtional_services/analytics_service.ts';
import type { FirestoreService } from '../../../../services/funtional_services/firestore_service.ts';
import type { GoogleDriveService } from '../../../../services/funtional_services/google_drive_service.ts';
import type { SubjectsService } from '../../../../services/state_services/subjects_service.ts';
import { errorText } from '../../../../utils/error_text.ts';
import { admitAdmin, type AdminGate } from '../admin_guard.ts';
import type { PublishingQueue } from './publishing_queue.ts';
import { documentOfLog, notificationStatusOf, uploadStatusOf } from './upload_status.ts';

/**
 * Pick narrows each service to the methods used here, so a plain object with just those methods
 * can stand in for it.
 */
export interface UploadLogDetailServices {
  gate: AdminGate;
  firestore: Pick<
    FirestoreService,
    'getDocumentById' | 'getPendingDocumentById' | 'getLinkById' | 'getUserById' | 'updateDocument' | 'deleteUploadLog' | 'deleteTempDocumentById' | 'barUser'
  >;
  drive: Pick<GoogleDriveService, 'processFile'>;
  dialogs: Pick<DialogService, 'showDialog' | 'showConfirmationDialog'>;
  bottomSheet: Pick<BottomSheetService, 'showBottomSheet'>;
  navigation: Pick<NavigationService, 'navigateTo'>;
  analytics: Pick<AnalyticsService, 'sendNotification'>;
  subjects: Pick<SubjectsService, 'getSubjectByName'>;
  queue: PublishingQueue;
  toast(message: string): void;
  /** Fetches a pending file and opens it on the PDF screen, or reports a failed fetch. */
  openFile(args: { notesName: string | undefined; subName: string | undefined; type: string | undefined; doc: FileDocument | undefined }): Promise<unknown>;
}

/** What a fill button puts into the two notification fields, and the ban flag it leaves. */
interface NotificationFill {
  title: string;
  body: string;
  isBanned: boolean;
}

export type FillButton = 'ACCEPT' | 'DENY' | 'BAN' | 'MESSAGE';

/**
 * A missing file or subject name is written as the word null: undefined becomes null and
 * String(null) is "null", giving `" null " in the " null "`. The sentence is left open for ACCEPT
 * and DENY to finish.
 */
function reviewOpening(uploadLog: UploadLog): string {
  const q = '"';
  return `We have reviewed the document you have uploaded ${q} ${String(uploadLog.fileName ?? null)} ${q} in the ${q} ${String(uploadLog.subjectName ?? null)} ${q}`;
}

/** The texts of a fill button. Only BAN bars: each other fill clears a ban chosen before it. */
export function notificationFill(button: FillButton, uploadLog: UploadLog): NotificationFill {
  // A missing uploader name becomes nothing, unlike the names in reviewOpening, so the title then
  // has two spaces before the exclamation marks.
  const thanks = 'Thank you for uploading ' + (uploadLog.uploader_name ?? '') + ' !!';
  // There is no default branch: every FillButton value returns, and under strict type checks a new
  // button without a case is a compile error.
  switch (button) {
    case 'ACCEPT':
      return {
        title: thanks,
        body: reviewOpening(uploadLog) + ' subject and it is LIVE ! Thank you again for making Quillary a better place and helping all of us !',
        isBanned: false,
      };
    case 'DENY':
      return {
        title: thanks,
        body:
          reviewOpening(uploadLog) +
          ' subject and the document does not match our standards. Please try again with a better document. Feel free to contact us using the feedback feature !',
        isBanned: false,
      };
    case 'BAN':
      return {
        title: "We're Sorry !",
        body: "We're sad to say that you won't be allowed to report or upload any documents. Feel free to contact us using the feedback feature !",
        isBanned: true,
      };
    case 'MESSAGE':
      return { title: Strings.upload_log_adminmsg_notification_title, body: Strings.upload_log_adminmsg_notification_body, isBanned: false };
  }
}

/**
 * Compared with the drive service's answer word for word. If the two texts drift apart, a
 * successful deletion is shown in "OUTPUT" but the log-delete question no longer follows.
 */
const DELETED = 'delete successful';
const log = getLogger('UploadLogDetailViewModel');

/** Every review action on one upload. */
export class UploadLogDetailViewModel extends BaseViewModel {
  /** Set once the signed-in user is known to be an admin; nothing is looked up before. */
  admitted = false;

  constructor(private readonly services: UploadLogDetailServices) {
    super();
  }

  /**
   * `admitted` is a plain field, so the view learns of the change only through notifyListeners.
   */
  async onReady(): Promise<void> {
    this.admitted = await admitAdmin(this.services.gate);
    this.notifyListeners();
  }

  getUploadStatus(uploadLog: UploadLog): Promise<string> {
    return uploadStatusOf(this.services.firestore, uploadLog);
  }

  getNotificationStatus(uploadLog: UploadLog): string {
    return notificationStatusOf(uploadLog);
  }

  /**
   * An undefined or empty id is rejected before Firestore is asked, so the caller handles it like
   * a failed lookup.
   */
  getUser(id: string | undefined): Promise<User> {
    if (!id) return Promise.reject(new Error('The log names no uploader'));
    return this.services.firestore.getUserById(id);
  }

  navigateToEditScreen(uploadLog: UploadLog): void {
    void this.services.navigation.navigateTo('/upload-log-edit-view-route', new UploadLogEditViewArguments({ uploadLog }));
  }

  /** Opens the pending file, or shows the pending link's address. */
  async viewDocument(uploadLog: UploadLog): Promise<void> {
    await this.busyWhile(async () => {
      if (uploadLog.type === 'Links') {
        // Not awaited, so the busy state ends while the link is still being fetched. The
        // surrounding busyWhile cannot see a failure of this work, hence its own catch.
        void this._showLink(uploadLog).catch((error: unknown) => this.oops(error));
        return;
      }
      const doc = await documentOfLog(this.services.firestore, uploadLog);
      // The lookup can also give a Link, which is no file; the opener then gets undefined as the
      // document.
      await this.services.openFile({
        notesName: uploadLog.fileName,
        subName: uploadLog.subjectName,
        type: uploadLog.type,
        doc: doc instanceof Link ? undefined : doc,
      });
    });
  }

  /**
   * An unknown subject still leads to a lookup, with an undefined subject id. A link that is not
   * found, or has no address, shows the "Can't find this document" text in the same dialog.
   */
  async _showLink(uploadLog: UploadLog): Promise<void> {
    const subject = this.services.subjects.getSubjectByName(uploadLog.subjectName ?? '');
    const link = await this.services.firestore.getLinkById(subject?.id, uploadLog.id ?? '');
    void this.services.dialogs.showDialog({ title: 'Link Content', description: link?.linkUrl ?? "Can't find this document" });
  }

  /** Puts the log's id on the publishing queue (once). */
  async uploadDocument(uploadLog: UploadLog): Promise<void> {
    await this.busyWhile(async () => {
      // Awaited before the toast, so a failed write skips the toast and ends in the "OOPS" sheet.
      await this.services.queue.add(uploadLog.id ?? '');
      this.services.toast('Added to upload list !');
    });
  }

  /**
   * Deletes the pending copy of the upload, never a published one, then offers to delete the
   * log: after a confirmed deletion, or when there is no pending copy.
   */
  async deleteDocument(uploadLog: UploadLog): Promise<void> {
    const { firestore, drive, dialogs } = this.services;
    await this.busyWhile(async () => {
      const kind = Constants.getDocumentFromConstant(uploadLog.type);
      const pending = kind === undefined ? undefined : await firestore.getPendingDocumentById(uploadLog.id, kind);
      // A log type without a matching document kind is treated like an upload with no pending
      // copy: only the log is left to delete.
      if (!pending || kind === undefined) {
        // Awaiting this would keep the screen busy for as long as the question is open.
        void this.deleteLogItem(uploadLog);
        return;
      }
      // A link has no stored file, so its pending record and its log are deleted directly, without
      // the drive service or a question. If the first deletion fails, the second is not tried and
      // the log stays.
      if (pending instanceof Link) {
        await firestore.deleteTempDocumentById(uploadLog.id, Document.Links);
        await firestore.deleteTempDocumentById(uploadLog.id, Document.UploadLog);
        return;
      }
      // A drive file belongs to a published copy: rejecting the pending one must not reach it.
      pending.GDriveLink = undefined;
      // No answer is replaced by a failure text, which differs from DELETED, so the log is kept.
      const answer = (await drive.processFile({ doc: pending, document: kind, addToGdrive: false })) ?? 'The upload was not deleted';
      void dialogs.showDialog({ title: 'OUTPUT', description: answer });
      // Any other answer has been shown in the dialog and ends here; the log stays, so the
      // deletion can be tried again.
      if (answer === DELETED) void this.deleteLogItem(uploadLog);
    });
  }

  /** Asks, then deletes the log. */
  async deleteLogItem(uploadLog: UploadLog): Promise<void> {
    const answer = await this.services.dialogs.showConfirmationDialog({
      title: 'Are you sure?',
      description: 'Upload Log will be deleted. As an admin please make sure to take necessary steps',
      cancelTitle: 'WAIT',
      confirmationTitle: 'Apne baap ku mat sikha',
    });
    if (!answer.confirmed) return;
    // Has its own catch because deleteDocument starts this method without awaiting it, and a
    // rejection would otherwise go unhandled.
    await this.services.firestore.deleteUploadLog(uploadLog).catch((error: unknown) => this.oops(error));
  }

  /**
   * Asks "Sure?", sends the message, and marks the log notified once the push service has
   * confirmed it. With `isBanned` the uploader is barred too, without waiting for the message.
   */
  async sendNotification(uploadLog: UploadLog, title: string, body: string, { isBanned = false }: { isBanned?: boolean } = {}): Promise<void> {
    const answer = await this.services.bottomSheet.showBottomSheet({ title: 'Sure?', description: '', mainButtonTitle: 'Ok', secondaryButtonTitle: 'Go Back' });
    // A sheet closed without a choice gives no answer and counts as "Go Back"; neither the message
    // nor the bar has started at this point.
    if (!answer?.confirmed) return;
    // Started but not yet awaited, so the bar on the next line begins without waiting for the push
    // service. A refused send ends in a toast inside `send` and does not stop the bar.
    const message = this.send(uploadLog, title, body);
    const bar = isBanned ? this.bar(uploadLog) : Promise.resolve();
    await Promise.all([message, bar]);
  }

  /**
   * A false answer means nothing was sent and ends quietly; a thrown error is shown in a toast.
   * Either way the log stays unmarked, so the message can be sent again.
   */
  private async send(uploadLog: UploadLog, title: string, body: string): Promise<void> {
    const { analytics, firestore, toast } = this.services;
    try {
      if (!(await analytics.sendNotification({ id: uploadLog.uploader_id, message: body, title }))) return;
    } catch (error) {
      toast('The message was not sent: ' + (errorText(error) || String(error)));
      return;
    }
    // The mark is set before updateDocument because that call receives this same object to write.
    // Listeners are told first, so the screen shows SENT without waiting for the write.
    uploadLog.setNotificationSent(true);
    this.notifyListeners();
    const failure = await firestore.updateDocument(uploadLog, Document.UploadLog);
    // updateDocument hands a failure back as a value, and it only goes to the logger. The message
    // is already out, so the mark in memory is kept.
    if (failure !== undefined) log.e('The log was not marked notified', failure);
  }

  /**
   * The missing id is thrown inside the try so that it ends in the same toast as a failed call.
   * Nothing is rethrown, and the message running alongside is not disturbed.
   */
  private async bar(uploadLog: UploadLog): Promise<void> {
    try {
      if (!uploadLog.uploader_id) throw new Error('The log names no uploader');
      await this.services.firestore.barUser(uploadLog.uploader_id);
    } catch (error) {
      this.services.toast('The uploader was not barred: ' + (errorText(error) || String(error)));
    }
  }

  /**
   * The finally block clears the busy flag on success, on an early return and on failure alike;
   * otherwise the view would stay on its progress indicator. The error is caught here, so callers
   * that do not await the action leave no unhandled rejection from the work.
   */
  private async busyWhile(work: () => Promise<void>): Promise<void> {
    this.setBusy(true);
    try {
      await work();
    } catch (error) {
      this.oops(error);
    } finally {
      this.setBusy(false);
    }
  }

  /**
   * Falls back to String(error) when errorText gives an empty text, so the sheet still says
   * something. The sheet is not awaited, which lets busyWhile clear the flag while it is open.
   */
  private oops(error: unknown): void {
    void this.services.bottomSheet.showBottomSheet({ title: 'OOPS', description: errorText(error) || String(error) });
  }
}
