/*
 * Stores files and folders as rows of drive_files, keeps the bytes of uploads on disk under their
 * ids, and serves both over HTTP routes shaped like the Drive v3 API. A caller first trades an ID
 * token for an access token at /drive/token; its hash goes into drive_tokens, and the upload, read
 * and delete routes look it up again on each request. The handlers share one set of prepared
 * statements, so the tables must be migrated before those are prepared. A null size marks a folder
 * throughout, and the view routes use the same rows without asking for an access token.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Caller, CloudContext } from '../core/context.ts';
import type { Db } from '../core/db.ts';
import { HttpError } from '../core/errors.ts';
import { fileHeaders } from '../core/security_headers.ts';
import { privateFolder } from '../core/private_files.ts';
import { parseRelated, relatedBoundary } from './multipart_related.ts';
import { registerDriveViewer } from './view_page.ts';
import { driveMayWrite } from '../rules/rules.ts';
import {
  DRIVE_FOLDER_MIME,
  DRIVE_SCOPE_FULL,
  DRIVE_SCOPE_READ,
  ID_TOKEN_TYPE,
  TOKEN_EXCHANGE_GRANT,
  type DriveFile,
  type DriveTokenResponse,
} from '../../src/platform/cloud/drive_client.ts';

/** Drive access tokens are short-lived, like a service account's. */
export const DRIVE_TOKEN_SECONDS = 3600;
/** Publishing copies a stored upload (at most about 35 MB) with its metadata. */
const MAX_DRIVE_UPLOAD_BYTES = 48 * 1024 * 1024;
// Route parameters are at most 100 characters long.
const FILE_ID = /^[A-Za-z0-9_-]{1,100}$/;

/**
 * A folder has a null size and a file has its byte count, which may be 0, so test for null and not
 * for falsiness. copy_requires_writer_permission holds 0 or 1, as SQLite has no boolean type.
 */
interface FileRow {
  id: string;
  name: string;
  mime_type: string;
  parent_id: string | null;
  copy_requires_writer_permission: number;
  size: number | null;
  created_time: string;
}

/**
 * The write flag says what the token may do at this request, not what it was issued with; grantOf
 * works it out anew each time.
 */
interface DriveGrant {
  uid: string;
  write: boolean;
}

/**
 * Can run repeatedly: tables and index are made only where absent, and sid is added only where the
 * column is missing. It has to run before driveFiles, whose token statements name sid and could
 * not be prepared without it.
 */
