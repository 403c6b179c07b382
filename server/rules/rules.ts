import type { Caller } from '../core/context.ts';
import type { Change, DocumentStore, Transform } from '../store/store.ts';
import { valuesEqual, type Fields, type Value } from '../store/values.ts';
import { REPORT_ALERT } from '../../src/platform/cloud/push_wire.ts';
import { SIGN_IN_COUNTERS } from '../../src/platform/cloud/user_stats_wire.ts';

/**
 * The access rules of the document store, checked on every call. Each function
 * answers why a call is refused, or null when it is allowed. The operator tool
 * writes straight to the file and is not subject to them.
 */

/** The four document kinds: published under a subject, pending at the top level. */
export const DOCUMENT_KINDS = new Set(['Notes', 'QuestionPapers', 'Syllabus', 'Links']);

/** Largest view count one phone may hand over at once. */
export const MAX_VIEW_INCREMENT = 1000;
const MAX_PAGES = 100_000;

/** The keys of a user's profile (the `User` map form). */
const PROFILE_KEYS = new Set([
  'Username', 'email', 'createdAt', 'Semester', 'Branch', 'College', 'isAuth', 'id', 'photoUrl', 'fcmToken',
  'isAdmin', 'isUserAllowedToUpload', 'uploads', 'numOfUploads', 'numOfAcceptedUploads', 'downloads',
]);
/** Profile keys a user can never change themselves. */
const PROFILE_LOCKED = ['uploads', 'numOfUploads', 'numOfAcceptedUploads'];
/** Keys a reporter may write into a report besides the two transforms. */
const REPORT_KEYS = new Set(['id', 'subjectName', 'type', 'title', 'email', 'date', 'notificationSent', 'reporter_id']);

const ADMIN_ONLY = 'Only an admin may do this';

type Kind =
  | { kind: 'subject' }
  | { kind: 'published' }
  | { kind: 'pending' }
  | { kind: 'uploadLog' }
  | { kind: 'report' }
  | { kind: 'userStats' }
  | { kind: 'profile'; uid: string }
  | { kind: 'confidential' }
  | { kind: 'unknown' };

function classify(segments: string[]): Kind {
  const [a, b, c, d] = segments;
  if (segments.length === 2) {
    if (a === 'Subjects') return { kind: 'subject' };
    if (DOCUMENT_KINDS.has(a!)) return { kind: 'pending' };
    if (a === 'uploadLog') return { kind: 'uploadLog' };
    if (a === 'Report') return { kind: 'report' };
    if (a === 'users') return b === 'user_stats' ? { kind: 'userStats' } : { kind: 'profile', uid: b! };
    if (a === 'confidential') return { kind: 'confidential' };
  }
  if (segments.length === 4 && a === 'Subjects' && DOCUMENT_KINDS.has(c!) && d !== undefined) return { kind: 'published' };
  return { kind: 'unknown' };
}

// ---- reads ----

/** May the caller read the document at this path? */
export function readRefusal(caller: Caller, segments: string[]): string | null {
  const k = classify(segments);
  switch (k.kind) {
    case 'subject':
    case 'published':
    case 'confidential':
      return null;
    case 'pending':
    case 'uploadLog':
    case 'report':
    case 'userStats':
      return caller.admin ? null : ADMIN_ONLY;
    case 'profile':
      return caller.admin || caller.uid === k.uid ? null : 'You may read only your own profile';
    default:
      return 'No rule allows reading this path';
  }
}

/** May the caller list this collection (segments of a collection path)? */
export function listRefusal(caller: Caller, segments: string[]): string | null {
  // A collection is listable when any document in it would be readable by everyone who may list it.
  if (segments.length === 1 && segments[0] === 'users') return caller.admin ? null : ADMIN_ONLY;
  return readRefusal(caller, [...segments, '*']);
}

// ---- writes ----

function changedFields(before: Fields | null, after: Fields | null): Set<string> {
  const out = new Set<string>();
  const b = before ?? {};
  const a = after ?? {};
  for (const k of new Set([...Object.keys(b), ...Object.keys(a)])) {
    const x = b[k];
    const y = a[k];
    if (x === undefined || y === undefined ? x !== y : !sameValue(x, y)) out.add(k);
  }
  return out;
}

