import { createId } from '../ids/ids.ts';
import { joinPath, type Files } from '../files/files.ts';
import { safeFileName, type FilePicker, type PickRequest, type PickedFile } from './file_picker.ts';

/**
 * The browser's own picker (an `<input type=file>`), also used in the Android shell's web
 * view. Each chosen file is copied into the app's temporary directory; the copies are the
 * caller's to delete.
 */
export class BrowserFilePicker implements FilePicker {
  constructor(
    private readonly files: Files,
    private readonly doc: Document = document,
  ) {}

  async pick(request: PickRequest): Promise<PickedFile[] | null> {
    const chosen = await this.choose(request);
    if (chosen === null || chosen.length === 0) return null;
    const folder = joinPath(await this.files.directoryPath('temporary'), `picked/${createId()}`);
    const picked: PickedFile[] = [];
    for (const [i, file] of chosen.entries()) {
      // A numbered prefix keeps two chosen files of the same name apart.
      const path = joinPath(folder, `${i}_${safeFileName(file.name)}`);
      await this.files.write(path, new Uint8Array(await file.arrayBuffer()));
      picked.push({ path, name: file.name, size: file.size });
    }
    return picked;
  }

  private choose(request: PickRequest): Promise<File[] | null> {
    return new Promise((resolve) => {
      const input = this.doc.createElement('input');
      input.type = 'file';
      input.accept = request.extensions.map((e) => `.${e}`).join(',');
      input.multiple = request.multiple;
      input.style.display = 'none';
      let settled = false;
      const finish = (files: File[] | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () => finish(input.files ? [...input.files] : null));
      input.addEventListener('cancel', () => finish(null));
      this.doc.body.append(input);
      input.click();
    });
  }
}
