/*
 * Fetches drive files to the phone, publishes pending uploads to the drive and deletes published
 * files from it. Both fetches run in two stages: the public method opens the stream and answers,
 * then a private method it does not await reads the body, reports progress and ends in one of the
 * caller's callbacks. A failure before the answer therefore rejects the promise, while a later one
 * goes to the failure callback. Publishing and deleting instead catch their errors and answer with
 * the failure's text. Both fetches share one progress value, which goes back to 0 when a fetch
 * ends.
 */
import { getLogger } from '../../app/logger.ts';
import { Constants } from '../../enums/constants.ts';
import { Document } from '../../enums/enums.ts';
import type { FileDocument } from '../../models/abstract_document.ts';
import { Download } from '../../models/download.ts';
import { Note } from '../../models/note.ts';
import { QuestionPaper } from '../../models/question_paper.ts';
import type { Subject } from '../../models/subject.ts';
import { Syllabus } from '../../models/syllabus.ts';
import { HttpDriveClient, type DriveMedia } from '../../platform/cloud/drive_client.ts';
import { readStream } from '../../platform/downloads/read_stream.ts';
import { appDownloads } from '../../platform/downloads/app_downloads.ts';
import { safeFileName } from '../../platform/file_picker/file_picker.ts';
import { appFiles } from '../../platform/files/app_files.ts';
import { joinPath } from '../../platform/files/files.ts';
import { locator } from '../../platform/mvvm/app_registry.ts';
import { pdfLibrary } from '../../platform/pdf/pdf_library.ts';
import { DownloadService } from '../state_services/download_service.ts';
import { Observable } from '../state_services/observable.ts';
import { SubjectsService } from '../state_services/subjects_service.ts';
import { CloudStorageService } from './cloud_storage_service.ts';
import { appEndpoint } from './app_cloud.ts';
import { myEncode } from './shared_preferences_service.ts';
import { errorText } from '../../utils/error_text.ts';
import { startsWithPdf } from '../../platform/pdf/pdf_bytes.ts';
import {
  DriveResult,
  driveFailureText,
  type DownloadedCallback,
  type FailedCallback,
  type GoogleDriveServiceDeps,
} from './google_drive_service.ts';

const log = getLogger('GoogleDriveService');

/**
 * The expected size in bytes of a size text: the number times 1,000 for "KB" and
 * 1,000,000 for any other unit. A text that is not a number and a unit fails.
 */
export function expectedSize(size: string | undefined): number {
  const parts = (size ?? '').split(' ');
  const value = Number(parts[0]);
  // The empty check is needed because Number('') is 0 and would pass as a size. "300 KB" gives
  // 300,000 and "2.5 MB" gives 2,500,000, while "300" alone, "x KB" and an undefined size all
  // throw.
  if (parts.length < 2 || parts[0] === '' || !Number.isFinite(value)) throw new Error(`The size "${size}" is not a number and a unit`);
  return value * (parts[1] === 'KB' ? 1000 : 1_000_000);
}

/** Sets the drive link, file id and folder id on a record of a file kind; nothing for any other kind. */
export function _setLinkToDocument(doc: FileDocument, link: string, fileId: string, folderId: string, kind: Document): FileDocument | undefined {
  // Each case checks the record's class before its first setter runs, so a mismatched record
  // throws unchanged. The record is changed in place and the same object is returned. An unknown
  // kind returns undefined with nothing set, which processFile turns into a failed publish.
  switch (kind) {
    case Document.Notes:
      if (!(doc instanceof Note)) throw new TypeError('A Notes record must be a Note');
      doc.setGDriveNotesFolderID(folderId);
      break;
    case Document.QuestionPapers:
      if (!(doc instanceof QuestionPaper)) throw new TypeError('A QuestionPapers record must be a QuestionPaper');
      doc.setGDriveQuestionPapersFolderID(folderId);
      break;
    case Document.Syllabus:
      if (!(doc instanceof Syllabus)) throw new TypeError('A Syllabus record must be a Syllabus');
      doc.setGDriveSyllabusFolderID(folderId);
      break;
    default:
      return undefined;
  }
  doc.setGdriveDownloadLink(link);
  doc.setGdriveID(fileId);
  return doc;
}

/**
 * Picks the folder on the subject that matches the kind. It covers the same three kinds as
 * _setLinkToDocument, so a new kind has to be added to both. Undefined, for another kind or an
 * unset folder, stops processFile before it fetches anything.
 */
