import type { FastifyRequest } from 'fastify';
import type { Db } from './db.ts';
import type { Secrets } from './secrets.ts';
import type { ServerSettings } from './settings.ts';

/** The verified identity behind a request's Bearer ID token. */
export interface Caller {
  uid: string;
  email: string;
  name: string;
  /** The `admin` claim of the ID token (granted only by the operator tool). */
  admin: boolean;
  /** The sign-in session the ID token belongs to. */
  sid?: string;
}

/** Plain field values: whole numbers read as number, timestamps as Date, maps as objects. */
export type PlainData = { [key: string]: unknown };

/**
 * Server-side access to the document store, with no access rules applied: for
 * services that must look at documents (the upload switch in `confidential`, a
 * user's `isUserAllowedToUpload`, the subjects' drive folder ids). Paths are slash
 * paths such as "users/abc" or "Subjects/12". The typed API (exact integer and
 * timestamp types, queries, transforms) is `DocumentStore` in server/store/store.ts.
 */
export interface DocumentAccess {
  /** The document's fields, or null when it does not exist. */
  getData(path: string): PlainData | null;
  /** Every document of one collection, in id order. */
  listData(collection: string): { id: string; path: string; data: PlainData }[];
  /** Writes a document; `merge` replaces only the given top-level fields. Whole numbers are stored as integers, Dates as timestamps. */
  setData(path: string, data: PlainData, opts?: { merge?: boolean }): void;
  /** Deletes one document (not its sub-collections); true when it existed. */
  delete(path: string): boolean;
}

/**
 * What every service of the local cloud shares. Services add what they own
 * (the auth service sets `authenticate`) while the server is built.
 *
 * Tests and the operator tool get accounts and tokens without the sign-in page
 * from server/auth/auth.ts: `createAccount(ctx, {email, name, password})`,
 * `grantAdmin(ctx, uid, true)`, `issueIdToken(ctx, uid)`, `signInAs(ctx, uid)`
 * and `newSignedInUser(ctx, {admin?})`.
 */
export interface CloudContext {
  settings: ServerSettings;
  db: Db;
  /** Secrets of the data folder (files of mode 0600, never logged). */
  secrets: Secrets;
  /** The document store, without access rules. */
  store: DocumentAccess;
  /** Verifies the request's Bearer ID token; throws HttpError(401) when it is missing or invalid. */
  authenticate(req: FastifyRequest): Promise<Caller>;
  /**
   * The account's rights now, for credentials that outlive a request (a drive access
   * token): null once that sign-in session has ended or the account is gone.
   */
  currentRights(uid: string, sid: string): { admin: boolean } | null;
  /**
   * Throws HttpError(403) unless the caller may send in uploads and reports now:
   * the upload switch (`confidential`, `areUsersAllowedToUpload`) allows it and the
   * caller's profile (`users/<uid>`) is not barred (`isUserAllowedToUpload` false).
   */
  checkUploadAllowed(caller: Caller): void;
}
