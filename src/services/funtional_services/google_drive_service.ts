import { getLogger } from '../../app/logger.ts';
import type { Document } from '../../enums/enums.ts';
import type { FileDocument } from '../../models/abstract_document.ts';
import type { Note } from '../../models/note.ts';
import type { DriveClient } from '../../platform/cloud/drive_client.ts';
import type { CloudStore } from '../../platform/cloud/store_client.ts';
import type { PublicDownloads } from '../../platform/downloads/public_downloads.ts';
import type { Files } from '../../platform/files/files.ts';
import type { PdfLibrary } from '../../platform/pdf/pdf_library.ts';
import { onFirstUse } from '../../platform/mvvm/on_first_use.ts';
import type { DownloadService } from '../state_services/download_service.ts';
import { Observable } from '../state_services/observable.ts';
import type { SubjectsService } from '../state_services/subjects_service.ts';
import type { CloudStorageService } from './cloud_storage_service.ts';
import type { GoogleDriveWork } from './google_drive_work.ts';
import { errorText } from '../../utils/error_text.ts';

export const DriveResult = {
  uploaded: 'upload successful',
  deleted: 'delete successful',
} as const;

/** A file fetched from cloud file storage by its download address. */
export interface FetchedFile {
  path: string;
  /** The HTTP status of the answer whose body the file holds. */
  status: number;
}

/** The one thing publishing needs of a notes view-model: fetching a stored upload. */
export interface StoredFileFetcher {
  downloadFile(args: { doc: FileDocument | undefined; notesName: string | undefined; subName: string | undefined; type: string | undefined }): Promise<FetchedFile | 'error'>;
}

/** What the drive service needs of the store gateway; the text answers are failures. */
export interface DriveGatewayPort {
  /** Publishes (removing the pending copy) or updates a record of that kind. */
  updateDocument(document: FileDocument, kind: Document): Promise<string | undefined | void>;
  /** Deletes a published record with its upload log and report. */
  deleteDocument(document: FileDocument): Promise<string | undefined | void>;
  /** Writes only `pages` into the published note. */
  updateNotePages(note: Note): Promise<unknown>;
}

export interface GoogleDriveServiceDeps {
  subjects: Pick<SubjectsService, 'getSubjectByName'>;
  firestore: DriveGatewayPort;
  cloudStorage: Pick<CloudStorageService, 'deleteDocument' | 'isStoredFileUrl'>;
  downloads: Pick<DownloadService, 'addDownload'>;
  drive: DriveClient;
  files: Files;
  pdf: () => Promise<PdfLibrary>;
  publicDownloads: PublicDownloads;
  /** A new notes view-model, made for each publish (the app wires it in the registry). */
  newNotesViewModel: () => StoredFileFetcher | Promise<StoredFileFetcher>;
  /** Milliseconds between the written file and the callback. */
  settleDelay: number;
}

export type DownloadedCallback = (path: string, note: Note) => void;
/** Told when a fetch fails after it has answered; the caller ends its busy state there. */
export type FailedCallback = (error: unknown) => void;

/**
 * Writes a published note's page count alone: a phone's full copy of the note would
 * overwrite the votes cast since its list was loaded.
 */
export function storeNotePages(store: CloudStore): (note: Note) => Promise<void> {
  return async (note) => {
    if (!note.id || note.subjectId === undefined || note.pages === undefined) throw new Error('The note has no id, subject or page count');
    await store.collection('Subjects').doc(String(note.subjectId)).collection('Notes').doc(note.id).update({ pages: note.pages });
  };
}

/** The drive service's view of the store gateway, with the page count written alone. */
export function driveGateway(
  firestore: { updateDocument(document: never, kind: Document): Promise<string | undefined>; deleteDocument(document: never): Promise<string | undefined> },
  store: CloudStore,
): DriveGatewayPort {
  return {
    updateDocument: (document, kind) => firestore.updateDocument(document as never, kind),
    deleteDocument: (document) => firestore.deleteDocument(document as never),
    updateNotePages: storeNotePages(store),
  };
}

const log = getLogger('GoogleDriveService');

/** Logs a failure with its context; its text is the answer. */
export function driveFailureText(error: unknown, context: string): string {
  log.e(context);
  const text = errorText(error);
  log.e(text);
  return text;
}

type Args<M extends keyof GoogleDriveWork> = GoogleDriveWork[M] extends (args: infer A) => unknown ? A : never;

/**
 * Fetches published notes from the drive, publishes and rejects uploads, deletes drive files.
 * Start-up never does any of it: the work itself is fetched on the first call.
 */
export class GoogleDriveService {
  /** The percentage of the fetch under way; 0 at rest. */
  readonly progress = new Observable<number>(0);
  private readonly load = onFirstUse(() => import('./google_drive_work.ts').then((module) => new module.GoogleDriveWork(this.deps, this.progress)));

  constructor(private readonly deps: Partial<GoogleDriveServiceDeps> = {}) {}

  /** The local copy of a note: the temporary directory, the subject's id, "_" and the note's id. */
  async localPathOf(note: Note): Promise<string> {
    return (await this.load()).localPathOf(note);
  }

  /**
   * Fetches a note's file for viewing, or reuses the copy fetched before. Answers once the
   * stream has opened; `onDownloadedCallback` follows when the file is on the phone.
   */
  async downloadFile(args: Args<'downloadFile'>): Promise<void> {
    return (await this.load()).downloadFile(args);
  }

  async _checkIfFileExists(path: string): Promise<boolean> {
    return (await this.load())._checkIfFileExists(path);
  }

  /**
   * Writes the note's bookmarks as outline entries (a bookmark's page counts from 1) and sets
   * the note's page count; a count new to the note is written to the store, alone.
   */
  async _insertBookmarks(path: string, note: Note): Promise<void> {
    return (await this.load())._insertBookmarks(path, note);
  }

  /**
   * Publishes a pending upload to its subject's drive folder (`addToGdrive` true) or rejects
   * it; a failed step leaves the upload pending and answers the failure's text.
   */
  async processFile(args: Args<'processFile'>): Promise<string | undefined> {
    return (await this.load()).processFile(args);
  }

  /** Deletes a published document from the store, then its drive file. */
  async deleteFile(args: Args<'deleteFile'>): Promise<string> {
    return (await this.load()).deleteFile(args);
  }

  /**
   * Saves a note's PDF into the phone's public downloads folder. Answers once the stream
   * has opened; `onDownloadedCallback` gets the saved file's path and name.
   */
  async fetchPdfToDevice(args: Args<'fetchPdfToDevice'>): Promise<void> {
    return (await this.load()).fetchPdfToDevice(args);
  }

  _errorHandling(error: unknown, context: string): string {
    return driveFailureText(error, context);
  }
}
