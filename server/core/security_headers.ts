import type { FastifyInstance, FastifyReply } from 'fastify';

/**
 * What the app's page may load: its own scripts (sql.js compiles wasm), workers from its
 * origin or made from a blob (the PDF viewer's), the styles MUI puts in the page, images
 * of its own and made on the phone, the cloud's own API and event streams, and in the web
 * view any http or https page (shown in a sandboxed frame). Only pages of this origin may
 * frame it.
 */
const APP_PAGE_CSP = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "worker-src 'self' blob:",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "frame-src 'self' http: https:",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'self'",
].join('; ');

/** A served file is never a page: no scripts, no plugins, no requests, in a sandbox of its own. */
const FILE_CSP = "default-src 'none'; style-src 'unsafe-inline'; sandbox";

const REFERRER_POLICY = 'same-origin';

function isHtml(contentType: unknown): boolean {
  return typeof contentType === 'string' && /^text\/html\b/i.test(contentType);
}

/**
 * Every answer says its type is meant (nosniff) and keeps its address from other sites;
 * an HTML page that sets no policy of its own (the app) gets the app page's.
 */
export function registerSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_req, reply, payload) => {
    if (!reply.hasHeader('x-content-type-options')) reply.header('x-content-type-options', 'nosniff');
    if (!reply.hasHeader('referrer-policy')) reply.header('referrer-policy', REFERRER_POLICY);
    if (isHtml(reply.getHeader('content-type')) && !reply.hasHeader('content-security-policy')) {
      reply.header('content-security-policy', APP_PAGE_CSP);
    }
    return payload;
  });
}

/** Headers of a stored or drive file: a PDF opens in place, anything else only downloads. */
export function fileHeaders(reply: FastifyReply, file: { name: string; mimeType: string; size: number }): FastifyReply {
  const pdf = file.mimeType === 'application/pdf';
  const name = encodeURIComponent(file.name).replace(/['()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
  return reply
    .header('content-type', file.mimeType)
    .header('content-length', String(file.size))
    .header('content-disposition', `${pdf ? 'inline' : 'attachment'}; filename*=UTF-8''${name}`)
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', FILE_CSP);
}
