/*
 * Saves bytes into the Download folder of external storage through Capacitor's Filesystem plugin.
 * Saving takes the candidate names in order, probes each with a stat and writes the first free one
 * as base64 text. It does not ask for permission itself, so a caller does that first.
 */
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { bytesToBase64 } from '../files/base64.ts';
import { candidateNames, type PublicDownloads } from './public_downloads.ts';

const FOLDER = 'Download';

/** Android's public Downloads folder, through Capacitor's Filesystem on external storage. */
export class AndroidDownloads implements PublicDownloads {
  constructor(private readonly fs: FilesystemPlugin = Filesystem) {}

  async requestPermission(): Promise<boolean> {
    const status = await this.fs.requestPermissions();
    return status.publicStorage === 'granted';
  }

  async folderPath(): Promise<string> {
    const { uri } = await this.fs.getUri({ directory: Directory.ExternalStorage, path: FOLDER });
    return uri;
  }

  async save(name: string, bytes: Uint8Array): Promise<{ path: string; name: string }> {
    for (const candidate of candidateNames(name)) {
      const place = { directory: Directory.ExternalStorage, path: `${FOLDER}/${candidate}` };
      // With notes.pdf and notes (2).pdf present, the third candidate, notes (3).pdf, is written.
      if (await this.exists(place)) continue;
      const { uri } = await this.fs.writeFile({ ...place, data: bytesToBase64(bytes), recursive: true });
      return { path: uri, name: candidate };
    }
    // The candidates never run out, so the loop ends only by returning or throwing.
    throw new Error('unreachable');
  }

  private async exists(place: { directory: Directory; path: string }): Promise<boolean> {
    try {
      await this.fs.stat(place);
      return true;
    } catch {
      return false;
    }
  }
}
