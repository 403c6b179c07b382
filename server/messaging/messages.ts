/*
 * Puts messages into a delivery table, one row per receiving device. sendMessage() checks the
 * message, resolves the target to device tokens and passes both to queueForDevices(), which writes
 * the rows. All rows of one message carry the same payload and message id.
 */
import crypto from 'node:crypto';
import type { Db } from '../core/db.ts';
import { HttpError } from '../core/errors.ts';
import { TOPIC_NAME, type DeliveredMessage } from '../../src/platform/cloud/messaging_wire.ts';

/** Messages wait this long for a device that is not connected. */
export const MESSAGE_TTL_MS = 7 * 24 * 3600 * 1000;
/**
 * Measured on the JSON text in UTF-8, so keys, quotes and braces count, and an emoji takes at
 * least four bytes as a rule.
 */
const MAX_DATA_BYTES = 4096;

/**
 * Topic rows refer to their device and go with it where foreign keys are enforced; delivery rows
 * have no such reference and must be removed separately. The index on token and id serves reading
 * one device's messages in order.
 */
export function migrateMessaging(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS msg_devices (
      token TEXT PRIMARY KEY,
      owner_uid TEXT,
      created_at INTEGER NOT NULL,
      delivered_id INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS msg_topics (
      token TEXT NOT NULL REFERENCES msg_devices(token) ON DELETE CASCADE,
      topic TEXT NOT NULL,
      add_date TEXT NOT NULL,
      PRIMARY KEY (token, topic)
    );
    CREATE INDEX IF NOT EXISTS msg_topics_topic ON msg_topics(topic);
    CREATE TABLE IF NOT EXISTS msg_deliveries (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      token TEXT NOT NULL,
      payload TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS msg_deliveries_token ON msg_deliveries(token, id);`);
}

export type MessageTarget = { topic: string } | { token: string };

export interface OutgoingMessage {
  data?: Record<string, string>;
  notification?: { title: string; body: string };
}

export function checkTopic(topic: string): string {
  if (!TOPIC_NAME.test(topic)) throw new HttpError(400, `"${topic}" is not a valid topic name`);
  return topic;
}

/**
 * Checks at run time what the types already promise, for callers that pass on parsed JSON.
 */
function checkMessage(message: OutgoingMessage): void {
  const data = message.data ?? {};
  if (typeof data !== 'object' || Array.isArray(data)) throw new HttpError(400, 'data must be an object of texts');
  for (const [k, v] of Object.entries(data)) {
    if (typeof v !== 'string') throw new HttpError(400, `data.${k} must be a text`);
  }
  if (Buffer.byteLength(JSON.stringify(data)) > MAX_DATA_BYTES) throw new HttpError(400, 'The data payload is larger than 4 KB');
}

/**
 * Queues a message for every device of the target (one device, or the subscribers
 * of a topic). Running servers pick it up from the table, so a message sent from
 * the operator tool's process reaches the streams of the server's.
 * Answers the message id and the number of devices it was queued for.
 */
export function sendMessage(db: Db, target: MessageTarget, message: OutgoingMessage): { messageId: string; devices: number } {
  migrateMessaging(db);
  checkMessage(message);
  let tokens: string[];
  if ('topic' in target) {
    checkTopic(target.topic);
    // A topic nobody follows gives an empty list, not an error: a message id is still returned,
    // with 0 devices. An unknown token is a 404.
    tokens = db.prepare<[string], { token: string }>('SELECT token FROM msg_topics WHERE topic = ?').all(target.topic).map((r) => r.token);
  } else {
    const known = db.prepare<[string], { token: string }>('SELECT token FROM msg_devices WHERE token = ?').get(target.token);
    if (!known) throw new HttpError(404, 'No device has this token');
    tokens = [known.token];
  }
  return queueForDevices(db, tokens, message);
}

/**
 * Checks neither the message nor the tokens, so a caller that skips sendMessage() has to do so
 * itself.
 */
export function queueForDevices(db: Db, tokens: string[], message: OutgoingMessage): { messageId: string; devices: number } {
  const delivered: DeliveredMessage = {
    messageId: crypto.randomUUID(),
    data: { ...(message.data ?? {}) },
    sentTime: Date.now(),
  };
  if (message.notification) delivered.notification = { ...message.notification };
  const payload = JSON.stringify(delivered);
  const insert = db.prepare('INSERT INTO msg_deliveries (token, payload, created_at) VALUES (?, ?, ?)');
  // One transaction, so either every device gets its row or none does.
  db.transaction(() => {
    for (const token of tokens) insert.run(token, payload, delivered.sentTime);
  })();
  return { messageId: delivered.messageId, devices: tokens.length };
}
