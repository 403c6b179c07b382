/*
 * Serves upload, metadata, download and deletion of files over HTTP, with one SQLite row per
 * object and the bytes in a file whose place is derived from the object's full path. The row
 * decides whether an object exists: it is inserted before the file is written and removed before
 * the file is deleted. Registration has to create the table first, because the statements are
 * prepared against it. Uploads are registered in a Fastify scope of their own, so that their raw
 * body parser leaves the other routes alone.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Caller, CloudContext } from '../core/context.ts';
import { HttpError } from '../core/errors.ts';
import { sameText } from '../core/same_text.ts';
import { fileHeaders } from '../core/security_headers.ts';
import { privateFolder } from '../core/private_files.ts';
import { objectFile, splitObjectPath } from './object_path.ts';
import { storedFileDeleteRefusal, storedFileReadRefusal } from '../rules/rules.ts';
import { MAX_UPLOAD_BYTES, STORAGE_BUCKET, type StorageObjectMetadata } from '../../src/platform/cloud/storage_client.ts';

interface ObjectRow {
  full_path: string;
  name: string;
  size: number;
  content_type: string;
  time_created: string;
  token: string;
  owner_uid: string;
}

/**
 * Five bytes are compared, so the version that follows them does not matter.
 */
const PDF_MAGIC = Buffer.from('%PDF-');

/**
 * Runs at every registration and leaves an existing table as it is, so a column added here would
 * not reach a database that already has the table. The primary key is what makes a full path
 * unique.
 */
function migrate(ctx: CloudContext): void {
  ctx.db.exec(`
    CREATE TABLE IF NOT EXISTS storage_objects (
      full_path TEXT PRIMARY KEY,
      name TEXT NOT NULL,
      size INTEGER NOT NULL,
      content_type TEXT NOT NULL,
      time_created TEXT NOT NULL,
      token TEXT NOT NULL,
      owner_uid TEXT NOT NULL
    )`);
}

/**
 * The result carries the download token, so a caller's right to read must be settled before this
 * is sent.
 */
function metadataOf(row: ObjectRow): StorageObjectMetadata {
  return {
    bucket: STORAGE_BUCKET,
    fullPath: row.full_path,
    name: row.name,
    size: row.size,
    contentType: row.content_type,
    timeCreated: row.time_created,
    downloadTokens: row.token,
  };
}

/** Storage's prepared statements and the folder of the stored bytes. */
function storageFiles(ctx: CloudContext) {
  const db = ctx.db;
  return {
    root: privateFolder(path.join(ctx.settings.dataDir, 'storage')),
    getRow: db.prepare<[string], ObjectRow>('SELECT * FROM storage_objects WHERE full_path = ?'),
    insertRow: db.prepare(
      `INSERT INTO storage_objects (full_path, name, size, content_type, time_created, token, owner_uid)
       VALUES (@full_path, @name, @size, @content_type, @time_created, @token, @owner_uid)`,
    ),
    deleteRow: db.prepare('DELETE FROM storage_objects WHERE full_path = ?'),
  };
}

type StorageFiles = ReturnType<typeof storageFiles>;

/**
 * Returns nothing: it either passes or throws the 404.
 */
function bucketOf(req: FastifyRequest): void {
  const { bucket } = req.params as { bucket: string };
  if (bucket !== STORAGE_BUCKET) throw new HttpError(404, `No bucket "${bucket}"`);
}

// A wildcard, not a parameter: full paths run longer than a route parameter may be.
function objectName(req: FastifyRequest): string {
  return (req.params as { '*': string })['*'];
}

/**
 * Checks bucket, then name, then existence, so a malformed name is a 400 and not a 404. It does
 * not look at rights; that is left to the routes.
 */
function rowOf(files: StorageFiles, req: FastifyRequest): ObjectRow {
  bucketOf(req);
  const name = objectName(req);
  splitObjectPath(name);
  const row = files.getRow.get(name);
  if (!row) throw new HttpError(404, 'No object at this path');
  return row;
}

