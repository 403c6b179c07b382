/*
 * Takes a picked PDF, or photos turned into one, through checks, a preview and storage to a saved
 * record, and deletes stored documents again. An upload runs in one strict order: right to upload,
 * picker, type, size, preview, storage, record. Failures inside that run are turned into an
 * UploadResult, with the details shown to an admin alone. Deletion answers nothing on success and
 * a text on failure. The methods share no state beyond the injected services; each upload keeps
 * its open PDF and its list of local files in local variables, cleaned up when the run ends.
 */
import { mediaTypeOf } from '../../platform/files/media_type.ts';
import { createId } from '../../platform/ids/ids.ts';
import { getLogger } from '../../app/logger.ts';
import { PDFScreenArguments } from '../../app/route_arguments.ts';
import { Document } from '../../enums/enums.ts';
import type { FileDocument } from '../../models/abstract_document.ts';
import { CloudError } from '../../platform/cloud/http.ts';
import { exceedsUploadLimit } from '../../platform/cloud/storage_client.ts';
import type { PickedFile } from '../../platform/file_picker/file_picker.ts';
import { appFiles } from '../../platform/files/app_files.ts';
import { isInsideAppDirectory, joinPath } from '../../platform/files/files.ts';
import { locator } from '../../platform/mvvm/app_registry.ts';
import { BottomSheetService } from '../../platform/navigation/bottom_sheet_service.ts';
import { NavigationService } from '../../platform/navigation/navigation_service.ts';
import { startsWithPdf } from '../../platform/pdf/pdf_bytes.ts';
import { pdfLibrary, type PdfDocument } from '../../platform/pdf/pdf_library.ts';
import { FilePickerService } from './file_picker_service.ts';
import { errorText } from '../../utils/error_text.ts';
import {
  formatBytes,
  formatBytesNumber,
  formatBytesSuffix,
  storageObjectPath,
  storagePathOfUrl,
  storageSegment,
  UploadResult,
  type CloudStorageServiceDeps,
} from './cloud_storage_service.ts';

/** The PDF screen's route name (the route table lives with the screens, which the services do not import). */
const PDF_SCREEN_ROUTE = '/pdf-screen-route';

const log = getLogger('CloudStorageService');

/** The uploads and deletions of CloudStorageService, fetched on its first call. */
export class CloudStorageWork {
  /**
   * The gateway, storage, authentication and naming services have no default in the constructor.
   * They arrive only through the spread of the caller's deps, and the cast hides a missing one
   * from the type checker.
   */
  private readonly deps: CloudStorageServiceDeps;

  constructor(deps: Partial<CloudStorageServiceDeps> = {}) {
    this.deps = {
      filePicker: deps.filePicker ?? locator.get(FilePickerService),
      navigation: deps.navigation ?? locator.get(NavigationService),
      bottomSheet: deps.bottomSheet ?? locator.get(BottomSheetService),
      files: deps.files ?? appFiles,
      pdf: deps.pdf ?? pdfLibrary,
      ...deps,
    } as CloudStorageServiceDeps;
  }

  /** The upload right: the global switch, then the user's own. A failing read is let through. */
  async isUploadAllowed(): Promise<boolean> {
    // Both reads run one after the other, even when the switch is off. Only an explicit false on
    // the user bars the upload, so a profile without the field may upload.
    const allowed = await this.deps.firestore.areUsersAllowed();
    const user = await this.deps.firestore.refreshUser();
    return allowed && user.isUserAllowedToUpload !== false;
  }

