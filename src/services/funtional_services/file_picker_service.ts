import { appFiles } from '../../platform/files/app_files.ts';
import { BrowserFilePicker } from '../../platform/file_picker/browser_file_picker.ts';
import type { FilePicker, PickedFile } from '../../platform/file_picker/file_picker.ts';

/** The picker's answer: one PDF (flag false) or photos (flag true); the first value is null when nothing was picked. */
export type PickerAnswer = [PickedFile | null, false] | [PickedFile[] | null, true];

const PDF_EXTENSIONS = ['pdf'] as const;
const IMAGE_EXTENSIONS = ['jpg', 'jpeg', 'png'] as const;

/** Asks the system's picker for an upload's file or photos. */
export class FilePickerService {
  constructor(private readonly picker: FilePicker = new BrowserFilePicker(appFiles)) {}

  /** "pdf": one PDF file; "png", "jpg", "jpeg": several photos; anything else answers null without a picker. */
  async selectFile({ uploadFileType }: { uploadFileType: string }): Promise<PickerAnswer | null> {
    if (uploadFileType === 'pdf') {
      const files = await this.picker.pick({ extensions: PDF_EXTENSIONS, multiple: false });
      return [files?.[0] ?? null, false];
    }
    if ((IMAGE_EXTENSIONS as readonly string[]).includes(uploadFileType)) {
      const files = await this.picker.pick({ extensions: IMAGE_EXTENSIONS, multiple: true });
      return [files && files.length > 0 ? files : null, true];
    }
    return null;
  }
}
