/*
 * Keeps one push player per messaging device and turns a notification addressed to external user
 * ids into queued deliveries. A player is saved under the signed-in caller, with the device token
 * checked against the messaging service first. A send checks the app id, the texts, the recipient
 * list and the caller's permission, in that order, then resolves ids to device tokens and hands
 * them to the message queue. Both routes compare the app id with remote configuration, read anew
 * on each request.
 */
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Caller, CloudContext } from '../core/context.ts';
import type { Db } from '../core/db.ts';
import { HttpError } from '../core/errors.ts';
import { readRemoteConfig } from '../config/config.ts';
import { queueForDevices } from './messages.ts';
import { pushIdentityRefusal, pushSendRefusal } from '../rules/rules.ts';
import type { MessagingDevices } from './messaging_service.ts';
import {
  type PushNotificationRequest,
  type PushNotificationResponse,
  type PushPlayerResponse,
} from '../../src/platform/cloud/push_wire.ts';

const MAX_TAGS = 32;
const MAX_TAG_KEY = 64;
const MAX_TAG_VALUE = 256;
const MAX_TEXT = 2048;
/**
 * Counts the ids as sent, before duplicates are dropped.
 */
const MAX_RECIPIENTS = 2000;

/** The push service's identities, from remote configuration; read once per request. */
export type PushConfig = () => { appId: string; adminId: string };

/** The identities as the operator tool last set them in remote configuration. */
export function remotePushConfig(dataDir: string): PushConfig {
  // Reading inside the returned function makes a changed value take effect without a restart.
  // Unset values become "", which checkAppId refuses for the app id.
  return () => {
    const values = readRemoteConfig(dataDir);
    return { appId: values.ONESIGNAL_APP_ID ?? '', adminId: values.ADMIN_ID ?? '' };
  };
}

interface PlayerRow {
  id: string;
  app_id: string;
  device_token: string;
  owner_uid: string;
  external_user_id: string | null;
  email: string | null;
  tags: string;
}

/**
 * Can run at every start, since existing objects are left alone. The unique device_token holds the
 * rule of one player per install, and the index serves the lookup of recipients.
 */