export function migrateDrive(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS drive_files (
      id TEXT PRIMARY KEY,
      name TEXT NOT NULL,
      mime_type TEXT NOT NULL,
      parent_id TEXT,
      copy_requires_writer_permission INTEGER NOT NULL DEFAULT 0,
      size INTEGER,
      created_time TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS drive_files_parent ON drive_files(parent_id);
    CREATE TABLE IF NOT EXISTS drive_tokens (
      token_hash TEXT PRIMARY KEY,
      uid TEXT NOT NULL,
      can_write INTEGER NOT NULL,
      expires_at INTEGER NOT NULL
    );`);
  // CREATE TABLE IF NOT EXISTS leaves an existing table as it stands, so the real column list
  // decides. A fresh table gets sid here too, since the CREATE above does not have it.
  const columns = db.prepare('PRAGMA table_info(drive_tokens)').all() as { name: string }[];
  // Tokens of a data folder made before they named their session stop working; they last an hour.
  if (!columns.some((c) => c.name === 'sid')) db.exec("ALTER TABLE drive_tokens ADD COLUMN sid TEXT NOT NULL DEFAULT ''");
}

type Folder = { id: string; name: string; parentId?: string | null };

/** Makes folders with given ids, the table made and the statement prepared once for all of them. */
function folderMaker(db: Db): (folder: Folder) => void {
  // An INSERT cannot be prepared while its table is absent, so the migration comes first. This
  // also lets folders be made before registerDrive has run.
  migrateDrive(db);
  const insert = db.prepare(
    `INSERT INTO drive_files (id, name, mime_type, parent_id, copy_requires_writer_permission, size, created_time)
     VALUES (?, ?, ?, ?, 0, NULL, ?) ON CONFLICT(id) DO NOTHING`,
  );
  return (folder) => {
    // The routes look up only ids that match this pattern, so a folder stored under another id
    // could never be reached.
    if (!FILE_ID.test(folder.id)) throw new Error(`Bad drive folder id "${folder.id}"`);
    // On a known id the insert does nothing, so the stored parent and creation time stay as well,
    // even if the caller now passes others.
    insert.run(folder.id, folder.name, DRIVE_FOLDER_MIME, folder.parentId ?? null, new Date().toISOString());
  };
}

/**
 * Makes sure a folder with this id exists (the catalogue seed names one folder per
 * subject and kind). An existing folder keeps its name.
 */
export function ensureDriveFolder(db: Db, folder: Folder): void {
  folderMaker(db)(folder);
}

const KIND_FOLDERS = [
  ['gdriveNotesFolderID', 'Notes'],
  ['gdriveQuestionPapersFolderID', 'Question Papers'],
  ['gdriveSyllabusFolderID', 'Syllabus'],
] as const;

/**
 * Makes the folders that the catalogue's subjects name (a folder per subject, and in
 * it one per kind), so that publishing finds them. Ids that are not drive ids are skipped.
 */
export function ensureSubjectFolders(ctx: Pick<CloudContext, 'db' | 'store'>): void {
  // Filtering here keeps the throw in folderMaker from firing, so one odd id in the catalogue does
  // not stop the remaining folders from being made.
  const usable = (v: unknown): v is string => typeof v === 'string' && FILE_ID.test(v);
  const ensure = folderMaker(ctx.db);
  for (const { data } of ctx.store.listData('Subjects')) {
    const name = typeof data.name === 'string' ? data.name : 'Subject';
    // A subject without a usable folder id still gets its kind folders, which then have no parent.
    // With the name "Physics" and a usable gdriveNotesFolderID, the folder made is "Physics
    // Notes".
    const subjectFolder = usable(data.gdriveFolderID) ? data.gdriveFolderID : null;
    if (subjectFolder) ensure({ id: subjectFolder, name });
    for (const [key, kind] of KIND_FOLDERS) {
      const id = data[key];
      if (usable(id)) ensure({ id, name: `${name} ${kind}`, parentId: subjectFolder });
    }
  }
}

export function fileResource(row: FileRow): DriveFile {
  const file: DriveFile = {
    kind: 'drive#file',
    id: row.id,
    name: row.name,
    mimeType: row.mime_type,
    parents: row.parent_id ? [row.parent_id] : [],
    copyRequiresWriterPermission: row.copy_requires_writer_permission === 1,
    createdTime: row.created_time,
  };
  // The size goes out as a string, so 2048 bytes become "2048"; a folder's resource has no size
  // field at all.
  if (row.size !== null) file.size = String(row.size);
  return file;
}

/**
 * Only this digest is stored, so a token can be found again by hashing what the caller presents
 * but cannot be read back from the table.
 */
function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

/**
 * 24 random bytes give 32 base64url characters without padding, which fits FILE_ID and works
 * unescaped both in a URL and as a file name.
 */
function newFileId(): string {
  return crypto.randomBytes(24).toString('base64url');
}

/** Verifies an ID token handed over in a token-exchange request's body. */
function verifyIdToken(ctx: CloudContext, token: string): Promise<Caller> {
  // authenticate expects a request, so the token is wrapped in an object with just the header.
  // Nothing else of a request is present here, and authenticate must not come to rely on it.
  return ctx.authenticate({ headers: { authorization: `Bearer ${token}` } } as FastifyRequest);
}

/** The drive's prepared statements and the folder of its file contents. */
function driveFiles(ctx: CloudContext) {
  // Preparing needs the finished tables, so call this after migrateDrive. getToken (expires_at >
  // now) and pruneTokens (expires_at <= now) are exact complements: a token is either still usable
  // or may be pruned.
  const db = ctx.db;
  const root = privateFolder(path.join(ctx.settings.dataDir, 'drive'));
  return {
    getRow: db.prepare<[string], FileRow>('SELECT * FROM drive_files WHERE id = ?'),
    insertRow: db.prepare(
      `INSERT INTO drive_files (id, name, mime_type, parent_id, copy_requires_writer_permission, size, created_time)
       VALUES (@id, @name, @mime_type, @parent_id, @copy_requires_writer_permission, @size, @created_time)`,
    ),
    deleteRow: db.prepare('DELETE FROM drive_files WHERE id = ?'),
    hasChildren: db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM drive_files WHERE parent_id = ?'),
    insertToken: db.prepare('INSERT INTO drive_tokens (token_hash, uid, sid, can_write, expires_at) VALUES (?, ?, ?, ?, ?)'),
    getToken: db.prepare<[string, number], { uid: string; sid: string; can_write: number }>(
      'SELECT uid, sid, can_write FROM drive_tokens WHERE token_hash = ? AND expires_at > ?',
    ),
    pruneTokens: db.prepare('DELETE FROM drive_tokens WHERE expires_at <= ?'),
    // The id is joined to the path unchecked. Callers pass ids that came from a stored row or from
    // newFileId, which keeps separators and dots out of the path.
    contentFile: (id: string): string => path.join(root, id),
  };
}

type DriveFiles = ReturnType<typeof driveFiles>;

/** The grant of the request's drive access token, checked against the sign-in behind it on every use. */
function grantOf(ctx: CloudContext, files: DriveFiles, req: FastifyRequest): DriveGrant {
  const header = req.headers.authorization;
  // The accepted length of 20 to 200 characters covers issued tokens, which are 43 long. A
  // malformed header is turned away before any hashing or database work.
  const m = typeof header === 'string' ? /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(header) : null;
  if (!m) throw new HttpError(401, 'A drive access token is required');
  const row = files.getToken.get(hashToken(m[1] as string), Date.now());
  if (!row) throw new HttpError(401, 'The drive access token is invalid or expired');
  // A sign-out, or an admin claim taken back, counts at once, not when the token expires.
  const rights = ctx.currentRights(row.uid, row.sid);
  if (!rights) throw new HttpError(401, 'The sign-in behind this drive access token has ended');
  // Both the stored flag and the present rights must allow writing. A token issued for reading
  // therefore stays read-only even if its user gains rights later; a new exchange is needed.
  return { uid: row.uid, write: row.can_write === 1 && driveMayWrite(rights) };
}

/**
 * Separates the two refusals: grantOf answers 401 when the token or its session does not hold, and
 * this adds 403 for a valid token that may not write.
 */
function writerOf(ctx: CloudContext, files: DriveFiles, req: FastifyRequest): DriveGrant {
  const grant = grantOf(ctx, files, req);
  if (!grant.write) throw new HttpError(403, 'This drive access token may only read');
  return grant;
}

function fileOf(files: DriveFiles, req: FastifyRequest): FileRow {
  const { fileId } = req.params as { fileId: string };
  // An id of the wrong shape is answered like an unknown one, with 404, and does not reach the
  // database.
  const row = FILE_ID.test(fileId) ? files.getRow.get(fileId) : undefined;
  if (!row) throw new HttpError(404, `File not found: ${fileId}`);
  return row;
}

function parentOf(ctx: CloudContext, files: DriveFiles, meta: Record<string, unknown>): string | null {
  // Absent or null parents count as an empty list, which puts the file at the top level. ["a"]
  // passes this check, while ["a", "b"], [1] and a plain string are refused with 400.
  const parents = meta.parents ?? [];
  if (!Array.isArray(parents) || parents.length > 1 || parents.some((p) => typeof p !== 'string')) {
    throw new HttpError(400, 'A file has at most one parent folder');
  }
  const parentId = (parents[0] as string | undefined) ?? null;
  if (parentId === null) return null;
  // A catalogue loaded while the server runs names folders not made yet.
  if (FILE_ID.test(parentId) && !files.getRow.get(parentId)) ensureSubjectFolders(ctx);
  // Looked up again because the step above may just have made the folder. A row that exists but is
  // not a folder is also refused, so files cannot be nested under files.
  const parent = FILE_ID.test(parentId) ? files.getRow.get(parentId) : undefined;
  if (!parent || parent.mime_type !== DRIVE_FOLDER_MIME) throw new HttpError(404, `File not found: ${parentId}`);
  return parentId;
}

/**
 * Shared by uploads, which pass a buffer, and folder creation, which passes null. The checks run
 * before anything is written, so refused metadata leaves neither a file nor a row behind.
 */
function createFile(ctx: CloudContext, files: DriveFiles, meta: unknown, content: Buffer | null, contentType: string | undefined): DriveFile {
  const m = (meta ?? {}) as Record<string, unknown>;
  if (typeof m.name !== 'string' || m.name.length === 0 || m.name.length > 1024) throw new HttpError(400, 'The file needs a name');
  const parentId = parentOf(ctx, files, m);
  // The metadata's type wins over the media part's header. A metadata-only request without a
  // mimeType falls through to application/octet-stream and is refused below for having no content.
  const mimeType = typeof m.mimeType === 'string' ? m.mimeType : (contentType ?? 'application/octet-stream');
  // These two checks tie null content to the folder type, which makes a null size a reliable sign
  // of a folder for the download and view routes. An empty buffer is still content and is stored
  // with size 0.
  if (content === null && mimeType !== DRIVE_FOLDER_MIME) throw new HttpError(400, 'A file other than a folder needs content');
  if (content !== null && mimeType === DRIVE_FOLDER_MIME) throw new HttpError(400, 'A folder has no content');
  const row: FileRow = {
    id: newFileId(),
    name: m.name,
    mime_type: mimeType,
    parent_id: parentId,
    copy_requires_writer_permission: m.copyRequiresWriterPermission === true ? 1 : 0,
    size: content === null ? null : content.length,
    created_time: new Date().toISOString(),
  };
  if (content !== null) {
    // Writing under a temporary name and renaming means the final path never shows half-written
    // content. The wx flag makes the write fail if the temporary file already exists.
    const tmp = `${files.contentFile(row.id)}.tmp`;
    fs.writeFileSync(tmp, content, { flag: 'wx', mode: 0o600 });
    fs.renameSync(tmp, files.contentFile(row.id));
  }
  // The row comes last, so no reader can find an id whose content is not yet in place.
  files.insertRow.run(row);
  return fileResource(row);
}

/** OAuth 2.0 token exchange: the caller's ID token for a drive access token. */
function registerTokenExchange(scope: FastifyInstance, ctx: CloudContext, files: DriveFiles): void {
  scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 64 * 1024 }, (_req, body, done) => {
    // Turns the form into a plain object; when a field is repeated, the last value wins.
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });
  scope.post('/drive/token', async (req): Promise<DriveTokenResponse> => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    if (body.grant_type !== TOKEN_EXCHANGE_GRANT) throw new HttpError(400, `grant_type must be ${TOKEN_EXCHANGE_GRANT}`);
    if (body.subject_token_type !== ID_TOKEN_TYPE) throw new HttpError(400, `subject_token_type must be ${ID_TOKEN_TYPE}`);
    if (typeof body.subject_token !== 'string' || body.subject_token.length === 0) throw new HttpError(400, 'subject_token is required');
    const caller = await verifyIdToken(ctx, body.subject_token);
    // An ID token keeps the claims it was made with; the account's present ones count.
    const rights = caller.sid ? ctx.currentRights(caller.uid, caller.sid) : null;
    if (!caller.sid || !rights) throw new HttpError(401, 'The session has ended; sign in again');
    // 32 random bytes become 43 base64url characters. The plain token appears only in this
    // response, as the table receives its hash.
    const token = crypto.randomBytes(32).toString('base64url');
    const now = Date.now();
    files.pruneTokens.run(now);
    // Both the ID token's claims and the account's present rights must allow writing. If either
    // does not, the exchange still succeeds but yields a read-only token, which the returned scope
    // tells the caller.
    const write = driveMayWrite(caller) && driveMayWrite(rights);
    files.insertToken.run(hashToken(token), caller.uid, caller.sid, write ? 1 : 0, now + DRIVE_TOKEN_SECONDS * 1000);
    return {
      access_token: token,
      token_type: 'Bearer',
      expires_in: DRIVE_TOKEN_SECONDS,
      scope: write ? DRIVE_SCOPE_FULL : DRIVE_SCOPE_READ,
      issued_token_type: 'urn:ietf:params:oauth:token-type:access_token',
    };
  });
}

/** Creating files: a multipart upload (metadata and content) or a folder from its metadata. */
function registerCreation(scope: FastifyInstance, ctx: CloudContext, files: DriveFiles): void {
  // Keeps the body as raw bytes for parseRelated, since decoding it as text would damage binary
  // content.
  scope.addContentTypeParser(/^multipart\/related/i, { parseAs: 'buffer', bodyLimit: MAX_DRIVE_UPLOAD_BYTES }, (_req, body, done) =>
    done(null, body),
  );
  // Runs as an onRequest hook, before the body is read, so a caller without write access is
  // refused without up to 48 MB being buffered first.
  const writer = async (req: FastifyRequest) => void writerOf(ctx, files, req);
  scope.post('/upload/drive/v3/files', { bodyLimit: MAX_DRIVE_UPLOAD_BYTES, onRequest: writer }, async (req) => {
    const { uploadType } = req.query as { uploadType?: string };
    if (uploadType !== 'multipart') throw new HttpError(400, 'Only uploadType=multipart is supported');
    const boundary = relatedBoundary(req.headers['content-type']);
    if (!boundary || !Buffer.isBuffer(req.body)) throw new HttpError(400, 'A multipart/related body is required');
    const parts = parseRelated(req.body, boundary);
    // Order matters: the first part is taken as the JSON metadata and the second as the content.
    if (parts.length !== 2) throw new HttpError(400, 'A multipart upload has a metadata part and a media part');
    const [metaPart, mediaPart] = parts as [(typeof parts)[0], (typeof parts)[0]];
    let meta: unknown;
    try {
      meta = JSON.parse(metaPart.body.toString('utf8'));
    } catch {
      throw new HttpError(400, 'The metadata part is not valid JSON');
    }
    return createFile(ctx, files, meta, mediaPart.body, mediaPart.headers['content-type']);
  });
  scope.post('/drive/v3/files', { onRequest: writer }, async (req) => createFile(ctx, files, req.body, null, undefined));
}

/** Reading a file's metadata or content, and deleting it. */
function registerFileAccess(app: FastifyInstance, ctx: CloudContext, files: DriveFiles): void {
  app.get('/drive/v3/files/:fileId', async (req, reply) => {
    grantOf(ctx, files, req);
    const row = fileOf(files, req);
    const { alt } = req.query as { alt?: string };
    // Any alt value other than "media" returns the metadata, for folders as well as files.
    if (alt !== 'media') return fileResource(row);
    if (row.size === null) throw new HttpError(403, 'Only files with binary content can be downloaded');
    return fileHeaders(reply, { name: row.name, mimeType: row.mime_type, size: row.size }).send(fs.createReadStream(files.contentFile(row.id)));
  });

  app.delete('/drive/v3/files/:fileId', async (req, reply) => {
    writerOf(ctx, files, req);
    const row = fileOf(files, req);
    // Deleting a folder with children would leave rows whose parent_id points to nothing.
    if ((files.hasChildren.get(row.id)?.n ?? 0) > 0) throw new HttpError(400, 'A folder that holds files cannot be deleted');
    // The row goes first, so new requests stop finding the file before its bytes vanish. For a
    // folder there is no file on disk, and force lets that pass without an error.
    files.deleteRow.run(row.id);
    fs.rmSync(files.contentFile(row.id), { force: true });
    return reply.status(204).send();
  });
}

/** The drive files API v3 subset, its token endpoint and the view page of its links. */
export async function registerDrive(app: FastifyInstance, ctx: CloudContext): Promise<void> {
  migrateDrive(ctx.db);
  ensureSubjectFolders(ctx);
  const files = driveFiles(ctx);
  // The form and multipart parsers are added inside their own Fastify scope, so they apply to the
  // token and creation routes and not to the rest of the app.
  await app.register(async (scope) => {
    registerTokenExchange(scope, ctx, files);
    registerCreation(scope, ctx, files);
  });
  registerFileAccess(app, ctx, files);
  registerDriveViewer(app, {
    // The viewer does no check of the id's shape itself; it relies on this one and treats null as
    // not found.
    file: (id) => (FILE_ID.test(id) ? (files.getRow.get(id) ?? null) : null),
    contentFile: files.contentFile,
  });
}

export type { FileRow };
