/*
 * Takes in analytics batches, crash reports and feedback over three POST routes and keeps them in
 * three tables of one database. Each route works in the same order: count the request against its
 * rate, check credentials, check the fields, insert, trim the table, answer 204. A failed check
 * throws an HttpError before a row is written. The list functions read the tables back and create
 * them first if needed, so they also work on a database where the routes were never registered.
 */
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { CloudContext } from '../core/context.ts';
import type { Db } from '../core/db.ts';
import { HttpError } from '../core/errors.ts';
import { readRemoteConfig } from '../config/config.ts';
import { RateLimit } from '../core/rate_limit.ts';
import {
  ANALYTICS_LIMITS,
  CRASH_LIMITS,
  FEEDBACK_LIMITS,
  type AnalyticsBatch,
  type AnalyticsItem,
  type CrashReport,
  type FeedbackSubmission,
} from '../../src/platform/cloud/intake_wire.ts';

/** The keys the app's crash reporter and feedback overlay are given by remote configuration. */
export type IntakeKeys = () => { crashKey: string; feedbackProject: string; feedbackSecret: string };

/**
 * Hands back a function so that the configuration is asked for at each request and not once at
 * start-up. A missing key becomes an empty string, which sameSecret() refuses, so an unconfigured
 * route turns every caller away.
 */
export function remoteIntakeKeys(dataDir: string): IntakeKeys {
  return () => {
    const values = readRemoteConfig(dataDir);
    return { crashKey: values.SentryKey ?? '', feedbackProject: values.WIREDASH_PROJECT_ID ?? '', feedbackSecret: values.WIREDASH_SECRET ?? '' };
  };
}

/**
 * Requests per minute from one address. Phones on one campus network share an
 * address, so these are bounds against floods rather than per-phone quotas.
 */
export const INTAKE_RATES = { analytics: 1200, crash: 300, feedback: 60 } as const;

/** How many rows each table keeps; the oldest go first. */
const KEEP = { intake_analytics: 200_000, intake_crashes: 20_000, intake_feedback: 5_000 } as const;

/**
 * May be run any number of times, as existing tables are left as they are. That also means a
 * column added here does not appear in a table that already exists. AUTOINCREMENT keeps ids from
 * being reused, and both the trimming and the newest-first order rest on that.
 */
