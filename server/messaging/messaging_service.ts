/*
 * Serves the HTTP routes by which an install gets a device token, changes its topics and holds
 * open an event stream, and runs the loop that feeds those streams. Messages arrive as rows in
 * msg_deliveries. A timer reads the rows past an in-memory cursor and writes them to the open
 * streams of their token, while a newly attached stream is first sent its backlog up to that same
 * cursor. Progress is stored per device in delivered_id, so a reconnect resumes after the last row
 * written. The migration must run before the statements are prepared, because they name its
 * tables.
 */
import crypto from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Caller, CloudContext } from '../core/context.ts';
import type { Db } from '../core/db.ts';
import { HttpError } from '../core/errors.ts';
import { RateLimit } from '../core/rate_limit.ts';
import { MESSAGE_EVENT, type InstanceInfo, type RegisterDeviceResponse } from '../../src/platform/cloud/messaging_wire.ts';
import { MESSAGE_TTL_MS, checkTopic, migrateMessaging } from './messages.ts';
import { instanceInfoRefusal } from '../rules/rules.ts';

const POLL_MS = 200;
/**
 * Also sets the pace at which expired deliveries are deleted.
 */
const HEARTBEAT_MS = 25_000;
/**
 * Generated tokens fit well inside the range: 32 bytes make 43 base64url characters. A leading "-"
 * still matches here.
 */
const TOKEN = /^[A-Za-z0-9_-]{20,200}$/;

/**
 * A device's random token. Never with a leading "-": the operator tool names a device by its
 * token on the command line, where such a word reads as options.
 */
export function newDeviceToken(random: (size: number) => Buffer = crypto.randomBytes): string {
  let token: string;
  // The base64url alphabet contains "-" (value 62), so a first byte of 0xF8, whose top six bits
  // are 111110, forces another draw.
  do token = random(32).toString('base64url');
  while (token.startsWith('-'));
  return token;
}

/**
 * The id gives both the delivery order and the event id. The payload goes on a single data line,
 * so it must hold no raw line break.
 */
interface DeliveryRow {
  id: number;
  token: string;
  payload: string;
}

/** Hands queued messages to the streams of connected devices. */
class DeliveryHub {
  /**
   * Open responses by device token. One device may hold several streams at once, and each gets the
   * message.
   */
  private readonly streams = new Map<string, Set<ServerResponse>>();
  /**
   * Highest row id the poll has passed, across all devices. It divides the work: attach sends rows
   * up to it, poll sends rows beyond it.
   */
  private cursor: number;
  private timer: NodeJS.Timeout | null = null;
  private heartbeat: NodeJS.Timeout | null = null;
  private readonly after;
  private readonly pending;
  private readonly markDelivered;
  private readonly prune;

  constructor(db: Db) {
    // Rows already present at start are left to attach. MAX on an empty table yields a row holding
    // null, hence the fallback to 0.
    this.cursor = db.prepare<[], { id: number | null }>('SELECT MAX(id) AS id FROM msg_deliveries').get()?.id ?? 0;
    this.after = db.prepare<[number], DeliveryRow>('SELECT id, token, payload FROM msg_deliveries WHERE id > ? ORDER BY id LIMIT 500');
    this.pending = db.prepare<[string, number, number], DeliveryRow>(
      'SELECT id, token, payload FROM msg_deliveries WHERE token = ? AND id > ? AND created_at > ? ORDER BY id',
    );
    // MAX keeps the mark from moving back: with 12 stored, a run with 9 leaves 12.
    this.markDelivered = db.prepare('UPDATE msg_devices SET delivered_id = MAX(delivered_id, ?) WHERE token = ?');
    this.prune = db.prepare('DELETE FROM msg_deliveries WHERE created_at <= ?');
  }

