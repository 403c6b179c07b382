import { Filesystem, type Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import { capacitorDirectories } from './app_directories.ts';
import { base64ToBytes, bytesToBase64 } from './base64.ts';
import { appDirectoryNames, relativeInside, type AppDirectory, type Files } from './files.ts';

type Place = { directory: Directory; path: string };

/**
 * The file interface on Capacitor's Filesystem. Data crosses the plugin as base64 text
 * (on the web the plugin also keeps it so, and its sizes count base64 characters, so
 * byte sizes are never taken from it). Only paths inside the app's own directories work.
 *
 * The web plugin also keeps Blobs. With `blobFrom`, files of at least that many bytes are
 * written as Blobs: a 10 MB PDF kept as text is 13.5 MB of base64 that the page's thread
 * has to take out of the database and decode before the file can be shown, where a Blob is
 * read off that thread. Files kept as text before still read as they are.
 */
export class CapacitorFiles implements Files {
  private roots: Promise<Map<AppDirectory, string>> | undefined;

  constructor(
    private readonly fs: FilesystemPlugin = Filesystem,
    private readonly blobFrom = Infinity,
  ) {}

  private rootsOnce(): Promise<Map<AppDirectory, string>> {
    this.roots ??= (async () => {
      // The web plugin opens its database on its first call, and each call made before that
      // open has finished opens one more: the first asks alone, the others use its database.
      const [first, ...others] = appDirectoryNames;
      const entries = [await this.rootOf(first!)];
      entries.push(...(await Promise.all(others.map((name) => this.rootOf(name)))));
      return new Map(entries);
    })();
    this.roots.catch(() => (this.roots = undefined));
    return this.roots;
  }

  private async rootOf(name: AppDirectory): Promise<readonly [AppDirectory, string]> {
    const { uri } = await this.fs.getUri({ directory: capacitorDirectories[name], path: '' });
    return [name, uri.replace(/\/+$/, '')];
  }

  async directoryPath(directory: AppDirectory): Promise<string> {
    const root = (await this.rootsOnce()).get(directory);
    if (root === undefined) throw new Error(`Unknown app directory ${directory}`);
    return root;
  }

  private async place(path: string): Promise<Place> {
    for (const [name, root] of await this.rootsOnce()) {
      const rel = relativeInside(root, path);
      if (rel !== undefined) return { directory: capacitorDirectories[name], path: rel };
    }
    throw new Error(`${path} is outside the app's directories`);
  }

  async readAll(path: string): Promise<Uint8Array> {
    const { data } = await this.fs.readFile(await this.place(path));
    if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
    return base64ToBytes(data);
  }

  async write(path: string, data: Uint8Array): Promise<void> {
    const content = data.length >= this.blobFrom ? new Blob([data as Uint8Array<ArrayBuffer>]) : bytesToBase64(data);
    await this.fs.writeFile({ ...(await this.place(path)), data: content, recursive: true });
  }

  async append(path: string, data: Uint8Array): Promise<void> {
    const place = await this.place(path);
    try {
      await this.fs.appendFile({ ...place, data: bytesToBase64(data) });
    } catch (error) {
      // The web plugin cannot append to a file it keeps as a Blob: a Blob of the two takes its place.
      const kept = await this.fs.readFile(place).then(
        (file) => file.data,
        () => undefined,
      );
      if (!(kept instanceof Blob)) throw error;
      await this.fs.writeFile({ ...place, data: new Blob([kept, data as Uint8Array<ArrayBuffer>]), recursive: true });
    }
  }

  async truncate(path: string, length: number): Promise<void> {
    const bytes = await this.readAll(path);
    if (length < bytes.length) await this.write(path, bytes.subarray(0, length));
  }

  // Written before the old one goes, so that one of the two always holds the data.
  async rename(from: string, to: string): Promise<void> {
    const bytes = await this.readAll(from);
    await this.write(to, bytes);
    await this.fs.deleteFile(await this.place(from));
  }

  async delete(path: string): Promise<void> {
    const place = await this.place(path);
    const { type } = await this.fs.stat(place);
    if (type === 'directory') await this.fs.rmdir({ ...place, recursive: true });
    else await this.fs.deleteFile(place);
  }

  async exists(path: string): Promise<boolean> {
    try {
      await this.fs.stat(await this.place(path));
      return true;
    } catch {
      return false;
    }
  }

  async list(folder: string): Promise<string[]> {
    const roots = await this.rootsOnce();
    const trimmed = folder.replace(/\/+$/, '');
    for (const [name, root] of roots) {
      if (trimmed === root) {
        const { files } = await this.fs.readdir({ directory: capacitorDirectories[name], path: '' });
        return files.map((f) => f.name);
      }
    }
    const { files } = await this.fs.readdir(await this.place(trimmed));
    return files.map((f) => f.name);
  }
}