export function migrateIntake(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS intake_analytics (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      received_at INTEGER NOT NULL,
      app_instance TEXT NOT NULL,
      uid TEXT,
      type TEXT NOT NULL,
      name TEXT,
      value TEXT,
      time INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS intake_crashes (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      received_at INTEGER NOT NULL,
      error TEXT NOT NULL,
      stack TEXT NOT NULL,
      app_version TEXT NOT NULL,
      time INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS intake_feedback (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      received_at INTEGER NOT NULL,
      message TEXT NOT NULL,
      screenshot BLOB,
      screenshot_type TEXT,
      build_version TEXT,
      build_number TEXT,
      user_id TEXT,
      email TEXT
    );`);
}

/**
 * Compares digests instead of the texts because timingSafeEqual() throws on inputs of different
 * length, and two SHA-256 digests are always 32 bytes. An absent or repeated header that is not a
 * string fails, and an empty expected secret matches nothing, not even an empty header.
 */
function sameSecret(given: unknown, expected: string): boolean {
  if (typeof given !== 'string' || expected === '') return false;
  const a = crypto.createHash('sha256').update(given).digest();
  const b = crypto.createHash('sha256').update(expected).digest();
  return crypto.timingSafeEqual(a, b);
}

/**
 * Returns the value unchanged so that a check can stand inside an argument list. A text of exactly
 * max characters passes, and so does an empty one; length counts UTF-16 units, so an emoji counts
 * as two or more.
 */
function shortText(value: unknown, max: number, what: string): string {
  if (typeof value !== 'string') throw new HttpError(400, `${what} must be a text`);
  if (value.length > max) throw new HttpError(400, `${what} is longer than ${max} characters`);
  return value;
}

/**
 * Absent and null both become NULL in the table, while an empty text stays an empty text.
 */
function optionalText(value: unknown, max: number, what: string): string | null {
  return value === undefined || value === null ? null : shortText(value, max, what);
}

/**
 * The column holds whole milliseconds, so a fraction is cut off: 1500.9 becomes 1500.
 */
function time(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new HttpError(400, 'time must be milliseconds since 1970');
  return Math.trunc(value);
}

/**
 * Builds a new object from the known fields, so extra fields sent along are dropped. For example,
 * an event REPORT with params { reason: 'Wrong subject' } and time 5.7 becomes value
 * '{"reason":"Wrong subject"}' and time 5. A null item is read as an empty object and ends in the
 * default branch as an unknown type.
 */
function checkItem(raw: unknown): { type: string; name: string | null; value: string | null; time: number } {
  const item = (raw ?? {}) as Partial<AnalyticsItem> & Record<string, unknown>;
  const L = ANALYTICS_LIMITS;
  switch (item.type) {
    case 'event': {
      const params = item.params ?? {};
      if (typeof params !== 'object' || Array.isArray(params)) throw new HttpError(400, 'params must be an object');
      const entries = Object.entries(params as Record<string, unknown>);
      if (entries.length > L.paramsPerEvent) throw new HttpError(400, 'An event has too many parameters');
      // Only flat values pass. A null parameter is refused as well, since its typeof is 'object'.
      for (const [k, v] of entries) {
        shortText(k, L.nameLength, 'A parameter name');
        if (typeof v === 'string') shortText(v, L.valueLength, `The parameter ${k}`);
        else if (typeof v !== 'number' && typeof v !== 'boolean') throw new HttpError(400, `The parameter ${k} must be a text, number or truth value`);
      }
      return { type: 'event', name: shortText(item.name, L.nameLength, 'An event name'), value: entries.length ? JSON.stringify(params) : null, time: time(item.time) };
    }
    case 'screen_view':
      // Screen names are measured against the longer-text limit valueLength, unlike event and
      // property names, which use nameLength.
      return { type: 'screen_view', name: shortText(item.name, L.valueLength, 'A screen name'), value: null, time: time(item.time) };
    case 'user_property':
      return { type: 'user_property', name: shortText(item.name, L.nameLength, 'A property name'), value: optionalText(item.value, L.valueLength, 'A property value'), time: time(item.time) };
    case 'user_id':
      return { type: 'user_id', name: null, value: optionalText(item.value, L.valueLength, 'The user id'), time: time(item.time) };
    default:
      throw new HttpError(400, 'Unknown analytics item type');
  }
}

/**
 * Judges by the leading bytes, not by anything the sender claims. A buffer too short for either
 * signature gives null, which the feedback route treats as a refusal.
 */
function screenshotType(bytes: Buffer): string | null {
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  return null;
}

/** Analytics, crash reports and feedback: write-only for the app, bounded in size and rate. */
export async function registerIntake(app: FastifyInstance, ctx: CloudContext, keys: IntakeKeys): Promise<void> {
  const db = ctx.db;
  // Must come before the prepare() calls below, because SQLite compiles a statement against tables
  // that already exist.
  migrateIntake(db);
  // One limit per route, each over a window of 60 seconds, so a burst of analytics does not use up
  // the allowance for feedback.
  const limits = {
    analytics: new RateLimit(INTAKE_RATES.analytics, 60_000),
    crash: new RateLimit(INTAKE_RATES.crash, 60_000),
    feedback: new RateLimit(INTAKE_RATES.feedback, 60_000),
  };
  const insertItem = db.prepare(
    'INSERT INTO intake_analytics (received_at, app_instance, uid, type, name, value, time) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const insertCrash = db.prepare('INSERT INTO intake_crashes (received_at, error, stack, app_version, time) VALUES (?, ?, ?, ?, ?)');
  const insertFeedback = db.prepare(
    `INSERT INTO intake_feedback (received_at, message, screenshot, screenshot_type, build_version, build_number, user_id, email)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Trims by distance from the highest id, not by counting rows: at a highest id of 200,005,
  // analytics rows 1 to 5 go. On an empty table MAX(id) is NULL and nothing is deleted. A table
  // name cannot be bound as a parameter, so it is put into the text, and its type restricts it to
  // the keys of KEEP.
  const trim = (table: keyof typeof KEEP) => db.prepare(`DELETE FROM ${table} WHERE id <= (SELECT MAX(id) FROM ${table}) - ${KEEP[table]}`);
  const trims = { intake_analytics: trim('intake_analytics'), intake_crashes: trim('intake_crashes'), intake_feedback: trim('intake_feedback') };
  // The inserts and the trim form one transaction, so a batch is stored whole or not at all.
  const storeBatch = db.transaction((now: number, instance: string, uid: string | null, items: ReturnType<typeof checkItem>[]) => {
    for (const i of items) insertItem.run(now, instance, uid, i.type, i.name, i.value, i.time);
    trims.intake_analytics.run();
  });

  function rate(limit: RateLimit, req: FastifyRequest): void {
    if (!limit.take(req.ip)) throw new HttpError(429, 'Too many requests; try again in a minute');
  }

  // Fastify refuses a larger body itself, before this handler runs.
  app.post('/analytics/v1/batch', { bodyLimit: 64 * 1024 }, async (req, reply) => {
    rate(limits.analytics, req);
    // Signed-in phones have their events tied to the verified user; others send anonymously.
    const uid = req.headers.authorization ? (await ctx.authenticate(req)).uid : null;
    const body = (req.body ?? {}) as Partial<AnalyticsBatch>;
    const instance = shortText(body.appInstanceId, 64, 'appInstanceId');
    if (!Array.isArray(body.items) || body.items.length === 0 || body.items.length > ANALYTICS_LIMITS.itemsPerBatch) {
      throw new HttpError(400, `A batch holds 1 to ${ANALYTICS_LIMITS.itemsPerBatch} items`);
    }
    // Every item is checked before the first is stored, so one bad item refuses the whole batch.
    const items = body.items.map(checkItem);
    const now = Date.now();
    storeBatch(now, instance, uid, items);
    return reply.status(204).send();
  });

  app.post('/crash/v1/reports', { bodyLimit: 64 * 1024 }, async (req, reply) => {
    rate(limits.crash, req);
    const auth = String(req.headers['x-sentry-auth'] ?? '');
    // The key must follow the start, a space or a comma, so a longer name that merely ends in
    // sentry_key is not picked up. 'Sentry sentry_version=7, sentry_key=abc' gives 'abc'. Without
    // a match the key is undefined and is refused below.
    const key = /(?:^|[\s,])sentry_key=([^\s,]+)/.exec(auth)?.[1];
    if (!sameSecret(key, keys().crashKey)) throw new HttpError(401, 'Unknown crash-reporter key');
    const body = (req.body ?? {}) as Partial<CrashReport>;
    // The checks run while the arguments are evaluated, so a failing one throws before anything is
    // inserted. Stack and version default to an empty text because their columns are NOT NULL; a
    // missing error text is refused.
    insertCrash.run(
      Date.now(),
      shortText(body.error, CRASH_LIMITS.errorLength, 'error'),
      shortText(body.stackTrace ?? '', CRASH_LIMITS.stackLength, 'stackTrace'),
      shortText(body.appVersion ?? '', 64, 'appVersion'),
      time(body.time),
    );
    trims.intake_crashes.run();
    return reply.status(204).send();
  });

  // Base64 spends 4 characters on 3 bytes, and the extra 4 leave room for padding: a limit of 300
  // bytes would give 404 characters. The body limit adds 16 KB for the other fields.
  const screenshotChars = Math.ceil((FEEDBACK_LIMITS.screenshotBytes * 4) / 3) + 4;
  app.post('/feedback/v1/feedback', { bodyLimit: screenshotChars + 16 * 1024 }, async (req, reply) => {
    rate(limits.feedback, req);
    const { feedbackProject, feedbackSecret } = keys();
    if (!sameSecret(req.headers.project, feedbackProject) || !sameSecret(req.headers.secret, feedbackSecret)) {
      throw new HttpError(401, 'Unknown feedback project or secret');
    }
    const body = (req.body ?? {}) as Partial<FeedbackSubmission>;
    const message = shortText(body.message, FEEDBACK_LIMITS.messageLength, 'message');
    // Trimming serves only this test; the message is stored as it was sent.
    if (message.trim() === '') throw new HttpError(400, 'The message is empty');
    let shot: Buffer | null = null;
    let shotType: string | null = null;
    if (body.screenshot !== undefined && body.screenshot !== null) {
      const text = shortText(body.screenshot, screenshotChars, 'screenshot');
      // Buffer.from() skips characters that are not base64 instead of throwing, so bad input has
      // to be caught here. A data URL prefix is refused too. An empty text passes this line and
      // fails the image check.
      if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text)) throw new HttpError(400, 'The screenshot must be base64');
      shot = Buffer.from(text, 'base64');
      shotType = screenshotType(shot);
      if (!shotType) throw new HttpError(400, 'The screenshot must be a PNG or JPEG image');
      // Still needed after the character limit, which is slightly generous: in the example of 300
      // bytes, 404 characters can decode to 303.
      if (shot.length > FEEDBACK_LIMITS.screenshotBytes) throw new HttpError(413, 'The screenshot is too large');
    }
    insertFeedback.run(
      Date.now(),
      message,
      shot,
      shotType,
      optionalText(body.buildVersion, 64, 'buildVersion'),
      optionalText(body.buildNumber, 64, 'buildNumber'),
      optionalText(body.userId, 128, 'userId'),
      optionalText(body.email, 320, 'email'),
    );
    trims.intake_feedback.run();
    return reply.status(204).send();
  });
}