  async uploadFile({ note, type, uploadFileType }: { note: FileDocument; type: string; uploadFileType: string }): Promise<UploadResult> {
    const { firestore, files } = this.deps;
    let isImage: boolean | undefined;
    let docPath: string | undefined;
    // Filled as files come into being and emptied by the finally block, so an early return needs
    // no clean-up of its own.
    const localCopies: string[] = [];
    let document: PdfDocument | undefined;
    try {
      // Asked inside the try, so a failing read ends as UploadResult.error through uploadError
      // instead of rejecting.
      if (!(await this.isUploadAllowed())) return UploadResult.blocked;

      log.i(`Values recieved to upload the file : ${note.title} ${note.subjectName} ${type}`);
      const imagePdfPath = joinPath(await this._localPath(), String(Date.now()));

      const answer = await this.deps.filePicker.selectFile({ uploadFileType });
      // A null answer means the upload type has no picker, which is a caller's mistake; a null
      // first value means the user picked nothing.
      if (answer === null) throw new Error(`No picker for the upload type ${uploadFileType}`);
      if (answer[0] === null) return UploadResult.fileIsNull;
      isImage = answer[1];
      const photos: PickedFile[] = answer[1] ? answer[0] : [];
      const picked: PickedFile | undefined = answer[1] ? answer[0][0] : answer[0];
      // Noted before the checks below, so that a file refused for its type or size is cleaned up
      // too.
      localCopies.push(...(answer[1] ? answer[0] : [answer[0]]).map((f) => f.path));
      // Covers an empty list of photos, where there is no first element to work with.
      if (!picked) return UploadResult.fileIsNull;
      docPath = picked.path;
      log.i(docPath);

      // For photos only the first one's path decides the type. The part after the slash is
      // compared, so application/pdf gives "pdf" and image/jpeg gives "jpeg".
      const mediaType = mediaTypeOf(docPath);
      if (mediaType === null) throw new Error(`The media type of ${docPath} is unknown`);
      const fileType = mediaType.slice(mediaType.lastIndexOf('/') + 1);
      if (!['pdf', 'jpg', 'jpeg', 'png'].includes(fileType)) return UploadResult.notCompatible;

      let pickedLength = 0;
      if (isImage) {
        // A failed conversion answers undefined and is acted on only after the size check, so
        // oversized photos are reported as too large even when no PDF could be made of them.
        document = await this._convertImageToPdf(photos, imagePdfPath);
        if (document) localCopies.push(imagePdfPath);
      } else {
        const bytes = await files.readAll(docPath);
        pickedLength = bytes.length;
        // Named .pdf but not one (a renamed text file, say): the wrong type, not a failed upload.
        if (!startsWithPdf(bytes)) return UploadResult.notCompatible;
        // Kept open until the page count has been read for the record.
        document = await (await this.deps.pdf()).open(bytes);
      }

      // For photos the limit applies to the sum of the picked files, not to the size of the PDF
      // made from them.
      const lengthOfDoc = isImage ? await this._getLengthOfImages(photos) : pickedLength;
      log.e(`lengthOfDoc : ${lengthOfDoc}`);
      log.i(`${formatBytesNumber(lengthOfDoc)} ${formatBytesSuffix(lengthOfDoc)}`);
      if (exceedsUploadLimit(lengthOfDoc)) return UploadResult.tooLarge;

      if (!document) throw new Error('The photos could not be made into a PDF');
      const uploadPath = isImage ? imagePdfPath : docPath;

      // The preview offers no way to cancel: however it is closed, the upload goes on.
      await this.deps.navigation.navigateTo(PDF_SCREEN_ROUTE, new PDFScreenArguments({ pathPDF: uploadPath, doc: note, askBookMarks: true }));

      // Named after the preview, from the title the note holds at that point.
      const fileName = await this.assignFileName(note);
      if (fileName === undefined) throw new Error(`A ${note.path} has no file to upload`);
      const bytes = await files.readAll(uploadPath);
      const meta = await this.putUnique(note, type, fileName, bytes);
      const url = this.deps.storage.downloadUrl(meta);
      // Size and date for the record come from what the storage reports, not from the local file.
      const stored = await this.deps.storage.metadata(meta.fullPath);

      const sizeText = formatBytes(stored.size);
      log.w(`Document uploaded has size ${sizeText}`);
      note.setUrl(url);
      note.setSize(sizeText);
      note.setDate(new Date(Date.parse(stored.timeCreated)));
      note.setPages(document.pageCount);
      // The page count is read before closing, and the variable is cleared so that the finally
      // block does not close the same document again.
      document.close();
      document = undefined;

      // The gateway reports a failure as text rather than throwing; throwing it here sends it down
      // the same path as the other failures.
      const failure = await firestore.saveNotes(note);
      if (typeof failure === 'string') throw new Error(failure);
      return UploadResult.success;
    } catch (error) {
      return await this.uploadError(error, isImage, docPath);
    } finally {
      // Still set when the run ended early, for example at the size limit. The local deletions are
      // not awaited, since deleteLocalCopy catches its own failures.
      document?.close();
      for (const path of localCopies) void this.deleteLocalCopy(path);
    }
  }

  /** Stores the bytes; a name already taken gets a short unique suffix, in the title as well. */
  private async putUnique(note: FileDocument, type: string, fileName: string, bytes: Uint8Array) {
    // Makes up to five attempts (0 to 4). Only status 409, a name already taken, leads to another;
    // a different error, or a 409 on the fifth, is thrown on.
    let name = storageSegment(fileName);
    for (let attempt = 0; ; attempt++) {
      const fullPath = storageObjectPath(note.subjectName, type, name);
      log.i(`url : ${fullPath}`);
      try {
        const meta = await this.deps.storage.put(fullPath, bytes);
        // The title must follow the stored name, because deleteDocument builds the path from the
        // title when the address yields none.
        note.setTitle(name);
        return meta;
      } catch (error) {
        if (!(error instanceof CloudError && error.status === 409) || attempt >= 4) throw error;
        // Built from the original file name each time, so suffixes replace one another instead of
        // piling up.
        name = `${storageSegment(fileName)}_${createId().slice(0, 6)}`;
      }
    }
  }

  private async deleteLocalCopy(path: string): Promise<void> {
    try {
      // A picked path may lie outside the app's own directories; such a file belongs to the user
      // and is left alone.
      if (await isInsideAppDirectory(this.deps.files, path, ['documents', 'temporary'])) await this.deps.files.delete(path);
    } catch (error) {
      log.e(`The local copy ${path} could not be deleted`, error);
    }
  }

