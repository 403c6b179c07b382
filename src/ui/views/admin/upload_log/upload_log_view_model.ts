import { getLogger } from '../../../../app/logger.ts';
import { UploadLogDetailViewArguments } from '../../../../app/route_arguments.ts';
import { Constants } from '../../../../enums/constants.ts';
import { Document } from '../../../../enums/enums.ts';
import { FileDocument } from '../../../../models/abstract_document.ts';
import { Link } from '../../../../models/link.ts';
import type { UploadLog } from '../../../../models/upload_log.ts';
import { BaseViewModel } from '../../../../platform/mvvm/base_view_model.ts';
import type { BottomSheetService } from '../../../../platform/navigation/bottom_sheet_service.ts';
import type { DialogService } from '../../../../platform/navigation/dialog_service.ts';
import type { NavigationService } from '../../../../platform/navigation/navigation_service.ts';
import type { FirestoreService } from '../../../../services/funtional_services/firestore_service.ts';
import type { GoogleDriveService } from '../../../../services/funtional_services/google_drive_service.ts';
import { errorText } from '../../../../utils/error_text.ts';
import { admitAdmin, type AdminGate } from '../admin_guard.ts';
import type { PublishingQueue } from './publishing_queue.ts';
import { documentOfLog, uploadStatusOf } from './upload_status.ts';

export interface UploadLogServices {
  gate: AdminGate;
  firestore: Pick<FirestoreService, 'loadUploadLogFromFirebase' | 'getDocumentById' | 'updateDocument' | 'deleteUploadLog'>;
  drive: Pick<GoogleDriveService, 'processFile'>;
  navigation: Pick<NavigationService, 'navigateTo'>;
  dialogs: Pick<DialogService, 'showDialog'>;
  bottomSheet: Pick<BottomSheetService, 'showBottomSheet'>;
  queue: PublishingQueue;
}

const UPLOADED = 'upload successful';
const log = getLogger('UploadLogViewModel');

/** Every upload awaiting review, and the publishing of the queued ones. */
export class UploadLogViewModel extends BaseViewModel {
  /** As loaded when the screen opened; not reloaded while it lives. */
  uploadLogs: UploadLog[] | undefined;
  /** The load's failure text, when it failed. */
  loadError: string | undefined;
  /** True while a publishing run is under way; a second run does not start. */
  isPublishing = false;

  constructor(private readonly services: UploadLogServices) {
    super();
  }

  /** The ready hook: an admin's list loads; anyone else is sent away before anything is read. */
  async onReady(): Promise<void> {
    this.setBusy(true);
    if (!(await admitAdmin(this.services.gate))) return;
    await this.fetchUploadLogs();
    this.setBusy(false);
  }

  async fetchUploadLogs(): Promise<void> {
    const logs = await this.services.firestore.loadUploadLogFromFirebase();
    if (typeof logs === 'string') this.loadError = logs;
    else this.uploadLogs = logs;
  }

  /** "None" for a link; otherwise whether the file is on the drive. Fails when the document is gone. */
  async getUploadStatus(uploadLog: UploadLog): Promise<string> {
    if (uploadLog.type === 'Links') return 'None';
    return uploadStatusOf(this.services.firestore, uploadLog);
  }

  navigateToUploadLogDetailView(uploadLog: UploadLog): void {
    void this.services.navigation.navigateTo('/upload-log-detail-view-route', new UploadLogDetailViewArguments({ uploadLog }));
  }

  /** Publishes the queued uploads one after the other, in queue order. */
  async uploadSelectedDocuments(): Promise<void> {
    if (this.isPublishing) return;
    const queued = this.services.queue.ids();
    const logs = queued
      .map((id) => this.uploadLogs?.find((l) => l.id === id))
      .filter((l): l is UploadLog => l !== undefined);
    if (logs.length === 0) return;
    this.isPublishing = true;
    this.notifyListeners();
    try {
      for (const uploadLog of logs) await this.uploadDocument(uploadLog);
    } finally {
      this.isPublishing = false;
      this.notifyListeners();
    }
  }

  /** Publishes one queued upload; every outcome takes its id off the queue, only a publish deletes its log. */
  async uploadDocument(uploadLog: UploadLog): Promise<void> {
    const { dialogs, firestore } = this.services;
    this.setBusy(true);
    try {
      const doc = await documentOfLog(firestore, uploadLog);
      if (!doc) {
        await dialogs.showDialog({ title: 'Oops', description: "Can't find this document" });
        return await this.dequeue(uploadLog);
      }
      const alreadyUploaded = doc instanceof Link ? doc.uploaded : Boolean(doc.GDriveLink);
      if (alreadyUploaded) {
        await dialogs.showDialog({ title: 'ERROR', description: 'ALREADY UPLOADED' });
        return await this.dequeue(uploadLog);
      }
      if (doc instanceof Link) {
        doc.uploaded = true;
        const failure = await firestore.updateDocument(doc, Document.Links);
        if (failure !== undefined) throw new Error(failure);
      } else if (!(await this.publishFile(doc, uploadLog))) {
        return await this.dequeue(uploadLog);
      }
      void this.deleteLogItem(uploadLog).catch((error: unknown) => log.e('The upload log was not deleted', error));
      await this.dequeue(uploadLog);
    } catch (error) {
      void this.services.bottomSheet.showBottomSheet({ title: 'OOPS', description: errorText(error) || String(error) });
      await this.dequeue(uploadLog).catch((e: unknown) => log.e('The queue was not written', e));
    }
  }

  // The drive service's answer is shown without waiting; true only for a publish it confirmed.
  private async publishFile(doc: FileDocument, uploadLog: UploadLog): Promise<boolean> {
    const kind = Constants.getDocumentFromConstant(uploadLog.type)!;
    const answer = await this.services.drive.processFile({ doc, document: kind, addToGdrive: true });
    const text = answer ?? `No subject named "${String(uploadLog.subjectName)}" is known`;
    void this.services.dialogs.showDialog({ title: 'OUTPUT', description: text });
    return answer === UPLOADED;
  }

  private async dequeue(uploadLog: UploadLog): Promise<void> {
    try {
      if (uploadLog.id !== undefined) await this.services.queue.remove(uploadLog.id);
    } finally {
      this.setBusy(false);
    }
  }

  /** Deletes the log from the store without asking; only a confirmed publish comes here. */
  async deleteLogItem(uploadLog: UploadLog): Promise<void> {
    await this.services.firestore.deleteUploadLog(uploadLog);
  }
}
