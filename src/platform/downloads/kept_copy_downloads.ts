import { joinPath, type Files } from '../files/files.ts';
import { candidateNames, type PublicDownloads } from './public_downloads.ts';

/**
 * The downloads folder of a browser: a copy kept in the app's documents directory (under
 * "Download"), which the notification opens, plus the browser's own download of the file.
 */
export class KeptCopyDownloads implements PublicDownloads {
  constructor(
    private readonly files: Files,
    /** Hands the bytes to the browser's download; absent under Node. */
    private readonly browserDownload: ((name: string, bytes: Uint8Array) => void) | null = triggerBrowserDownload,
  ) {}

  async requestPermission(): Promise<boolean> {
    return true;
  }

  async folderPath(): Promise<string> {
    return joinPath(await this.files.directoryPath('documents'), 'Download');
  }

  async save(name: string, bytes: Uint8Array): Promise<{ path: string; name: string }> {
    const folder = await this.folderPath();
    for (const candidate of candidateNames(name)) {
      const path = joinPath(folder, candidate);
      if (await this.files.exists(path)) continue;
      await this.files.write(path, bytes);
      this.browserDownload?.(candidate, bytes);
      return { path, name: candidate };
    }
    throw new Error('unreachable');
  }
}

function triggerBrowserDownload(name: string, bytes: Uint8Array): void {
  if (typeof document === 'undefined') return;
  const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/pdf' }));
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.style.display = 'none';
  document.body.append(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
