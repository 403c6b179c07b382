/** The drive (files API v3 subset): the app's client and the wire types it shares with the local cloud. */
import { readStream } from '../downloads/read_stream.ts';
import { CloudError, cloudFetch, errorFrom, type CloudEndpoint } from './http.ts';

export const DRIVE_FOLDER_MIME = 'application/vnd.google-apps.folder';
export const DRIVE_SCOPE_READ = 'https://www.googleapis.com/auth/drive.readonly';
export const DRIVE_SCOPE_FULL = 'https://www.googleapis.com/auth/drive';
export const TOKEN_EXCHANGE_GRANT = 'urn:ietf:params:oauth:grant-type:token-exchange';
export const ID_TOKEN_TYPE = 'urn:ietf:params:oauth:token-type:id_token';

/** A File resource as the drive answers it. */
export interface DriveFile {
  kind: 'drive#file';
  id: string;
  name: string;
  mimeType: string;
  parents: string[];
  copyRequiresWriterPermission: boolean;
  /** Size in bytes as decimal text; absent for folders. */
  size?: string;
  createdTime: string;
}

export interface DriveTokenResponse {
  access_token: string;
  token_type: 'Bearer';
  expires_in: number;
  scope: string;
  issued_token_type: string;
}

export interface NewDriveFile {
  name: string;
  parents: string[];
  copyRequiresWriterPermission?: boolean;
  mimeType?: string;
}

export interface DriveMedia {
  body: ReadableStream<Uint8Array>;
  /** From the Content-Length header. */
  contentLength: number | null;
}

export interface DriveClient {
  /** A drive access token for the signed-in user, exchanged for the ID token and kept until it expires. */
  accessToken(): Promise<string>;
  getFile(fileId: string): Promise<DriveFile>;
  /** Opens the file's bytes as a stream (full media download). */
  openMedia(fileId: string, signal?: AbortSignal): Promise<DriveMedia>;
  /** Reads the file's bytes whole, reporting received and expected bytes. */
  download(fileId: string, onProgress?: (received: number, total: number | null) => void): Promise<Uint8Array>;
  /** Creates a file with its content in a folder (admins). */
  create(meta: NewDriveFile, content: Uint8Array | Blob, contentType?: string): Promise<DriveFile>;
  /** Deletes a file (admins). */
  delete(fileId: string): Promise<void>;
  /** The view link of a file: the drive's web address, "/file/d/", the id, "/view?usp=sharing". */
  viewLink(fileId: string): string;
}

export interface DriveClientOptions {
  /** The drive's public web address for view links; the cloud's own address when empty. */
  webAddress?: string;
  /** Clock for token expiry, in milliseconds. */
  now?: () => number;
}

export class HttpDriveClient implements DriveClient {
  private token: { value: string; expiresAt: number; idToken: string } | null = null;
  private readonly now: () => number;

  constructor(
    private readonly endpoint: CloudEndpoint,
    private readonly options: DriveClientOptions = {},
  ) {
    this.now = options.now ?? Date.now;
  }

  async accessToken(): Promise<string> {
    const idToken = await this.endpoint.tokens.getIdToken();
    if (!idToken) throw new CloudError(401, 'UNAUTHENTICATED', 'Sign in to reach the drive');
    // A new sign-in (another user, or a changed admin claim) gets its own drive token.
    if (this.token && this.token.idToken === idToken && this.token.expiresAt - 60_000 > this.now()) return this.token.value;
    const body = new URLSearchParams({ grant_type: TOKEN_EXCHANGE_GRANT, subject_token: idToken, subject_token_type: ID_TOKEN_TYPE });
    const response = await cloudFetch(this.endpoint, '/drive/token', {
      method: 'POST',
      anonymous: true,
      rawBody: body.toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    const answer = (await response.json()) as DriveTokenResponse;
    this.token = { value: answer.access_token, expiresAt: this.now() + answer.expires_in * 1000, idToken };
    return answer.access_token;
  }

  private async call(path: string, init: { method?: string; body?: BodyInit; headers?: Record<string, string>; signal?: AbortSignal } = {}): Promise<Response> {
    const token = await this.accessToken();
    const doFetch = this.endpoint.fetch ?? fetch;
    let response: Response;
    try {
      response = await doFetch(this.endpoint.baseUrl + path, {
        method: init.method ?? 'GET',
        body: init.body,
        signal: init.signal,
        headers: { ...(init.headers ?? {}), authorization: `Bearer ${token}` },
      });
    } catch (err) {
      throw new CloudError(0, 'UNAVAILABLE', `The drive could not be reached: ${(err as Error).message}`);
    }
    if (!response.ok) throw await errorFrom(response);
    return response;
  }

  async getFile(fileId: string): Promise<DriveFile> {
    return (await (await this.call(`/drive/v3/files/${encodeURIComponent(fileId)}`)).json()) as DriveFile;
  }

  async openMedia(fileId: string, signal?: AbortSignal): Promise<DriveMedia> {
    const response = await this.call(`/drive/v3/files/${encodeURIComponent(fileId)}?alt=media`, { signal });
    if (!response.body) throw new CloudError(500, 'INTERNAL', 'The drive answered without a body');
    const length = response.headers.get('content-length');
    return { body: response.body, contentLength: length === null ? null : Number(length) };
  }

  async download(fileId: string, onProgress?: (received: number, total: number | null) => void): Promise<Uint8Array> {
    const media = await this.openMedia(fileId);
    let received = 0;
    return readStream(media.body, (length) => {
      received += length;
      onProgress?.(received, media.contentLength);
    });
  }

  async create(meta: NewDriveFile, content: Uint8Array | Blob, contentType = 'application/pdf'): Promise<DriveFile> {
    const boundary = `quillary-${Math.random().toString(36).slice(2)}${Date.now().toString(36)}`;
    const head = `--${boundary}\r\nContent-Type: application/json; charset=UTF-8\r\n\r\n${JSON.stringify(meta)}\r\n--${boundary}\r\nContent-Type: ${contentType}\r\n\r\n`;
    const tail = `\r\n--${boundary}--\r\n`;
    const body = new Blob([head, content as Blob, tail]);
    const response = await this.call('/upload/drive/v3/files?uploadType=multipart', {
      method: 'POST',
      body,
      headers: { 'content-type': `multipart/related; boundary=${boundary}` },
    });
    return (await response.json()) as DriveFile;
  }

  async delete(fileId: string): Promise<void> {
    await this.call(`/drive/v3/files/${encodeURIComponent(fileId)}`, { method: 'DELETE' });
  }

  viewLink(fileId: string): string {
    const base = this.options.webAddress || this.endpoint.baseUrl || (typeof location !== 'undefined' ? location.origin : '');
    return `${base.replace(/\/+$/, '')}/file/d/${encodeURIComponent(fileId)}/view?usp=sharing`;
  }
}
