/*
 * Starts the server from the environment's settings and closes it on SIGINT or SIGTERM, with a
 * flag that makes later signals do nothing while closing.
 */
import { settingsFromEnv } from './core/settings.ts';
import { startServer } from './app.ts';

const settings = settingsFromEnv();
const server = await startServer(settings);
console.log(`Quillary local cloud on ${server.url} (data in ${settings.dataDir})`);

let closing = false;
async function shutdown(signal: string): Promise<void> {
  if (closing) return;
  closing = true;
  console.log(`${signal}: closing`);
  try {
    await server.close();
    // Ends the process even if something still keeps the event loop busy.
    process.exit(0);
  } catch (err) {
    console.error('shutdown failed', err);
    process.exit(1);
  }
}
process.on('SIGINT', () => void shutdown('SIGINT'));
process.on('SIGTERM', () => void shutdown('SIGTERM'));