// ---- reading, for the operator tool ----

export interface AnalyticsRow {
  id: number;
  received_at: number;
  app_instance: string;
  /**
   * Null when the batch came without an authorization header.
   */
  uid: string | null;
  type: string;
  name: string | null;
  /**
   * JSON text for an event with parameters, plain text for a user property or user id, and null
   * for screen views and events without parameters.
   */
  value: string | null;
  /**
   * The time the app reported, whereas received_at is the server's clock.
   */
  time: number;
}

export interface CrashRow {
  id: number;
  received_at: number;
  error: string;
  stack: string;
  app_version: string;
  time: number;
}

export interface FeedbackRow {
  id: number;
  received_at: number;
  message: string;
  screenshot_type: string | null;
  /**
   * Size of the picture in bytes, or null when none was sent.
   */
  screenshot_bytes: number | null;
  build_version: string | null;
  build_number: string | null;
  /**
   * Taken from the request body as sent, unlike the uid of an analytics row, which comes from
   * authentication.
   */
  user_id: string | null;
  email: string | null;
}

/** The newest rows first. */
export function listAnalytics(db: Db, limit = 50): AnalyticsRow[] {
  migrateIntake(db);
  return db.prepare<[number], AnalyticsRow>('SELECT * FROM intake_analytics ORDER BY id DESC LIMIT ?').all(limit);
}

