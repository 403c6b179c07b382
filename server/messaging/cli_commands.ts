/*
 * Turns an `announce` command into a queued push message: the words choose the target, the options
 * become a payload of texts, and sendMessage() stores it. Wrong usage is thrown as an error for
 * the caller to report, and nothing here waits for delivery.
 */
import type { Db } from '../core/db.ts';
import { sendMessage, type MessageTarget } from './messages.ts';
import { NOTES_UPLOAD_EVENT } from '../../src/platform/cloud/messaging_wire.ts';

export const ANNOUNCE_USAGE = `  announce topic <topic> --title <t> --body <b> --subject <name> [--navigate] [--review] [--notes-id <id>]
                                                  send an upload announcement to a topic's devices
  announce device <token> --title <t> ...         the same to one device (its messaging token)`;

export const ANNOUNCE_OPTIONS = {
  title: { type: 'string' },
  body: { type: 'string' },
  subject: { type: 'string' },
  navigate: { type: 'boolean' },
  review: { type: 'boolean' },
  'notes-id': { type: 'string' },
} as const;

/**
 * Repeats the keys of ANNOUNCE_OPTIONS, so a new option has to be added in both places.
 */
export interface AnnounceValues {
  title?: string;
  body?: string;
  subject?: string;
  navigate?: boolean;
  review?: boolean;
  'notes-id'?: string;
}

/** The data message of an upload announcement, as the app's push service reads it. */
export function uploadAnnouncement(v: AnnounceValues): Record<string, string> {
  // An empty text counts as missing.
  if (!v.title || !v.body || !v.subject) throw new Error('An announcement needs --title, --body and --subject');
  // All values are texts because sendMessage() refuses others. The navigate key is always present,
  // while review and notesID are left out when not set.
  const data: Record<string, string> = {
    notificationEvent: NOTES_UPLOAD_EVENT,
    title: v.title,
    body: v.body,
    subjectName: v.subject,
    navigate: v.navigate ? 'true' : 'false',
  };
  if (v.review) data.review = 'true';
  if (v['notes-id']) data.notesID = v['notes-id'];
  return data;
}

/** `announce topic|device <target>`: queues the message; a running server delivers it. */
export function announceCommand(db: Db, kind: string | undefined, target: string | undefined, values: AnnounceValues, out: (line: string) => void): number {
  if (!target || (kind !== 'topic' && kind !== 'device')) throw new Error('announce needs "topic <name>" or "device <token>"');
  const to: MessageTarget = kind === 'topic' ? { topic: target } : { token: target };
  const sent = sendMessage(db, to, { data: uploadAnnouncement(values) });
  // A topic without subscribers reports "0 devices" and still succeeds; an unknown device token
  // throws before this line.
  out(`Message ${sent.messageId} queued for ${sent.devices} device${sent.devices === 1 ? '' : 's'}`);
  return 0;
}
