import { createId } from '../../../platform/ids/ids.ts';
import { getLogger } from '../../../app/logger.ts';
import type { FileDocument } from '../../../models/abstract_document.ts';
import { objectUrl } from '../../../platform/cloud/storage_client.ts';
import { readStream } from '../../../platform/downloads/read_stream.ts';
import { appFiles } from '../../../platform/files/app_files.ts';
import { joinPath, type Files } from '../../../platform/files/files.ts';
import { BaseViewModel } from '../../../platform/mvvm/base_view_model.ts';
import { storageObjectPath } from '../../../services/funtional_services/cloud_storage_service.ts';
import type { FetchedFile } from '../../../services/funtional_services/google_drive_service.ts';

export interface NotesViewModelDeps {
  files: Files;
  fetch: typeof fetch;
  /** Public base address of cloud file storage, for a file named by subject, kind and name. */
  storageBase: string;
}

const log = getLogger('Notes view model');

/** The notes list of one subject. */
export class NotesViewModel extends BaseViewModel {
  /** Percentage of a stored file's fetch. */
  downloadProgress = 0;
  private readonly deps: NotesViewModelDeps;

  constructor(deps: Partial<NotesViewModelDeps> = {}) {
    super();
    this.deps = {
      files: deps.files ?? appFiles,
      fetch: deps.fetch ?? ((input, init) => fetch(input, init)),
      storageBase: deps.storageBase ?? (typeof location !== 'undefined' ? location.origin : ''),
    };
  }

  /**
   * Fetches a stored file by its download address (the document's `url`, or the object named
   * by subject, kind and file name) into the documents directory as "<new id>.pdf". Whatever
   * body arrives is written; the answer carries the status. "error" when any step fails.
   */
  async downloadFile({
    doc,
    notesName,
    subName,
    type,
  }: {
    doc: FileDocument | undefined;
    notesName: string | undefined;
    subName: string | undefined;
    type: string | undefined;
  }): Promise<FetchedFile | 'error'> {
    try {
      const address =
        doc !== undefined
          ? doc.url
          : `${this.deps.storageBase}${objectUrl(storageObjectPath(subName, type, notesName))}?alt=media`;
      if (!address) throw new Error('The document has no address');
      const response = await this.deps.fetch(address);
      let received = 0;
      const total = Number(response.headers.get('content-length') ?? NaN);
      const bytes = response.body
        ? await readStream(response.body, (length) => {
            received += length;
            if (Number.isFinite(total) && total > 0) {
              this.downloadProgress = (received / total) * 100;
              this.notifyListeners();
            }
          })
        : new Uint8Array();
      const path = joinPath(await this.deps.files.directoryPath('documents'), `${createId()}.pdf`);
      await this.deps.files.write(path, bytes);
      return { path, status: response.status };
    } catch (error) {
      log.e('While retreiving Notes from Firebase STORAGE , Error occurred', error);
      return 'error';
    }
  }
}