export function migratePush(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS push_players (
      id TEXT PRIMARY KEY,
      app_id TEXT NOT NULL,
      device_token TEXT NOT NULL UNIQUE,
      owner_uid TEXT NOT NULL,
      external_user_id TEXT,
      email TEXT,
      tags TEXT NOT NULL DEFAULT '{}',
      updated_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS push_players_external ON push_players(app_id, external_user_id);`);
}

/**
 * Applies an update on top of the stored tags without changing the object passed in. For example,
 * {a: "1", b: "2"} updated with {a: null, c: 3} gives {b: "2", c: "3"}.
 */
function mergeTags(current: Record<string, string>, update: unknown): Record<string, string> {
  if (update === undefined) return current;
  if (typeof update !== 'object' || update === null || Array.isArray(update)) throw new HttpError(400, 'tags must be an object');
  const tags = { ...current };
  for (const [key, value] of Object.entries(update)) {
    if (key.length === 0 || key.length > MAX_TAG_KEY) throw new HttpError(400, 'A tag key is empty or too long');
    const text = value === null ? '' : String(value);
    if (text.length > MAX_TAG_VALUE) throw new HttpError(400, `The tag "${key}" is too long`);
    // An empty value removes the tag.
    if (text === '') delete tags[key];
    else tags[key] = text;
  }
  // Checked after the merge, so removals make room: with 32 tags stored, removing one and adding
  // another in the same request passes.
  if (Object.keys(tags).length > MAX_TAGS) throw new HttpError(400, 'Too many tags');
  return tags;
}

/**
 * Accepts an empty string; a missing value is refused because it is not a string.
 */
function text(value: unknown, name: string): string {
  if (typeof value !== 'string') throw new HttpError(400, `${name} must be a text`);
  if (value.length > MAX_TEXT) throw new HttpError(400, `${name} is too long`);
  return value;
}

/** The push-notification service: players with tags, external user id and e-mail; notifications to external ids. */
export function registerPush(app: FastifyInstance, ctx: CloudContext, devices: MessagingDevices, config: PushConfig): void {
  const db = ctx.db;
  migratePush(db);
  const byToken = db.prepare<[string], PlayerRow>('SELECT * FROM push_players WHERE device_token = ?');
  // The parameter names must match the fields of PlayerRow. An update leaves id and device_token
  // as they were.
  const upsert = db.prepare(
    `INSERT INTO push_players (id, app_id, device_token, owner_uid, external_user_id, email, tags, updated_at)
     VALUES (@id, @app_id, @device_token, @owner_uid, @external_user_id, @email, @tags, @updated_at)
     ON CONFLICT(id) DO UPDATE SET app_id = excluded.app_id, owner_uid = excluded.owner_uid,
       external_user_id = excluded.external_user_id, email = excluded.email, tags = excluded.tags, updated_at = excluded.updated_at`,
  );
  const tokensOf = db.prepare<[string, string], { device_token: string }>(
    'SELECT device_token FROM push_players WHERE app_id = ? AND external_user_id = ?',
  );

  function checkAppId(appId: unknown, expected: string): string {
    // An unset app id in the configuration matches nothing, not even an empty app_id in the
    // request.
    if (typeof appId !== 'string' || expected === '' || appId !== expected) throw new HttpError(400, 'app_id not found');
    return appId;
  }

  // Every check comes before the upsert, so a refused request leaves the stored player unchanged.
  function savePlayer(caller: Caller, body: Record<string, unknown>, existing: PlayerRow | undefined, token: string): PlayerRow {
    // A request may omit app_id once the player exists, but the stored one must still equal the
    // configured id.
    const appId = checkAppId(body.app_id ?? existing?.app_id, config().appId);
    // The previous user of this install keeps nothing: a new sign-in starts a clean identity.
    const carried = existing && existing.owner_uid === caller.uid ? existing : undefined;
    // A device may only claim its own user's identity, or anyone could receive another user's messages.
    const refusal = pushIdentityRefusal(caller, { externalUserId: body.external_user_id, email: body.email });
    if (refusal) throw new HttpError(403, refusal);
    // When the field is present, the caller's own uid is stored rather than the text from the
    // body. When it is absent, the earlier value stays only if the same user owned the player.
    const externalId = body.external_user_id !== undefined ? caller.uid : (carried?.external_user_id ?? null);
    const email = typeof body.email === 'string' ? body.email : (carried?.email ?? null);
    const tags = mergeTags(carried ? (JSON.parse(carried.tags) as Record<string, string>) : {}, body.tags);
    // The id survives a change of user. A new one would miss the conflict on id and break the
    // unique device_token instead.
    const row: PlayerRow = {
      id: existing?.id ?? crypto.randomUUID(),
      app_id: appId,
      device_token: token,
      owner_uid: caller.uid,
      external_user_id: externalId,
      email,
      tags: JSON.stringify(tags),
    };
    upsert.run({ ...row, updated_at: Date.now() });
    return row;
  }

  // One player per install, found by its messaging token.
  app.post('/api/v1/players', async (req): Promise<PushPlayerResponse> => {
    const caller = await ctx.authenticate(req);
    const body = (req.body ?? {}) as Record<string, unknown>;
    if (typeof body.identifier !== 'string') throw new HttpError(400, 'identifier (the device token) is required');
    // The install must have registered with the messaging service before it can become a player;
    // otherwise this answers 404.
    const device = devices.requireDevice(body.identifier);
    const row = savePlayer(caller, body, byToken.get(device.token), device.token);
    return { success: true, id: row.id };
  });

  // The caller's ID token stands in for the REST key, which never leaves the server.
  app.post('/api/v1/notifications', async (req): Promise<PushNotificationResponse> => {
    const caller = await ctx.authenticate(req);
    const body = (req.body ?? {}) as Partial<PushNotificationRequest>;
    // Read once here, so that the app id and the admin id used below come from the same reading.
    const identities = config();
    const appId = checkAppId(body.app_id, identities.appId);
    const message = text(body.contents?.en, 'contents.en');
    const title = text(body.headings?.en, 'headings.en');
    if (body.channel_for_external_user_ids !== undefined && body.channel_for_external_user_ids !== 'push') {
      throw new HttpError(400, 'Only the push channel is supported');
    }
    const ids = body.include_external_user_ids;
    if (!Array.isArray(ids) || ids.length === 0 || ids.length > MAX_RECIPIENTS || ids.some((id) => typeof id !== 'string' || id === '')) {
      throw new HttpError(400, 'include_external_user_ids must list the recipients');
    }
    // Decided before the lookup, so a caller without permission gets 403 whether or not the
    // recipients have devices.
    const refusal = pushSendRefusal(caller, { recipients: ids as string[], title, message, adminId: identities.adminId });
    if (refusal) throw new HttpError(403, refusal);
    // The set keeps a repeated id from notifying a device twice: one user with two devices, listed
    // twice, gives four tokens and then two.
    const tokens = [...new Set(ids.flatMap((id) => tokensOf.all(appId, id).map((r) => r.device_token)))];
    if (tokens.length === 0) throw new HttpError(400, 'All included players are not subscribed');
    const sent = queueForDevices(db, tokens, { notification: { title, body: message } });
    // The recipients field counts devices, so one user with two phones adds two.
    return { id: sent.messageId, recipients: sent.devices };
  });
}