/** Equal in value and in type (an integer 1 and a double 1.0 differ here). */
function sameValue(x: Value, y: Value): boolean {
  return Object.keys(x)[0] === Object.keys(y)[0] && valuesEqual(x, y);
}

function intOf(v: Value | undefined): bigint | null {
  return v && 'integerValue' in v ? BigInt(v.integerValue) : null;
}

function isString(v: Value | undefined, expected: string): boolean {
  return !!v && 'stringValue' in v && v.stringValue === expected;
}

function onlyIncrement(transforms: Transform[], field: string): bigint | null {
  if (transforms.length !== 1) return null;
  const t = transforms[0]!;
  return t.field === field && 'increment' in t ? intOf(t.increment) : null;
}

/** A student's vote on a note: none (0), up (1) or down (-1). */
export type VoteState = -1 | 0 | 1;

/** Where each student's vote per note is kept; written inside the vote's own transaction. */
export interface VoteLedger {
  current(uid: string, path: string): VoteState;
  record(uid: string, path: string, vote: VoteState): void;
}

/**
 * The vote table: none and up differ by 1, none and down by -1, up and down by -2. The
 * vote after moving `by` from `current`, or null when no step of the table moves so.
 */
function voteAfter(current: VoteState, by: bigint): VoteState | null {
  if (by === 0n || by < -2n || by > 2n) return null;
  const next = current + Number(by);
  return next === -1 || next === 0 || next === 1 ? next : null;
}

/** A vote counts only as the student's own step from their vote so far, which it then becomes. */
function voteRefusal(caller: Caller, change: Change, by: bigint, votes: VoteLedger): string | null {
  const after = voteAfter(votes.current(caller.uid, change.path.path), by);
  if (after === null) return 'A vote moves "votes" one step from your own vote: none and up by 1, none and down by -1, up and down by -2';
  votes.record(caller.uid, change.path.path, after);
  return null;
}

/** A student's change to a published document: a vote, a view count, or the first page count. */
function publishedChangeRefusal(caller: Caller, change: Change, votes: VoteLedger): string | null {
  const w = change.write;
  if (!w || !change.before || w.mode === 'set') return 'Only an admin may publish, replace or delete documents';
  const transforms = w.transforms ?? [];
  const changed = changedFields(change.before, change.after);
  const only = (field: string) => [...changed].every((f) => f === field);
  const vote = onlyIncrement(transforms, 'votes');
  if (vote !== null) return only('votes') ? voteRefusal(caller, change, vote, votes) : 'A vote changes nothing but "votes"';
  const view = onlyIncrement(transforms, 'view');
  if (view !== null) {
    return only('view') && view >= 1n && view <= BigInt(MAX_VIEW_INCREMENT)
      ? null
      : `A view count adds 1 to ${MAX_VIEW_INCREMENT} to "view" and changes nothing else`;
  }
  if (transforms.length === 0 && changed.size === 1 && changed.has('pages')) {
    const before = change.before.pages;
    const pages = intOf(change.after?.pages);
    if ((before === undefined || 'nullValue' in before) && pages !== null && pages >= 1n && pages <= BigInt(MAX_PAGES)) return null;
    return 'The page count may be set once, to a whole number of pages';
  }
  return 'Only an admin may edit published documents';
}

/** A new pending upload or upload log sent in by the caller. */
function submissionRefusal(store: DocumentStore, caller: Caller, change: Change): string | null {
  const w = change.write;
  if (!w || change.before) return 'Only an admin may change or delete uploads';
  if (w.transforms?.length) return 'An upload carries no transforms';
  if (!isString(change.after?.uploader_id, caller.uid)) return '"uploader_id" must be your own user id';
  if (!isString(change.after?.id, change.path.segments[1]!)) return '"id" must be the id of the document';
  return uploadRefusal(store, caller);
}

