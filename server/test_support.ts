import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer, type CloudServer } from './app.ts';

export type TestServer = CloudServer & { dataDir: string };

/** Starts the real local cloud on 127.0.0.1, a free port and a fresh data folder. */
export async function startTestServer(opts: { dataDir?: string; appDir?: string | null } = {}): Promise<TestServer> {
  const dataDir = opts.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'quillary-test-'));
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    appDir: opts.appDir ?? null,
    logLevel: 'silent',
  });
  return { ...server, dataDir };
}