  /**
   * Logs the failure and, for an admin, opens a sheet with the text, the photo flag and the path.
   * The sheet is not awaited, so the caller gets its answer while it is open.
   */
  private async uploadError(error: unknown, isImage: boolean | undefined, docPath: string | undefined): Promise<UploadResult> {
    log.e('While UPLOADING Notes from Firebase STORAGE , Error occurred');
    const text = errorText(error);
    const user = await this.deps.authentication.getUser();
    if (user?.isAdmin) {
      void this.deps.bottomSheet
        .showBottomSheet({ title: 'Error', description: `${text}\nisImage : ${isImage ?? 'null'}\nDoc Path : ${docPath ?? 'null'}` })
        .catch(() => {});
    }
    log.e(text);
    return UploadResult.error;
  }

  /** The upload's file name, by the record's kind; nothing for a kind without files. */
  async assignFileName(record: FileDocument): Promise<string | undefined> {
    // A record without a title is named from the word "null".
    const title = record.title ?? 'null';
    switch (record.path) {
      case Document.Notes:
        return this.deps.naming.notes.assignNameToNotes(title);
      case Document.QuestionPapers:
        return this.deps.naming.questionPapers.assignNameToQuestionPaper(title);
      case Document.Syllabus:
        return this.deps.naming.syllabus.assignNameToSyllabus(title);
      default:
        return undefined;
    }
  }

  /**
   * Deletes a document's stored file, first its pending record and upload log unless it was
   * published to the drive. Nothing on success, else the failure's text.
   */
  async deleteDocument(doc: FileDocument, { addedToGdrive = false }: { addedToGdrive?: boolean } = {}): Promise<string | undefined> {
    try {
      if (!addedToGdrive) {
        log.i('Deleting from firebase');
        await this.deps.firestore.deleteTempDocumentById(doc.id, doc.path);
        await this.deps.firestore.deleteTempDocumentById(doc.id, Document.UploadLog);
      }
      // The address names the object even when the title was edited since; its token shows
      // that the address was handed out for that object, not typed in by an uploader.
      const fromUrl = storagePathOfUrl(doc.url);
      const path = fromUrl ?? storageObjectPath(doc.subjectName, doc.type, doc.title);
      if (fromUrl !== undefined) {
        // The base address only lets a relative url be parsed; the token is read from the query
        // and must equal one entry of the comma-separated list.
        const token = new URL(doc.url!, 'http://localhost').searchParams.get('token');
        const meta = await this.deps.storage.metadata(fromUrl);
        if (!token || !meta.downloadTokens.split(',').includes(token)) throw new Error('The document\'s address does not belong to its stored file');
      }
      log.e(`${path} DELETED`);
      await this.deps.storage.delete(path);
      return undefined;
    } catch (error) {
      return this._errorHandling(error);
    }
  }

  /** Deletes the file or directory at `path`; "Error!" when that fails. */
  async deleteContent(path: string): Promise<string | undefined> {
    try {
      await this.deps.files.delete(path);
      return undefined;
    } catch (error) {
      log.e(`${path} could not be deleted`, error);
      return 'Error!';
    }
  }

  /**
   * Returns the same text an admin sees in the sheet, and deleteDocument hands it to its caller.
   */
  async _errorHandling(error: unknown): Promise<string> {
    log.e('While deleting document in FIREBASE STORAGE , Error occurred');
    const text = errorText(error);
    log.e(text);
    const user = await this.deps.authentication.getUser();
    if (user?.isAdmin) void this.deps.bottomSheet.showBottomSheet({ title: 'Error', description: text }).catch(() => {});
    return text;
  }

  /** The app's documents directory. */
  _localPath(): Promise<string> {
    return this.deps.files.directoryPath('documents');
  }

  /** Makes one PDF of the photos, a page each, and writes it to `path`; nothing when any step fails. */
  async _convertImageToPdf(images: readonly PickedFile[], path: string): Promise<PdfDocument | undefined> {
    try {
      // Read one after another, so the pages keep the order in which the photos were picked.
      const sources = [];
      for (const image of images) sources.push({ bytes: await this.deps.files.readAll(image.path) });
      const doc = await (await this.deps.pdf()).fromImages(sources, (_i, decoded) => {
        log.e(String(decoded.height));
        log.e(String(decoded.width));
      });
      // The document is returned still open; uploadFile owns it from here and closes it.
      await this.deps.files.write(path, await doc.save());
      return doc;
    } catch (error) {
      log.e(errorText(error));
      return undefined;
    }
  }

  /**
   * Reads each photo in full to count its bytes: photos of 300 and 500 bytes give 800, and an
   * empty list gives 0.
   */
  async _getLengthOfImages(images: readonly PickedFile[]): Promise<number> {
    let total = 0;
    for (const image of images) total += (await this.deps.files.readAll(image.path)).length;
    return total;
  }
}