/** Stores a PDF under its full path, the row first so that two uploads to one path cannot both win. */
function storeObject(files: StorageFiles, name: string, body: unknown, caller: Caller): ObjectRow {
  // Computed before anything is stored, so a bad name fails with nothing to undo.
  const file = objectFile(files.root, name);
  // A request without a body has no Buffer, and a body under five bytes cannot hold the marker.
  // The declared content type plays no part.
  if (!Buffer.isBuffer(body) || body.length < PDF_MAGIC.length || !body.subarray(0, PDF_MAGIC.length).equals(PDF_MAGIC)) {
    throw new HttpError(400, 'Only PDF files can be stored');
  }
  // For a name without a slash lastIndexOf gives -1, so the slice starts at 0 and takes the whole
  // name; "pdfs/DBMS/Notes/Unit 1" gives "Unit 1".
  const row: ObjectRow = {
    full_path: name,
    // objectFile above has checked the name's segments.
    name: name.slice(name.lastIndexOf('/') + 1),
    size: body.length,
    content_type: 'application/pdf',
    time_created: new Date().toISOString(),
    token: crypto.randomUUID(),
    owner_uid: caller.uid,
  };
  // The insert tests for a duplicate and claims the path in one step. A SELECT beforehand would
  // leave a gap between the two.
  try {
    files.insertRow.run(row);
  } catch (err) {
    if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_PRIMARYKEY') throw new HttpError(409, 'An object already exists at this path');
    throw err;
  }
  try {
    fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
    // The bytes go to a randomly named file in the same folder and are then renamed, so the final
    // name does not appear with half its content. The "wx" flag fails rather than write into an
    // existing file.
    const tmp = `${file}.${crypto.randomBytes(6).toString('hex')}.tmp`;
    fs.writeFileSync(tmp, body, { flag: 'wx', mode: 0o600 });
    fs.renameSync(tmp, file);
  } catch (err) {
    // Frees the path again; a row left without its file would answer 409 to every later upload of
    // that name.
    files.deleteRow.run(name);
    throw err;
  }
  return row;
}

function registerUpload(scope: FastifyInstance, ctx: CloudContext, files: StorageFiles): void {
  // Uploads arrive as raw bytes; anything but a PDF is refused after reading.
  scope.removeAllContentTypeParsers();
  // With Fastify's built-in parsers still in place, a body sent as JSON would arrive parsed and
  // storeObject would not see a Buffer.
  scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: MAX_UPLOAD_BYTES }, (_req, body, done) => done(null, body));
  // Carries the caller from the onRequest hook to the handler; an entry can be collected together
  // with its request.
  const callers = new WeakMap<FastifyRequest, Caller>();
  // Rights are checked before the body is read, so a refused caller cannot make us buffer it.
  const allowed = async (req: FastifyRequest) => {
    bucketOf(req);
    const caller = await ctx.authenticate(req);
    // The upload switch and the user's own right.
    ctx.checkUploadAllowed(caller);
    callers.set(req, caller);
  };
  scope.post('/v0/b/:bucket/o', { bodyLimit: MAX_UPLOAD_BYTES, onRequest: allowed }, async (req, reply) => {
    const caller = callers.get(req);
    if (!caller) throw new HttpError(401, 'Sign-in required');
    const { name } = req.query as { name?: string };
    // A missing name is undefined, and a repeated one arrives as a list from Fastify's usual query
    // parser; both end here.
    if (typeof name !== 'string') throw new HttpError(400, 'The query parameter "name" is required');
    return reply.status(200).send(metadataOf(storeObject(files, name, req.body, caller)));
  });
}

function registerObjectAccess(app: FastifyInstance, ctx: CloudContext, files: StorageFiles): void {
  app.get('/v0/b/:bucket/o/*', async (req, reply) => {
    const { alt, token } = req.query as { alt?: string; token?: string };
    if (alt === 'media') {
      // The download URL works without headers: its token is the credential.
      const row = rowOf(files, req);
      // The row is looked up first, so an unknown path is a 404 and a wrong token for an existing
      // object a 403.
      if (typeof token !== 'string' || !sameText(token, row.token)) throw new HttpError(403, 'The download token is missing or wrong');
      // The file is found by running the same path function as at upload, so a change to the
      // encoding would lose files already stored.
      const stream = fs.createReadStream(objectFile(files.root, row.full_path));
      return fileHeaders(reply, { name: row.name, mimeType: row.content_type, size: row.size })
        .header('cache-control', 'private, max-age=0')
        .send(stream);
    }
    const caller = await ctx.authenticate(req);
    const row = rowOf(files, req);
    const refusal = storedFileReadRefusal(caller, row.owner_uid);
    if (refusal) throw new HttpError(403, refusal);
    return metadataOf(row);
  });

  app.delete('/v0/b/:bucket/o/*', async (req, reply) => {
    const caller = await ctx.authenticate(req);
    bucketOf(req);
    // Rights come before the lookup here, so a refused caller gets 403 whether or not the object
    // exists.
    const refusal = storedFileDeleteRefusal(caller);
    if (refusal) throw new HttpError(403, refusal);
    const row = rowOf(files, req);
    // Once the row is gone the name is free, even if removing the file fails; a leftover file is
    // replaced by the rename of the next upload. With `force`, a file that is already missing is
    // no error.
    files.deleteRow.run(row.full_path);
    fs.rmSync(objectFile(files.root, row.full_path), { force: true });
    return reply.status(204).send();
  });
}

/** Cloud file storage: bytes under a path, their metadata and a download URL carrying a random token. */
export async function registerStorage(app: FastifyInstance, ctx: CloudContext): Promise<void> {
  migrate(ctx);
  const files = storageFiles(ctx);
  await app.register(async (scope) => registerUpload(scope, ctx, files));
  registerObjectAccess(app, ctx, files);
}