function folderOf(subject: Subject, kind: Document): string | undefined {
  switch (kind) {
    case Document.Notes:
      return subject.gdriveNotesFolderID;
    case Document.QuestionPapers:
      return subject.gdriveQuestionPapersFolderID;
    case Document.Syllabus:
      return subject.gdriveSyllabusFolderID;
    default:
      return undefined;
  }
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The fetching and publishing of GoogleDriveService, fetched on its first call. */
export class GoogleDriveWork {
  private readonly deps: GoogleDriveServiceDeps;

  constructor(
    deps: Partial<GoogleDriveServiceDeps>,
    readonly progress: Observable<number>,
  ) {
    // The locator and the endpoint are consulted just for dependencies the caller left out. The
    // spread comes last so that given values win, such as a shorter settleDelay than 1000 ms. The
    // store gateway and newNotesViewModel have no default here and must come from the caller.
    this.deps = {
      subjects: deps.subjects ?? locator.get(SubjectsService),
      drive: deps.drive ?? new HttpDriveClient(appEndpoint()),
      cloudStorage: deps.cloudStorage ?? locator.get(CloudStorageService),
      downloads: deps.downloads ?? locator.get(DownloadService),
      files: deps.files ?? appFiles,
      pdf: deps.pdf ?? pdfLibrary,
      publicDownloads: deps.publicDownloads ?? appDownloads(),
      settleDelay: 1000,
      ...deps,
    } as GoogleDriveServiceDeps;
  }

  private setProgress(value: number): void {
    this.progress.value = value;
    this.progress.notify();
  }

  /** The local copy of a note: the temporary directory, the subject's id, "_" and the note's id. */
  async localPathOf(note: Note): Promise<string> {
    const dir = await this.deps.files.directoryPath('temporary');
    // Subject 12 and note "n1" give the name "12_n1" before safeFileName. The name depends on
    // nothing but these two ids, which is how a later call finds the copy an earlier one left.
    return joinPath(dir, safeFileName(`${note.subjectId}_${note.id}`));
  }

  /**
   * Fetches a note's file for viewing, or reuses the copy fetched before. Answers once the
   * stream has opened; `onDownloadedCallback` follows when the file is on the phone.
   */
  async downloadFile({
    note,
    startDownload,
    onDownloadedCallback,
    onDownloadFailed,
  }: {
    note: Note;
    startDownload: () => void;
    onDownloadedCallback: DownloadedCallback;
    onDownloadFailed?: FailedCallback;
  }): Promise<void> {
    // Kept outside the try so that the catch can cancel a stream that was opened before a later
    // step threw, such as a size text expectedSize does not accept.
    let media: DriveMedia | undefined;
    try {
      log.e(myEncode(note.toJson()));
      const path = await this.localPathOf(note);
      log.e(path);
      if (await this._checkIfFileExists(path)) {
        onDownloadedCallback(path, note);
        return;
      }
      // Called after the lookup for an existing copy, so a reused file goes straight to
      // onDownloadedCallback and the caller's busy state does not start.
      startDownload();
      if (!note.GDriveID) throw new Error('The note has no drive file');
      media = await this.deps.drive.openMedia(note.GDriveID);
      const expected = expectedSize(note.size);
      this.setProgress(0);
      const opened = media;
      // Not awaited, so the caller gets its answer while the body is still being read. From here
      // on failures no longer reach the catch below; finishDownload hands them to
      // onDownloadFailed.
      void this.finishDownload(path, note, opened, expected, onDownloadedCallback, onDownloadFailed);
    } catch (error) {
      void media?.body.cancel().catch(() => {});
      log.e(errorText(error));
      throw error;
    }
  }

  private async finishDownload(
    path: string,
    note: Note,
    media: DriveMedia,
    expected: number,
    onDownloadedCallback: DownloadedCallback,
    onDownloadFailed: FailedCallback | undefined,
  ): Promise<void> {
    // Written under another name first: a file at `path` always counts as a complete copy.
    const partial = `${path}.part`;
    try {
      let received = 0;
      const bytes = await readStream(media.body, (length) => {
        received += length;
        // The base is the note's size text, so the percentage is an estimate: with "2 MB", 500,000
        // bytes received show as 25.
        this.setProgress((received / expected) * 100);
      });
      await this.deps.files.write(partial, bytes);
      await this._insertBookmarks(partial, note);
      // The rename comes after the outline is written, because downloadFile takes a file at the
      // final path as finished and would reuse one without bookmarks.
      await this.deps.files.rename(partial, path);
      // Built after _insertBookmarks, which sets the page count on the note, so the record carries
      // the counted pages.
      const download = new Download(note.id, path, note.title, note.subjectName, note.author, note.view, note.pages, note.size, note.uploadDate);
      // The record is not waited for and its failure is just logged: the file is already in place
      // and can be opened without it.
      void this.deps.downloads.addDownload({ download }).catch((e: unknown) => log.e('The download record was not added', e));
      await delay(this.deps.settleDelay);
      this.setProgress(0);
      onDownloadedCallback(path, note);
    } catch (error) {
      log.e(`The fetch of ${path} failed`, error);
      this.setProgress(0);
      // A failed deletion is swallowed here, since otherwise onDownloadFailed would not be reached
      // and the caller would stay busy.
      await this.deps.files.delete(partial).catch(() => {});
      onDownloadFailed?.(error);
    }
  }

  async _checkIfFileExists(path: string): Promise<boolean> {
    try {
      return await this.deps.files.exists(path);
    } catch {
      // A failed lookup counts as no copy, so the note is fetched again instead of the call
      // failing.
      return false;
    }
  }

  /**
   * Writes the note's bookmarks as outline entries (a bookmark's page counts from 1) and sets
   * the note's page count; a count new to the note is written to the store, alone.
   */
  async _insertBookmarks(path: string, note: Note): Promise<void> {
    // Read before setPages below, which would make every note look as if it already had a count.
    const hadPages = note.pages !== undefined && note.pages !== null;
    const doc = await (await this.deps.pdf()).open(await this.deps.files.readAll(path));
    try {
      const n = doc.pageCount;
      // Bookmarks outside the document are dropped and the rest move to a zero-based index. In a
      // 10-page file, page 10 becomes index 9, while pages 0 and 11 are left out.
      doc.addOutlineEntries(
        [...note.bookmarks].filter(([, page]) => page >= 1 && page <= n).map(([title, page]) => ({ title, pageIndex: page - 1 })),
      );
      await this.deps.files.write(path, await doc.save());
      note.setPages(n);
      // Runs after setPages because the gateway reads the count from the note. It is not awaited,
      // so a store failure is logged and the fetch goes on.
      if (!hadPages) void Promise.resolve(this.deps.firestore.updateNotePages(note)).catch((e: unknown) => log.e('The page count was not stored', e));
    } finally {
      doc.close();
    }
  }

  /**
   * Publishes a pending upload to its subject's drive folder (`addToGdrive` true) or rejects
   * it. Publishing creates the drive file, then the published record, then deletes the
   * stored upload; a failed step leaves the upload pending and answers the failure's text.
   */
  async processFile({ doc, document, addToGdrive }: { doc: FileDocument; document: Document; addToGdrive: boolean }): Promise<string | undefined> {
    log.i(`Uploading File from Firebase Storage to Google Drive ${doc.title} ${document}`);
    log.e(`Should this be added to GDrive : ${addToGdrive}`);
    try {
      // The await matters: without it a rejection inside reject would skip the catch below and
      // reach the caller as an exception instead of text.
      if (!addToGdrive) return await this.reject(doc);
      const { drive } = this.deps;
      // Awaited before any other step, so a failed sign-in ends the publish before anything is
      // fetched or created.
      await drive.accessToken();
      const subject = this.deps.subjects.getSubjectByName(doc.subjectName ?? '');
      if (!subject) {
        log.e('Subject is Null');
        // An unknown subject answers undefined, which is neither DriveResult.uploaded nor a
        // failure text. Nothing has been created or changed at this point.
        return undefined;
      }
      const folderId = folderOf(subject, document);
      if (!folderId) throw new Error(`The subject ${subject.name} has no drive folder for ${Constants.getConstantFromDoc(document)}`);

      // Only our own storage's copy of the upload is published, never another address.
      if (!this.deps.cloudStorage.isStoredFileUrl(doc.url)) throw new Error('The upload is not a file of our storage');
      const fetched = await (await this.deps.newNotesViewModel()).downloadFile({
        doc,
        notesName: doc.title,
        subName: doc.subjectName,
        type: Constants.getConstantFromDoc(document),
      });
      if (fetched === 'error') throw new TypeError('The stored upload could not be fetched');
      log.i(fetched.path);
      const bytes = await this.deps.files.readAll(fetched.path);
      // The fetched file holds the body of whatever answer came back, so an error page would
      // otherwise be published as the note. Both the status and the leading bytes have to fit.
      if (fetched.status < 200 || fetched.status > 299 || !startsWithPdf(bytes)) {
        throw new Error(`The stored upload is not a PDF (status ${fetched.status})`);
      }

      console.log('Uploading file...........');
      const created = await drive.create({ name: doc.title ?? 'null', parents: [folderId], copyRequiresWriterPermission: true }, bytes);
      try {
        const link = drive.viewLink(created.id);
        log.w(link);
        const record = _setLinkToDocument(doc, link, created.id, folderId, document);
        if (!record) throw new Error(`A ${document} cannot be published`);
        log.w(myEncode(record.toJson()));
        const failure = await this.deps.firestore.updateDocument(record, document);
        // The gateway reports failure by returning text, not by throwing. Throwing it here leads
        // to the inner catch, which removes the new drive file.
        if (typeof failure === 'string') throw new Error(failure);
      } catch (error) {
        // Not published: the drive copy goes again, so that a second try starts clean.
        await drive.delete(created.id).catch((e: unknown) => log.e('The drive copy of a failed publish stays', e));
        throw error;
      }
      // The admin hears of a failed deletion through the storage service's own sheet.
      await this.deps.cloudStorage.deleteDocument(doc, { addedToGdrive: true });
      return DriveResult.uploaded;
    } catch (error) {
      return this._errorHandling(error, 'While UPLOADING Notes from Firebase STORAGE to Google Drive , Error occurred');
    }
  }

  private async reject(doc: FileDocument): Promise<string> {
    let answer: string | undefined;
    if (doc.GDriveLink) {
      log.w('File being deleted from GDrive');
      answer = await this.deleteFile({ doc });
    }
    const failure = await this.deps.cloudStorage.deleteDocument(doc, { addedToGdrive: false });
    // A storage failure takes precedence over the answer from deleteFile. Without a drive link and
    // without a failure, the result is DriveResult.deleted.
    if (failure !== undefined) return failure;
    return answer ?? DriveResult.deleted;
  }

  /** Deletes a published document from the store, then its drive file. */
  async deleteFile({ doc }: { doc: FileDocument }): Promise<string> {
    log.e('File being deleted');
    try {
      await this.deps.drive.accessToken();
      // The store record goes before the drive file, so when the store refuses, the drive file is
      // untouched and the record's link still works.
      const failure = await this.deps.firestore.deleteDocument(doc);
      if (typeof failure === 'string') throw new Error(failure);
      if (!doc.GDriveID) throw new Error('The document has no drive file');
      await this.deps.drive.delete(doc.GDriveID);
      return DriveResult.deleted;
    } catch (error) {
      return this._errorHandling(error, 'While DELETING Notes IN Google Drive , Error occurred');
    }
  }

  /**
   * Saves a note's PDF into the phone's public downloads folder. Answers once the stream
   * has opened; `onDownloadedCallback` gets the saved file's path and name.
   */
  async fetchPdfToDevice({
    note,
    startDownload,
    onDownloadedCallback,
    onDownloadFailed,
  }: {
    note: Note;
    startDownload: () => void;
    onDownloadedCallback: (path: string, fileName: string) => void;
    onDownloadFailed?: FailedCallback;
  }): Promise<void> {
    const { publicDownloads } = this.deps;
    const granted = await publicDownloads.requestPermission();
    log.e(`Storage permission granted : ${granted}`);
    // Starts the caller's busy state before the drive id is checked and the stream opened. If
    // either fails, the promise rejects and onDownloadFailed is not called, so the caller has to
    // end that state on both paths.
    startDownload();
    if (!note.GDriveID) throw new Error('The note has no drive file');
    const media = await this.deps.drive.openMedia(note.GDriveID);
    try {
      await publicDownloads.folderPath();
      // Subject "DBMS" and title "Unit 2" give "DBMS_Unit 2.pdf".
      const fileName = `${note.subjectName}_${note.title}.pdf`;
      const expected = expectedSize(note.size);
      log.e(`Size in numbers : ${expected}`);
      this.setProgress(0);
      void this.finishDeviceDownload(fileName, media, expected, onDownloadedCallback, onDownloadFailed);
    } catch (error) {
      void media.body.cancel().catch(() => {});
      throw error;
    }
  }

  private async finishDeviceDownload(
    fileName: string,
    media: DriveMedia,
    expected: number,
    onDownloadedCallback: (path: string, fileName: string) => void,
    onDownloadFailed: FailedCallback | undefined,
  ): Promise<void> {
    try {
      let received = 0;
      const bytes = await readStream(media.body, (length) => {
        received += length;
        this.setProgress((received / expected) * 100);
        log.e(`${received} ${expected}`);
        console.log(`loading.. : ${this.progress.value}`);
      });
      const saved = await this.deps.publicDownloads.save(fileName, bytes);
      await delay(this.deps.settleDelay);
      this.setProgress(0);
      // Path and name come from what save answered, not from the requested fileName. Unlike
      // finishDownload, this path adds no bookmarks, download record or page count.
      onDownloadedCallback(saved.path, saved.name);
      log.e('DOWNLOAD DONE');
    } catch (error) {
      log.e('The device download failed', error);
      this.setProgress(0);
      onDownloadFailed?.(error);
    }
  }

  _errorHandling(error: unknown, context: string): string {
    return driveFailureText(error, context);
  }
}
