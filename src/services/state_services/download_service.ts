import { getLogger } from '../../app/logger.ts';
import type { Download } from '../../models/download.ts';
import { boxStore } from '../../platform/box_store/app_box_store.ts';
import type { BoxStore } from '../../platform/box_store/box_store.ts';
import { appFiles } from '../../platform/files/app_files.ts';
import { isInsideAppDirectory, type Files } from '../../platform/files/files.ts';

export const DOWNLOADS_BOX = 'downloads';

/** Adds the records of fetched notes to the box `downloads` and removes them with their files. */
export class DownloadService {
  static readonly typeName = 'DownloadService';
  private readonly log = getLogger('DownloadService');

  constructor(
    private readonly boxes: BoxStore = boxStore,
    private readonly files: Files = appFiles,
  ) {}

  private get box() {
    return this.boxes.box<Download>(DOWNLOADS_BOX);
  }

  /** Adds the record under the next integer key; the write goes on after the call. */
  async addDownload({ download }: { download: Download }): Promise<void> {
    void this.box.add(download);
  }

  /**
   * Deletes the row at `index` (key order) and its file. Only a file inside the app's own
   * temporary or documents directory is deleted, and only when no other row refers to it
   * (a note fetched twice shares one file); the record goes either way. Callers need not wait.
   */
  removeDownload(index: number, path: string | undefined): Promise<void> {
    const shared = this.box.values.some((other, i) => i !== index && other.path === path);
    const file = shared ? Promise.resolve() : this.deleteFile(path);
    const record = this.box.deleteAt(index);
    return Promise.all([file, record]).then(() => {});
  }

  private async deleteFile(path: string | undefined): Promise<void> {
    try {
      if (!path || !(await isInsideAppDirectory(this.files, path, ['temporary', 'documents']))) {
        this.log.w('Not deleting a file outside the app directories');
        return;
      }
      await this.files.delete(path);
    } catch (error) {
      this.log.w('Could not delete the downloaded file: ' + String(error));
    }
  }
}
