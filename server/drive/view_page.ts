/*
 * Serves the page behind a view link, the script that draws the PDF in it, and the file's bytes.
 * The HTML carries only the file's id and name; the script reads the id from the page, fetches the
 * content route and draws onto canvases with pdf.js. Rows and content paths come from the two
 * functions passed to registerDriveViewer, which leaves the database out of this code.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { HttpError } from '../core/errors.ts';
import { fileHeaders } from '../core/security_headers.ts';
import type { FileRow } from './drive_service.ts';

/**
 * ES modules have no require of their own. Resolving the pdf.js paths at load time makes a missing
 * package fail at startup and not at the first view.
 */
const require = createRequire(import.meta.url);
/**
 * The keys are the names used in URLs. VIEWER_JS imports './pdf.mjs' and './pdf.worker.mjs'
 * relative to its own address, so a key renamed here must be renamed there too.
 */
const pdfjsFiles: Record<string, string> = {
  'pdf.mjs': require.resolve('pdfjs-dist/legacy/build/pdf.min.mjs'),
  'pdf.worker.mjs': require.resolve('pdfjs-dist/legacy/build/pdf.worker.min.mjs'),
};

// Pages of view links may be embedded in a sandboxed frame, whose origin is opaque:
// the viewer's scripts and the file's bytes are then cross-origin reads.
const CORS = { 'access-control-allow-origin': '*' };

/**
 * Inline scripts are not allowed, which is why the viewer is loaded from its own URL and gets the
 * file id through a data attribute. Inline styles are allowed because the page carries its own
 * style block.
 */
const CSP = [
  "default-src 'none'",
  "script-src 'self'",
  "worker-src 'self' blob:",
  "connect-src 'self'",
  "style-src 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data: blob:",
  "base-uri 'none'",
  "form-action 'none'",
  // The app (same origin) embeds the page in its web view; no other site may frame it.
  "frame-ancestors 'self'",
].join('; ');

/**
 * Each special character becomes a numeric reference, so "<" turns into "&#60;". Both kinds of
 * quotes are covered, which lets the result be used inside attributes as well as in text.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The locked class is the one switch for restricted files: the style rules here and the event
 * handlers in VIEWER_JS both depend on it.
 */