function reportRefusal(store: DocumentStore, caller: Caller, change: Change): string | null {
  const w = change.write;
  if (!w || w.mode === 'set') return 'A report is merged into the document\'s report; only an admin may replace or delete it';
  for (const key of Object.keys(w.fields)) if (!REPORT_KEYS.has(key)) return `A report may not write "${key}"`;
  if (!isString(w.fields.reporter_id, caller.uid)) return '"reporter_id" must be your own user id';
  if (w.fields.id !== undefined && !isString(w.fields.id, change.path.segments[1]!)) return '"id" must be the id of the reported document';
  const sent = w.fields.notificationSent;
  if (sent !== undefined && !('booleanValue' in sent && !sent.booleanValue)) return 'Only an admin may mark a report answered';
  const ts = w.transforms ?? [];
  const inc = ts.find((t) => t.field === 'reports');
  const union = ts.find((t) => t.field === 'reportReasons');
  const okInc = !!inc && 'increment' in inc && intOf(inc.increment) === 1n;
  const okUnion = !!union && 'arrayUnion' in union && union.arrayUnion.length === 1 && 'stringValue' in union.arrayUnion[0]!;
  if (ts.length !== 2 || !okInc || !okUnion) return 'A report adds 1 to "reports" and one reason to "reportReasons"';
  return uploadRefusal(store, caller);
}

function userStatsRefusal(change: Change): string | null {
  const w = change.write;
  const ts = w?.transforms ?? [];
  const unknown = ts.find((t) => !SIGN_IN_COUNTERS.has(t.field));
  if (unknown) return `"${unknown.field}" is not a sign-in counter`;
  const ok =
    !!w && w.mode === 'update' && Object.keys(w.fields).length === 0 && ts.length >= 1 && ts.length <= 3 &&
    ts.every((t) => 'increment' in t && intOf(t.increment) === 1n);
  return ok ? null : 'The sign-in counters only grow by 1 at a sign-in';
}

function effectiveUploadRight(fields: Fields | null): Value {
  return fields?.isUserAllowedToUpload ?? { booleanValue: true };
}

/** A user's write to their own profile. */
function ownProfileRefusal(caller: Caller, change: Change): string | null {
  const w = change.write;
  if (!w) return 'A profile cannot be deleted';
  if (w.transforms?.length) return 'A profile carries no transforms';
  const before = change.before;
  const after = change.after ?? {};
  for (const key of Object.keys(after)) if (!PROFILE_KEYS.has(key)) return `A profile has no field "${key}"`;
  if (after.id !== undefined && !isString(after.id, caller.uid)) return '"id" must be your own user id';
  const changed = changedFields(before, after);
  if (changed.has('isAdmin')) {
    const v = after.isAdmin;
    if (!(v && 'booleanValue' in v && v.booleanValue === caller.admin)) return 'You cannot change "isAdmin"';
  }
  if (!sameValue(effectiveUploadRight(before), effectiveUploadRight(after))) return 'You cannot change "isUserAllowedToUpload"';
  for (const key of PROFILE_LOCKED) if (changed.has(key)) return `You cannot change "${key}"`;
  if (changed.has('createdAt') && before?.createdAt !== undefined) return 'You cannot change "createdAt"';
  return null;
}

/** An admin barring (or clearing) a user: only `isUserAllowedToUpload` of an existing profile. */
function barRefusal(change: Change): string | null {
  const w = change.write;
  if (!w || !change.before || w.mode === 'set' || w.transforms?.length) return 'An admin may only change "isUserAllowedToUpload" of a profile';
  const changed = changedFields(change.before, change.after);
  const v = change.after?.isUserAllowedToUpload;
  if ([...changed].every((f) => f === 'isUserAllowedToUpload') && (changed.size === 0 || (v && 'booleanValue' in v))) return null;
  return 'An admin may only change "isUserAllowedToUpload" of a profile';
}

/**
 * May the caller make this change (a write or, with `write` null, a delete)? Runs inside
 * the write's transaction, so an allowed vote is kept in `votes` only if the write stands.
 */
