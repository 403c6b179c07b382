/*
 * Assembles the local cloud on one Fastify instance and starts it. buildServer opens the data
 * folder and database, puts them in a shared context and hands that context to the services as
 * they register their routes. startServer then listens, works out the address callers can use and
 * finishes the demo documents, which need the actual port.
 */
import fs from 'node:fs';
import path from 'node:path';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import { registerApiNoStore, registerAppFiles } from './core/app_files.ts';
import { cloudOrigin, type ServerSettings } from './core/settings.ts';
import type { CloudContext } from './core/context.ts';
import { openDatabase } from './core/db.ts';
import { frameworkErrorReply, HttpError, registerErrorReplies } from './core/errors.ts';
import { Secrets } from './core/secrets.ts';
import { privateFolder } from './core/private_files.ts';
import { registerSecurityHeaders } from './core/security_headers.ts';
import { DocumentStore } from './store/store.ts';
import { uploadRefusal } from './rules/rules.ts';
import { registerAuth } from './auth/auth.ts';
import { registerStoreRoutes } from './store/routes.ts';
import { registerConfig } from './config/config.ts';
import { finishDemoDocuments, prepareDataFolder } from './seed/seed.ts';
import { registerStorage } from './storage/storage_service.ts';
import { registerDrive } from './drive/drive_service.ts';
import { registerMessaging } from './messaging/messaging_service.ts';
import { registerPush, remotePushConfig } from './messaging/push_service.ts';
import { registerIntake, remoteIntakeKeys } from './intake/intake_service.ts';

export interface CloudServer {
  app: FastifyInstance;
  ctx: CloudContext;
  settings: ServerSettings;
  /** Base URL once listening, e.g. http://127.0.0.1:41234 */
  url: string;
  /**
   * Closing the Fastify instance also closes the database, through the onClose hook set in
   * buildServer.
   */
  close(): Promise<void>;
}

/** Builds the local cloud: each service registers its routes on the one Fastify instance. */
export async function buildServer(settings: ServerSettings): Promise<{ app: FastifyInstance; ctx: CloudContext }> {
  // Comes first because the database and the secrets are both opened in this folder.
  privateFolder(settings.dataDir);
  const db = openDatabase(settings.dataDir);
  const app = Fastify({
    logger:
      settings.logLevel === 'silent'
        ? false
        : {
            level: settings.logLevel,
            // Tokens and keys travel in headers and query strings: never log them.
            redact: ['req.headers.authorization', 'req.headers.cookie'],
            serializers: {
              // Keeps the part before the question mark: "/v1/files?token=abc" is logged as
              // "/v1/files".
              req: (req) => ({ method: req.method, url: String(req.url).split('?')[0] }),
            },
          },
    bodyLimit: 1024 * 1024,
    // A line per request would cost more than a list query; failures are logged by the error handler.
    logController: new LogController({ disableRequestLogging: true }),
    trustProxy: false,
    // Event streams and other open requests must not hold up closing.
    forceCloseConnections: true,
    frameworkErrors: frameworkErrorReply,
  });
  app.addHook('onClose', async () => db.close());

  const store = new DocumentStore(db);
  const ctx: CloudContext = {
    settings,
    db,
    secrets: new Secrets(settings.dataDir),
    store,
    // As set here, every call is rejected with 401 and currentRights answers null, so nobody
    // counts as signed in by default.
    authenticate: async () => {
      throw new HttpError(401, 'Sign-in is not available');
    },
    currentRights: () => null,
    // Returns quietly when the rules give no refusal; otherwise the refusal text becomes the
    // message of a 403.
    checkUploadAllowed: (caller) => {
      const refusal = uploadRefusal(store, caller);
      if (refusal) throw new HttpError(403, refusal);
    },
  };

  registerErrorReplies(app);
  registerSecurityHeaders(app);

  registerApiNoStore(app);
  app.get('/healthz', async () => ({ ok: true }));

  // Cloud services, in dependency order.
  const auth = await registerAuth(app, ctx);
  // Needs the accounts that registerAuth returns, so it cannot move above it.
  await prepareDataFolder(db, store, auth.accounts, settings);
  await registerStoreRoutes(app, ctx, store);
  await registerConfig(app, ctx);
  await registerStorage(app, ctx);
  await registerDrive(app, ctx);
  // The arguments are evaluated first, so messaging is registered before push and its result is
  // passed on.
  registerPush(app, ctx, registerMessaging(app, ctx), remotePushConfig(settings.dataDir));
  await registerIntake(app, ctx, remoteIntakeKeys(settings.dataDir));

  // Without an index.html in the folder the server still starts, with its services but no app
  // pages.
  if (settings.appDir && fs.existsSync(path.join(settings.appDir, 'index.html'))) {
    await registerAppFiles(app, settings.appDir);
  }
  return { app, ctx };
}

export async function startServer(settings: ServerSettings): Promise<CloudServer> {
  const { app, ctx } = await buildServer(settings);
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  // With port 0 the system picks a free port, known only after listening; address() may also be a
  // string or null, and then the configured port is used.
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const host = settings.host === '0.0.0.0' ? 'localhost' : settings.host;
  const url = `http://${host}:${port}`;
  // View links name the cloud as its users reach it.
  await finishDemoDocuments(ctx, cloudOrigin(settings, port));
  return { app, ctx, settings, url, close: () => app.close() };
}
