/** Cloud file storage: the app's client and the wire types it shares with the local cloud. */
import { CloudError, cloudFetch, cloudJson, errorFrom, type CloudEndpoint } from './http.ts';

export const STORAGE_BUCKET = 'quillary';

/**
 * The largest accepted upload: the phone refuses a file whose size in megabytes
 * (of 1,048,576 bytes), rounded to two decimals, exceeds 35.00.
 */
export const MAX_UPLOAD_BYTES = 36_705_402;

export function exceedsUploadLimit(bytes: number): boolean {
  return Math.round((bytes / 1_048_576) * 100) / 100 > 35;
}

/** A stored object as the local cloud describes it. */
export interface StorageObjectMetadata {
  bucket: string;
  /** The whole path, e.g. "pdfs/DBMS/Notes/Unit 1". */
  fullPath: string;
  /** The last segment of the path. */
  name: string;
  /** Size in bytes. */
  size: number;
  contentType: string;
  /** ISO 8601 time of creation. */
  timeCreated: string;
  /** The random token that the download URL carries. */
  downloadTokens: string;
}

export type UploadProgress = (sentBytes: number, totalBytes: number) => void;

export interface StorageClient {
  /** Stores a PDF under `fullPath`; an object already there makes it fail (the caller picks unique names). */
  put(fullPath: string, bytes: Uint8Array | Blob, onProgress?: UploadProgress): Promise<StorageObjectMetadata>;
  /** The metadata of an object this user stored (admins: any object). */
  metadata(fullPath: string): Promise<StorageObjectMetadata>;
  /** The address that fetches the object with a plain GET, no headers needed. */
  downloadUrl(meta: StorageObjectMetadata): string;
  /** Deletes an object (admins only); a missing object fails with status 404. */
  delete(fullPath: string): Promise<void>;
}

const OBJECT_PREFIX = `/v0/b/${STORAGE_BUCKET}/o/`;

/** The path (below the cloud's address) of a stored object. */
export function objectUrl(fullPath: string): string {
  return OBJECT_PREFIX + encodeURIComponent(fullPath);
}

/** The object a storage address names, or undefined for any other address. */
export function objectPathOfUrl(url: string): string | undefined {
  try {
    const parsed = new URL(url, 'http://localhost');
    if (!parsed.pathname.startsWith(OBJECT_PREFIX)) return undefined;
    return decodeURIComponent(parsed.pathname.slice(OBJECT_PREFIX.length));
  } catch {
    return undefined;
  }
}

function absoluteBase(baseUrl: string): string {
  if (baseUrl) return baseUrl;
  return typeof location !== 'undefined' ? location.origin : '';
}

export class HttpStorageClient implements StorageClient {
  constructor(private readonly endpoint: CloudEndpoint) {}

  async put(fullPath: string, bytes: Uint8Array | Blob, onProgress?: UploadProgress): Promise<StorageObjectMetadata> {
    const path = `/v0/b/${STORAGE_BUCKET}/o?name=${encodeURIComponent(fullPath)}`;
    const blob = bytes instanceof Blob ? bytes : new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/pdf' });
    if (onProgress && typeof XMLHttpRequest !== 'undefined' && !this.endpoint.fetch) {
      return this.putWithProgress(path, blob, onProgress);
    }
    const meta = await cloudJson<StorageObjectMetadata>(this.endpoint, path, {
      method: 'POST',
      rawBody: blob,
      headers: { 'content-type': 'application/pdf' },
    });
    onProgress?.(blob.size, blob.size);
    return meta;
  }

  private async putWithProgress(path: string, blob: Blob, onProgress: UploadProgress): Promise<StorageObjectMetadata> {
    const token = await this.endpoint.tokens.getIdToken();
    return new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      xhr.open('POST', this.endpoint.baseUrl + path);
      xhr.setRequestHeader('content-type', 'application/pdf');
      if (token) xhr.setRequestHeader('authorization', `Bearer ${token}`);
      xhr.upload.onprogress = (e) => onProgress(e.loaded, e.lengthComputable ? e.total : blob.size);
      xhr.onerror = () => reject(new CloudError(0, 'UNAVAILABLE', 'The cloud could not be reached'));
      xhr.onload = () => {
        const response = new Response(xhr.responseText, { status: xhr.status, statusText: xhr.statusText });
        if (xhr.status < 200 || xhr.status >= 300) {
          void errorFrom(response).then(reject);
          return;
        }
        onProgress(blob.size, blob.size);
        response.json().then(resolve, reject);
      };
      xhr.send(blob);
    });
  }

  metadata(fullPath: string): Promise<StorageObjectMetadata> {
    return cloudJson<StorageObjectMetadata>(this.endpoint, objectUrl(fullPath));
  }

  downloadUrl(meta: StorageObjectMetadata): string {
    return `${absoluteBase(this.endpoint.baseUrl)}${objectUrl(meta.fullPath)}?alt=media&token=${encodeURIComponent(meta.downloadTokens)}`;
  }

  async delete(fullPath: string): Promise<void> {
    await cloudFetch(this.endpoint, objectUrl(fullPath), { method: 'DELETE' });
  }
}