export function writeRefusal(store: DocumentStore, caller: Caller, change: Change, votes: VoteLedger): string | null {
  const k = classify(change.path.segments);
  const isDelete = change.write === null;
  switch (k.kind) {
    case 'subject':
      return caller.admin ? null : ADMIN_ONLY;
    case 'published':
      return caller.admin ? null : publishedChangeRefusal(caller, change, votes);
    case 'pending':
      if (caller.admin) return null;
      // Publishing deletes the pending copy first; deleting one that is gone changes nothing.
      if (isDelete) return change.before ? ADMIN_ONLY : null;
      return submissionRefusal(store, caller, change);
    case 'uploadLog':
      if (caller.admin) return null;
      return isDelete ? ADMIN_ONLY : submissionRefusal(store, caller, change);
    case 'report':
      if (caller.admin) return null;
      return isDelete ? ADMIN_ONLY : reportRefusal(store, caller, change);
    case 'userStats':
      return userStatsRefusal(change);
    case 'profile': {
      if (caller.uid === k.uid) {
        const own = ownProfileRefusal(caller, change);
        if (own === null || !caller.admin) return own;
      }
      if (!caller.admin) return 'You may write only your own profile';
      return barRefusal(change);
    }
    case 'confidential':
      return 'The upload switch is set with the operator tool';
    default:
      return 'No rule allows writing this path';
  }
}

/**
 * Why the caller may not send in an upload or a report now, or null when they may.
 * The upload switch is read as the app reads it: every document of `confidential`
 * in the store's order, each counting as its `areUsersAllowedToUpload` (absent: allowed), the last standing.
 */
export function uploadRefusal(store: DocumentStore, caller: Caller): string | null {
  let allowed = true;
  for (const doc of store.query({ collection: 'confidential' })) {
    const v = doc.fields.areUsersAllowedToUpload;
    // A document without the field (or with null) counts as allowing, and it still comes last.
    allowed = v === undefined || 'nullValue' in v ? true : 'booleanValue' in v ? v.booleanValue : false;
  }
  if (!allowed) return 'Uploads are switched off for now';
  const profile = store.get(`users/${caller.uid}`);
  const right = profile?.fields.isUserAllowedToUpload;
  if (right && !('booleanValue' in right && right.booleanValue)) return 'You are not allowed to upload or report';
  return null;
}

// ==== file storage, drive, messaging and push (server/storage, server/drive, server/messaging) ====
// Writing a stored file also needs `uploadRefusal` above to answer null.

/** A stored file's metadata carries its download token: only its uploader and admins read it. */
export function storedFileReadRefusal(caller: Caller, ownerUid: string): string | null {
  return caller.admin || caller.uid === ownerUid ? null : 'Only the uploader or an admin may read this object';
}

/** Stored uploads are deleted when admins publish or reject them. */
export function storedFileDeleteRefusal(caller: Caller): string | null {
  return caller.admin ? null : ADMIN_ONLY;
}

/** A drive access token may create and delete files only while its holder is an admin. */
export function driveMayWrite(caller: Pick<Caller, 'admin'>): boolean {
  return caller.admin;
}

/** The instance information of a device goes only to the user who last acted on it. */
export function instanceInfoRefusal(caller: Caller, deviceOwnerUid: string | null): string | null {
  return deviceOwnerUid === caller.uid ? null : 'This is not your device';
}

/** A device takes only its own user's identity and e-mail with the push service. */
export function pushIdentityRefusal(caller: Caller, claim: { externalUserId?: unknown; email?: unknown }): string | null {
  if (claim.externalUserId !== undefined && claim.externalUserId !== caller.uid) return 'The external user id must be your own user id';
  if (claim.email !== undefined && (typeof claim.email !== 'string' || claim.email.toLowerCase() !== caller.email.toLowerCase())) {
    return 'The e-mail must be your own';
  }
  return null;
}

/** Admins may message anyone; others only the admins' identity (`ADMIN_ID`), with the report alert. */
export function pushSendRefusal(caller: Caller, send: { recipients: string[]; title: string; message: string; adminId: string }): string | null {
  if (caller.admin) return null;
  const toAdmins = send.adminId !== '' && send.recipients.length === 1 && send.recipients[0] === send.adminId;
  if (toAdmins && send.title === REPORT_ALERT.title && send.message === REPORT_ALERT.message) return null;
  return 'Only admins may message users; others may only alert the admins of a report';
}