  start(): void {
    this.timer = setInterval(() => this.poll(), POLL_MS);
    this.heartbeat = setInterval(() => {
      // A line starting with a colon is a comment in the event-stream format: it causes traffic on
      // an idle connection but no event in the client.
      for (const set of this.streams.values()) for (const res of set) res.write(': keep-alive\n\n');
      this.prune.run(Date.now() - MESSAGE_TTL_MS);
    }, HEARTBEAT_MS);
    // Unreferenced timers do not keep the process alive by themselves.
    this.timer.unref();
    this.heartbeat.unref();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    if (this.heartbeat) clearInterval(this.heartbeat);
    // Streams never finish on their own: end their connections so that the server can close.
    for (const set of this.streams.values()) for (const res of set) res.destroy();
    this.streams.clear();
  }

  private write(res: ServerResponse, row: DeliveryRow): void {
    // The client returns the id as Last-Event-ID when it reconnects. The blank line ends the
    // event.
    res.write(`id: ${row.id}\nevent: ${MESSAGE_EVENT}\ndata: ${row.payload}\n\n`);
  }

  /** Attaches a stream and first sends what the device has not had yet. */
  attach(token: string, res: ServerResponse, deliveredId: number, lastEventId: number): void {
    let set = this.streams.get(token);
    if (!set) this.streams.set(token, (set = new Set()));
    set.add(res);
    // The further of the two marks wins: with 40 stored and a Last-Event-ID of 37, the replay
    // starts after 40.
    const since = Math.max(deliveredId, lastEventId);
    let last = since;
    for (const row of this.pending.all(token, since, Date.now() - MESSAGE_TTL_MS)) {
      // The stream is already in the set, so sending these here too would deliver them twice. With
      // the cursor at 50 and rows 48 and 51 waiting, 48 goes out now and 51 with the next poll.
      if (row.id > this.cursor) break; // the poll sends these
      this.write(res, row);
      last = row.id;
    }
    if (last > since) this.markDelivered.run(last, token);
    res.on('close', () => {
      set.delete(res);
      // The identity check keeps a late close from removing a newer set stored under the same
      // token.
      if (set.size === 0 && this.streams.get(token) === set) this.streams.delete(token);
    });
  }

  poll(): void {
    // Reads in batches of at most 500 until none is left, so a large backlog does not wait for
    // further ticks.
    for (;;) {
      const rows = this.after.all(this.cursor);
      if (rows.length === 0) return;
      for (const row of rows) {
        // Moves on even when the device is offline. Its delivered_id stays behind, so attach finds
        // the row later, as long as it has not expired.
        this.cursor = row.id;
        const set = this.streams.get(row.token);
        if (!set || set.size === 0) continue;
        for (const res of set) this.write(res, row);
        this.markDelivered.run(row.id, row.token);
      }
    }
  }
}

export interface MessagingDevices {
  /** The device of a token, or an error when none is registered. */
  requireDevice(token: string): { token: string; owner_uid: string | null };
}

