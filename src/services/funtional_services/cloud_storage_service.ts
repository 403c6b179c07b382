import type { Document } from '../../enums/enums.ts';
import type { FileDocument } from '../../models/abstract_document.ts';
import type { User } from '../../models/user.ts';
import { objectPathOfUrl, type StorageClient, type StorageObjectMetadata } from '../../platform/cloud/storage_client.ts';
import { safeFileName, type PickedFile } from '../../platform/file_picker/file_picker.ts';
import type { Files } from '../../platform/files/files.ts';
import type { BottomSheetService } from '../../platform/navigation/bottom_sheet_service.ts';
import type { NavigationService } from '../../platform/navigation/navigation_service.ts';
import type { PdfDocument, PdfLibrary } from '../../platform/pdf/pdf_library.ts';
import { onFirstUse } from '../../platform/mvvm/on_first_use.ts';
import type { FilePickerService } from './file_picker_service.ts';

/** The six answers of `uploadFile`, in the order they are tested. */
export const UploadResult = {
  blocked: 'BLOCKED',
  fileIsNull: 'File is null',
  notCompatible: 'file is not compatible. Please make sure you uploaded a PDF',
  tooLarge: 'File size more than 35mb',
  error: 'error',
  success: 'upload successful',
} as const;
export type UploadResult = (typeof UploadResult)[keyof typeof UploadResult];

const SIZE_UNITS = ['B', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'] as const;

/** What the upload needs of the store gateway. */
export interface UploadGatewayPort {
  areUsersAllowed(): Promise<boolean>;
  refreshUser(): Promise<User>;
  /** Nothing on success, else the failure's text. */
  saveNotes(document: FileDocument): Promise<string | undefined | void>;
  deleteTempDocumentById(id: string | undefined, kind: Document): Promise<unknown>;
}

export interface NamingPorts {
  notes: { assignNameToNotes(title: string): string | Promise<string> };
  questionPapers: { assignNameToQuestionPaper(title: string): string | Promise<string> };
  syllabus: { assignNameToSyllabus(title: string): string | Promise<string> };
}

export interface CloudStorageServiceDeps {
  filePicker: Pick<FilePickerService, 'selectFile'>;
  naming: NamingPorts;
  firestore: UploadGatewayPort;
  navigation: Pick<NavigationService, 'navigateTo'>;
  bottomSheet: Pick<BottomSheetService, 'showBottomSheet'>;
  authentication: { getUser(): Promise<User | null | undefined> };
  /** The root of cloud file storage. */
  storage: StorageClient;
  files: Files;
  pdf: () => Promise<PdfLibrary>;
}

/** One path segment of a storage object: user text never adds a folder or climbs out of one. */
export function storageSegment(text: string | undefined): string {
  return safeFileName(text ?? 'null');
}

/** "pdfs/<subject>/<kind>/<file name>", each segment made safe. */
export function storageObjectPath(subjectName: string | undefined, type: string | undefined, fileName: string | undefined): string {
  return `pdfs/${storageSegment(subjectName)}/${storageSegment(type)}/${storageSegment(fileName)}`;
}

/** The object path that one of our storage's download URLs names, or undefined for any other address. */
export function storagePathOfUrl(url: string | undefined): string | undefined {
  if (!url) return undefined;
  const name = objectPathOfUrl(url);
  return name?.startsWith('pdfs/') ? name : undefined;
}

/** "1.50 MB": the size in the largest unit it reaches, two decimals; "0 B" for nothing. */
export function formatBytes(bytes: number): string {
  if (bytes <= 0) return '0 B';
  return `${formatBytesNumber(bytes)} ${formatBytesSuffix(bytes)}`;
}

export function formatBytesNumber(bytes: number): string {
  if (bytes <= 0) return '0';
  return (bytes / 1024 ** unitIndex(bytes)).toFixed(2);
}

export function formatBytesSuffix(bytes: number): string {
  if (bytes <= 0) return 'B';
  return SIZE_UNITS[unitIndex(bytes)]!;
}

function unitIndex(bytes: number): number {
  const i = Math.floor(Math.log(bytes) / Math.log(1024));
  return Math.min(Math.max(i, 0), SIZE_UNITS.length - 1);
}

/**
 * Uploads to cloud file storage and deletes stored and local files. Start-up never uploads:
 * the work itself is fetched on the first call.
 */
export class CloudStorageService {
  private readonly load = onFirstUse(() => import('./cloud_storage_work.ts').then((module) => new module.CloudStorageWork(this.deps)));

  constructor(private readonly deps: Partial<CloudStorageServiceDeps> = {}) {}

  /** The upload right: the global switch, then the user's own. A failing read is let through. */
  async isUploadAllowed(): Promise<boolean> {
    return (await this.load()).isUploadAllowed();
  }

  async uploadFile(args: { note: FileDocument; type: string; uploadFileType: string }): Promise<UploadResult> {
    return (await this.load()).uploadFile(args);
  }

  /** The upload's file name, by the record's kind; nothing for a kind without files. */
  async assignFileName(record: FileDocument): Promise<string | undefined> {
    return (await this.load()).assignFileName(record);
  }

  /**
   * Deletes a document's stored file, first its pending record and upload log unless it was
   * published to the drive. Nothing on success, else the failure's text.
   */
  async deleteDocument(doc: FileDocument, options: { addedToGdrive?: boolean } = {}): Promise<string | undefined> {
    return (await this.load()).deleteDocument(doc, options);
  }

  /** Whether `url` is a download address of our own file storage (its origin and an upload's path). */
  isStoredFileUrl(url: string | undefined): boolean {
    if (!url || storagePathOfUrl(url) === undefined || !this.deps.storage) return false;
    try {
      const own = this.deps.storage.downloadUrl({ fullPath: 'pdfs/x', downloadTokens: '' } as StorageObjectMetadata);
      return new URL(url).origin === new URL(own).origin;
    } catch {
      return false;
    }
  }

  /** Deletes the file or directory at `path`; "Error!" when that fails. */
  async deleteContent(path: string): Promise<string | undefined> {
    return (await this.load()).deleteContent(path);
  }

  async _errorHandling(error: unknown): Promise<string> {
    return (await this.load())._errorHandling(error);
  }

  /** The app's documents directory. */
  async _localPath(): Promise<string> {
    return (await this.load())._localPath();
  }

  /** Makes one PDF of the photos, a page each, and writes it to `path`; nothing when any step fails. */
  async _convertImageToPdf(images: readonly PickedFile[], path: string): Promise<PdfDocument | undefined> {
    return (await this.load())._convertImageToPdf(images, path);
  }

  async _getLengthOfImages(images: readonly PickedFile[]): Promise<number> {
    return (await this.load())._getLengthOfImages(images);
  }

  _formatBytes(bytes: number, _decimals: number): string {
    return formatBytes(bytes);
  }

  _formatBytes2(bytes: number, _decimals: number): string {
    return formatBytesNumber(bytes);
  }

  _formatBytes2Suffix(bytes: number, _decimals: number): string {
    return formatBytesSuffix(bytes);
  }
}
