import { getLogger } from '../../../app/logger.ts';
import { PDFScreenArguments } from '../../../app/route_arguments.ts';
import type { Download } from '../../../models/download.ts';
import { Note } from '../../../models/note.ts';
import { BaseViewModel } from '../../../platform/mvvm/base_view_model.ts';

export interface DownLoadServices {
  downloads: { removeDownload(index: number, path: string | undefined): Promise<void> };
  navigation: { navigateTo(route: string, args?: unknown): Promise<unknown> };
}

const log = getLogger('downloads');

/** "My Downloads": reopens a fetched note and deletes a row; the view reads the box itself. */
export class DownLoadViewModel extends BaseViewModel {
  constructor(private readonly services: DownLoadServices) {
    super();
  }

  /** Opens the record's file in the PDF screen, with a note rebuilt from the record. */
  navigateToPDFScreen(download: Download): void {
    const note = new Note({ id: download.id, title: download.title, subjectName: download.subjectName, size: download.size, type: '' });
    note.author = download.author;
    note.view = download.view;
    void this.services.navigation.navigateTo('/pdf-screen-route', new PDFScreenArguments({ pathPDF: download.path, doc: note, askBookMarks: false }));
  }

  deleteDownload(index: number, path: string | undefined): void {
    void this.services.downloads.removeDownload(index, path).catch((error: unknown) => log.e('The download was not removed', error));
  }
}
