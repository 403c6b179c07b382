import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';

/** A build file whose name carries its content hash: it never changes under that name. */
const HASHED_ASSET = /^assets\/[^/]+-[\w-]{8}\.[a-z0-9]+$/;

/**
 * How long a browser may keep an app file. Hashed build files are kept for a year without
 * asking again; every other file (the page, the service worker, the web manifest, the
 * pictures under their fixed names) is asked for again each time, so an update is seen at once.
 */
function appFileCacheControl(relativePath: string): string {
  const name = relativePath.split(path.sep).join('/').replace(/\.(br|gz)$/, '');
  return HASHED_ASSET.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * Serves the built app from `appDir`: the brotli or gzip copy made at build time when the
 * browser accepts it, with the file's own type and the caching above.
 */
export async function registerAppFiles(app: FastifyInstance, appDir: string): Promise<void> {
  const root = path.resolve(appDir);
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, filePath) => {
      reply.header('cache-control', appFileCacheControl(path.relative(root, filePath)));
    },
  });
}

/** Answers of the cloud's API are never kept: a route that allows keeping says so itself. */
export function registerApiNoStore(app: FastifyInstance): void {
  app.addHook('onSend', async (_req, reply, payload) => {
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    return payload;
  });
}