function viewPage(row: FileRow): string {
  const locked = row.copy_requires_writer_permission === 1;
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(row.name)}</title>
<style>
  html, body { margin: 0; background: #525659; font-family: sans-serif; }
  header { position: sticky; top: 0; padding: 10px 14px; background: #2A9D8F; color: #fff; font-size: 16px;
    white-space: nowrap; overflow: hidden; text-overflow: ellipsis; z-index: 1; }
  #pages { display: flex; flex-direction: column; align-items: center; gap: 8px; padding: 8px; }
  #pages canvas { width: 100%; max-width: 900px; background: #fff; box-shadow: 0 1px 4px rgba(0,0,0,.4); }
  #status { color: #fff; padding: 24px; text-align: center; }
  body.locked { -webkit-user-select: none; user-select: none; -webkit-touch-callout: none; }
  @media print { body.locked * { display: none !important; } }
</style></head>
<body class="${locked ? 'locked' : ''}" data-file="${escapeHtml(row.id)}">
<header>${escapeHtml(row.name)}</header>
<div id="status">Loading…</div>
<main id="pages"></main>
<script type="module" src="/file/viewer/viewer.js"></script>
</body></html>`;
}

/**
 * Sent to the browser as is, so a backtick, backslash or dollar-brace added here would need
 * escaping. Pages are drawn one after another, which keeps them in order. The scale fits the page
 * to the container, at most 900 wide, times the pixel ratio: a page 600 wide in a 900 container at
 * ratio 2 gets scale 3 and a canvas 1800 pixels wide. data-rendered is set only once the last page
 * is drawn.
 */
const VIEWER_JS = `import * as pdfjs from './pdf.mjs';
pdfjs.GlobalWorkerOptions.workerSrc = new URL('./pdf.worker.mjs', import.meta.url).href;
const body = document.body;
const status = document.getElementById('status');
const pages = document.getElementById('pages');
if (body.classList.contains('locked')) {
  // Readers may look, not copy, print or save.
  for (const type of ['contextmenu', 'copy', 'cut', 'dragstart', 'selectstart']) document.addEventListener(type, (e) => e.preventDefault());
  document.addEventListener('keydown', (e) => {
    if ((e.ctrlKey || e.metaKey) && ['s', 'p', 'c'].includes(e.key.toLowerCase())) e.preventDefault();
  });
}
try {
  const url = '/file/d/' + encodeURIComponent(body.dataset.file) + '/content';
  const doc = await pdfjs.getDocument({ url, isEvalSupported: false }).promise;
  status.remove();
  const ratio = window.devicePixelRatio || 1;
  for (let n = 1; n <= doc.numPages; n++) {
    const page = await doc.getPage(n);
    const base = page.getViewport({ scale: 1 });
    const width = Math.min(pages.clientWidth || window.innerWidth, 900);
    const viewport = page.getViewport({ scale: (width / base.width) * ratio });
    const canvas = document.createElement('canvas');
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    canvas.dataset.page = String(n);
    pages.appendChild(canvas);
    await page.render({ canvasContext: canvas.getContext('2d'), viewport }).promise;
  }
  body.dataset.rendered = String(doc.numPages);
} catch (err) {
  status.textContent = 'This file cannot be shown.';
  body.dataset.failed = 'true';
}
`;

/**
 * With nosniff the browser goes by the declared type, so each route using this must also set a
 * correct content-type.
 */
function securityHeaders(reply: FastifyReply): FastifyReply {
  return reply.header('x-content-type-options', 'nosniff').header('referrer-policy', 'no-referrer');
}

/** The page behind a drive view link: the PDF drawn page by page, without a download button. */
export function registerDriveViewer(
  app: FastifyInstance,
  files: { file(id: string): FileRow | null; contentFile(id: string): string },
): void {
  app.get('/file/d/:fileId/view', async (req, reply) => {
    const row = files.file((req.params as { fileId: string }).fileId);
    // A folder has a null size and nothing to show, so it is answered like an unknown id. An empty
    // file passes, as its size is 0.
    if (!row || row.size === null) throw new HttpError(404, 'No such file');
    return securityHeaders(reply)
      .header('content-type', 'text/html; charset=utf-8')
      .header('content-security-policy', CSP)
      .header('x-frame-options', 'SAMEORIGIN')
      .header('cache-control', 'no-store')
      .send(viewPage(row));
  });

  // Anyone holding a view link may read the file, as with a drive link shared for viewing.
  app.get('/file/d/:fileId/content', async (req, reply) => {
    const row = files.file((req.params as { fileId: string }).fileId);
    if (!row || row.size === null) throw new HttpError(404, 'No such file');
    return fileHeaders(securityHeaders(reply), { name: row.name, mimeType: row.mime_type, size: row.size })
      .headers(CORS)
      .header('cache-control', 'private, no-store')
      .send(fs.createReadStream(files.contentFile(row.id)));
  });

  app.get('/file/viewer/:asset', async (req, reply) => {
    const { asset } = req.params as { asset: string };
    // Browsers may keep these scripts for an hour, so a changed viewer can take that long to reach
    // someone who has already opened a file.
    securityHeaders(reply).headers(CORS).header('content-type', 'text/javascript; charset=utf-8').header('cache-control', 'public, max-age=3600');
    if (asset === 'viewer.js') return reply.send(VIEWER_JS);
    const file = pdfjsFiles[asset];
    if (!file) throw new HttpError(404, 'No such asset');
    return reply.send(fs.createReadStream(file));
  });
}
