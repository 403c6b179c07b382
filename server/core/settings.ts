import path from 'node:path';

export interface ServerSettings {
  /** Port to listen on; 0 picks a free one. */
  port: number;
  host: string;
  /** Folder holding the SQLite file, stored files and generated secrets. */
  dataDir: string;
  /** Folder of the built app served at "/", or null to serve no app. */
  appDir: string | null;
  /** Quiet logging for tests. */
  logLevel: 'info' | 'warn' | 'error' | 'silent';
  /** Origins of app builds served elsewhere (a dev server, the Android shell) that may receive sign-in codes. */
  appOrigins?: string[];
  /** The cloud's own origin as its users reach it (e.g. https://notes.example); by default http://<host>:<port>. */
  publicOrigin?: string;
  /** Password of the demo accounts made by the seed; no demo accounts without it. */
  demoPassword?: string;
  /** A new data folder also gets published demo documents in a few subjects. */
  demoDocuments?: boolean;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const port = env.PORT === undefined || env.PORT === '' ? 8080 : Number(env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${env.PORT}"`);
  }
  return {
    port,
    host: env.HOST || '0.0.0.0',
    dataDir: path.resolve(env.DATA_DIR || './data'),
    appDir: path.resolve(env.APP_DIR || './dist'),
    logLevel: (env.LOG_LEVEL as ServerSettings['logLevel']) || 'info',
    appOrigins: (env.APP_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    publicOrigin: env.PUBLIC_ORIGIN ? checkOrigin(env.PUBLIC_ORIGIN) : undefined,
    demoPassword: env.DEMO_PASSWORD || undefined,
    demoDocuments: true,
  };
}

function checkOrigin(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`PUBLIC_ORIGIN must be an origin such as https://notes.example, not "${text}"`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin !== text.replace(/\/+$/, '')) {
    throw new Error(`PUBLIC_ORIGIN must be an origin such as https://notes.example, not "${text}"`);
  }
  return url.origin;
}

/** The cloud's own origin: from the settings, never from what a request claims (its Host header). */
export function cloudOrigin(settings: ServerSettings, listeningPort: number): string {
  if (settings.publicOrigin) return settings.publicOrigin;
  const host = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host;
  return `http://${host.includes(':') ? `[${host}]` : host}:${listeningPort}`;
}
