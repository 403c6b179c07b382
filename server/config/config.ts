import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import type { CloudContext } from '../core/context.ts';
import type { Secrets } from '../core/secrets.ts';
import { CONFIG_KEYS } from '../../src/platform/cloud/store_wire.ts';

/** The configuration keys the app may receive: client keys meant to be embedded. */
export const CLIENT_KEYS = CONFIG_KEYS;
export type ClientKey = (typeof CLIENT_KEYS)[number];

/** Credentials the local cloud keeps to itself and uses on the app's behalf; never served. */
export const SERVER_SECRET_KEYS = ['GDRIVE', 'FCM_CLOUD', 'ONESIGNAL_API_KEY'] as const;

const FILE = 'remote_config.json';

function appVersion(): string {
  try {
    const pkg = JSON.parse(fs.readFileSync(path.join(path.dirname(fileURLToPath(import.meta.url)), '../../package.json'), 'utf8')) as { version?: string };
    return `${pkg.version ?? '1.0.0'} 1`;
  } catch {
    return '1.0.0 1';
  }
}

export function isClientKey(key: string): key is ClientKey {
  return (CLIENT_KEYS as readonly string[]).includes(key);
}

function file(dataDir: string): string {
  return path.join(dataDir, FILE);
}

/** The stored client values; the file holds client credentials, so it is kept at mode 0600. */
export function readRemoteConfig(dataDir: string): Partial<Record<ClientKey, string>> {
  let raw: unknown;
  try {
    raw = JSON.parse(fs.readFileSync(file(dataDir), 'utf8'));
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return {};
    throw err;
  }
  const out: Partial<Record<ClientKey, string>> = {};
  if (raw && typeof raw === 'object') {
    for (const [k, v] of Object.entries(raw)) if (isClientKey(k) && typeof v === 'string') out[k] = v;
  }
  return out;
}

function writeRemoteConfig(dataDir: string, values: Partial<Record<ClientKey, string>>): void {
  const target = file(dataDir);
  const tmp = `${target}.${process.pid}.tmp`;
  fs.writeFileSync(tmp, JSON.stringify(values, null, 2), { mode: 0o600 });
  fs.chmodSync(tmp, 0o600);
  fs.renameSync(tmp, target);
}

/** Sets one client value (the operator tool). Server secrets cannot be set here. */
export function setRemoteConfigValue(dataDir: string, key: string, value: string): void {
  if (!isClientKey(key)) {
    const why = (SERVER_SECRET_KEYS as readonly string[]).includes(key) ? 'is a server secret and is never served to the app' : 'is not a configuration key';
    throw new Error(`"${key}" ${why}; keys: ${CLIENT_KEYS.join(', ')}`);
  }
  writeRemoteConfig(dataDir, { ...readRemoteConfig(dataDir), [key]: value });
}

/**
 * Fills in what a first start needs: the app ids and client keys of the stand-in
 * services, and the server-side credentials (kept as secrets, mode 0600).
 */
export function ensureRemoteConfig(dataDir: string, secrets: Secrets): void {
  for (const key of SERVER_SECRET_KEYS) if (key !== 'GDRIVE') secrets.getOrCreate(key);
  const values = readRemoteConfig(dataDir);
  const appId = values.ONESIGNAL_APP_ID ?? values.ONESIGNAL_KEY ?? crypto.randomUUID();
  const filled: Partial<Record<ClientKey, string>> = {
    APP_VERSION: appVersion(),
    ADMIN_ID: '',
    SentryKey: crypto.randomBytes(16).toString('hex'),
    WIREDASH_PROJECT_ID: `quillary-${crypto.randomBytes(4).toString('hex')}`,
    WIREDASH_SECRET: crypto.randomBytes(24).toString('base64url'),
    ...values,
    // One push application: the phone's registration id and the REST app id name the same one.
    ONESIGNAL_APP_ID: appId,
    ONESIGNAL_KEY: values.ONESIGNAL_KEY ?? appId,
  };
  if (JSON.stringify(filled) !== JSON.stringify(values)) writeRemoteConfig(dataDir, filled);
}

/** GET /v1/config: the client keys, fetched by the app before anyone signs in. */
export async function registerConfig(app: FastifyInstance, ctx: CloudContext): Promise<void> {
  ensureRemoteConfig(ctx.settings.dataDir, ctx.secrets);
  app.get('/v1/config', async (_req, reply) => {
    reply.header('cache-control', 'no-store');
    const values = readRemoteConfig(ctx.settings.dataDir);
    const entries: Record<string, string> = {};
    for (const key of CLIENT_KEYS) if (values[key] !== undefined) entries[key] = values[key];
    return { entries };
  });
}

/**
 * Makes an admin the recipient of the report alerts while no one is (`ADMIN_ID` empty), so
 * that a student's report reaches somebody. True when the value was set.
 */
export function adoptAdminIdentity(dataDir: string, uid: string): boolean {
  if (readRemoteConfig(dataDir).ADMIN_ID) return false;
  setRemoteConfigValue(dataDir, 'ADMIN_ID', uid);
  return true;
}