/** Cloud messaging: device tokens, topics, instance information and delivery over server-sent events. */
export function registerMessaging(app: FastifyInstance, ctx: CloudContext): MessagingDevices {
  const db = ctx.db;
  migrateMessaging(db);
  const getDevice = db.prepare<[string], { token: string; owner_uid: string | null; delivered_id: number }>(
    'SELECT token, owner_uid, delivered_id FROM msg_devices WHERE token = ?',
  );
  const insertDevice = db.prepare('INSERT INTO msg_devices (token, owner_uid, created_at) VALUES (?, ?, ?)');
  const setOwner = db.prepare('UPDATE msg_devices SET owner_uid = ? WHERE token = ?');
  const subscribe = db.prepare('INSERT INTO msg_topics (token, topic, add_date) VALUES (?, ?, ?) ON CONFLICT DO NOTHING');
  const unsubscribe = db.prepare('DELETE FROM msg_topics WHERE token = ? AND topic = ?');
  const topicsOf = db.prepare<[string], { topic: string; add_date: string }>('SELECT topic, add_date FROM msg_topics WHERE token = ? ORDER BY rowid');

  const hub = new DeliveryHub(db);
  hub.start();
  app.addHook('preClose', async () => hub.stop());

  function requireDevice(token: string): { token: string; owner_uid: string | null; delivered_id: number } {
    // A malformed token skips the query and gets the same 404 as an unknown one.
    const device = TOKEN.test(token) ? getDevice.get(token) : undefined;
    if (!device) throw new HttpError(404, 'No device has this token');
    return device;
  }

  async function optionalCaller(req: FastifyRequest): Promise<Caller | null> {
    // Only a missing header means an anonymous caller; a failed authentication is passed on as an
    // error.
    return req.headers.authorization ? ctx.authenticate(req) : null;
  }

  // The device is the signed-in user's from the moment they act on it with their ID token.
  function claim(device: { token: string; owner_uid: string | null }, caller: Caller): void {
    if (device.owner_uid !== caller.uid) setOwner.run(caller.uid, device.token);
  }

  // Registration needs no sign-in, so it is bounded per address.
  const registrations = new RateLimit(300, 60_000);
  app.post('/fcm/register', async (req): Promise<RegisterDeviceResponse> => {
    if (!registrations.take(req.ip)) throw new HttpError(429, 'Too many registrations; try again in a minute');
    const caller = await optionalCaller(req);
    const { token } = (req.body ?? {}) as { token?: unknown };
    // An install keeps its token; one unknown here (a new data folder) gets a new one.
    const known = typeof token === 'string' && TOKEN.test(token) ? getDevice.get(token) : undefined;
    // A repeated registration returns the same token. Without a sign-in the stored owner stays as
    // it is.
    if (known) {
      if (caller) claim(known, caller);
      return { token: known.token };
    }
    const fresh = newDeviceToken();
    insertDevice.run(fresh, caller?.uid ?? null, Date.now());
    return { token: fresh };
  });

  app.post('/iid/v1/:token/rel/topics/:topic', async (req) => {
    const caller = await ctx.authenticate(req);
    const { token, topic } = req.params as { token: string; topic: string };
    const device = requireDevice(token);
    claim(device, caller);
    // The first ten characters of the ISO string are the calendar day in UTC.
    subscribe.run(device.token, checkTopic(topic), new Date().toISOString().slice(0, 10));
    return {};
  });

  app.delete('/iid/v1/:token/rel/topics/:topic', async (req) => {
    const caller = await ctx.authenticate(req);
    const { token, topic } = req.params as { token: string; topic: string };
    const device = requireDevice(token);
    claim(device, caller);
    unsubscribe.run(device.token, checkTopic(topic));
    return {};
  });

  app.get('/iid/info/:token', async (req): Promise<InstanceInfo> => {
    const caller = await ctx.authenticate(req);
    const device = requireDevice((req.params as { token: string }).token);
    const refusal = instanceInfoRefusal(caller, device.owner_uid);
    if (refusal) throw new HttpError(403, refusal);
    const info: InstanceInfo = { application: 'com.notes.quillary', platform: 'WEBPUSH' };
    const { details } = req.query as { details?: string };
    const rows = details === 'true' ? topicsOf.all(device.token) : [];
    // The rel field is left out altogether when there are no topics or details was not exactly
    // "true".
    if (rows.length > 0) info.rel = { topics: Object.fromEntries(rows.map((r) => [r.topic, { addDate: r.add_date }])) };
    return info;
  });

  // EventSource cannot send headers: the device token, a random secret of the install, travels in the query.
  app.get('/fcm/stream', async (req, reply) => {
    const { token } = req.query as { token?: string };
    // Must come before the hijack, while a thrown error can still become a normal 404 reply. A
    // repeated query parameter is not a string and ends there too.
    const device = requireDevice(typeof token === 'string' ? token : '');
    const lastEventId = Number(req.headers['last-event-id'] ?? 0);
    // From here on Fastify sends no reply of its own; the raw response stays open and belongs to
    // the hub.
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    // Asks the client to wait three seconds before reconnecting.
    res.write('retry: 3000\n\n');
    // A header such as "abc" becomes NaN and counts as 0, which leaves the stored mark to decide.
    hub.attach(device.token, res, device.delivered_id, Number.isSafeInteger(lastEventId) ? lastEventId : 0);
  });

  return { requireDevice };
}