export function listCrashReports(db: Db, limit = 50): CrashRow[] {
  migrateIntake(db);
  return db.prepare<[number], CrashRow>('SELECT * FROM intake_crashes ORDER BY id DESC LIMIT ?').all(limit);
}

/**
 * Names its columns so that the pictures themselves are not loaded for a list;
 * feedbackScreenshot() fetches one by id.
 */
export function listFeedback(db: Db, limit = 50): FeedbackRow[] {
  migrateIntake(db);
  return db
    .prepare<[number], FeedbackRow>(
      `SELECT id, received_at, message, screenshot_type, length(screenshot) AS screenshot_bytes, build_version, build_number, user_id, email
       FROM intake_feedback ORDER BY id DESC LIMIT ?`,
    )
    .all(limit);
}

/**
 * Null stands for an unknown id as well as for feedback without a picture.
 */
export function feedbackScreenshot(db: Db, id: number): { type: string; bytes: Buffer } | null {
  migrateIntake(db);
  const row = db
    .prepare<[number], { screenshot: Buffer | null; screenshot_type: string | null }>('SELECT screenshot, screenshot_type FROM intake_feedback WHERE id = ?')
    .get(id);
  return row?.screenshot && row.screenshot_type ? { type: row.screenshot_type, bytes: row.screenshot } : null;
}
