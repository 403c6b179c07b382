import { useEffect, useRef, type MutableRefObject } from 'react';
import { Box } from '@mui/material';
import { getLogger } from '../../../app/logger.ts';
import type { Files } from '../../../platform/files/files.ts';
import { loadFailureOf, loadFailures, type PdfLoadFailure, type PdfViewerController } from '../../../platform/pdf/pdf_viewer_controller.ts';
import type { LoadedPdf, OutlineItem, ShownPdf } from '../../../platform/pdf/pdfjs_viewer.ts';
import { bootPdfWorker } from '../../../platform/pdf/pdf_worker.ts';
import { ScrollHead } from './scroll_head.tsx';

export const VIEWER_BACKGROUND = '#E0E0E0';

export interface ViewerHandle {
  outline(): Promise<OutlineItem[]>;
}

const log = getLogger('PDFScreen');

/**
 * The file's bytes, or "File Not Found" when there is nothing readable at the path: our own
 * file layer answers that before pdf.js sees anything. The read itself tells whether the file
 * is there; a separate check first would read a whole file of the web store once more.
 */
export async function readPdfFile(files: Files, path: string): Promise<Uint8Array | PdfLoadFailure> {
  if (path === '') return loadFailures.notFound;
  try {
    return await files.readAll(path);
  } catch (error) {
    log.w(`${path} could not be read: ${String(error)}`);
    return loadFailures.notFound;
  }
}

type PdfLoad = Promise<LoadedPdf | PdfLoadFailure>;

/**
 * Reads and parses the file while the screen is still empty; pdf.js and its worker load only
 * now, the worker first, as it takes the longest to start.
 */
async function startPdfLoad(files: Files, path: string): PdfLoad {
  void bootPdfWorker();
  const viewer = import('../../../platform/pdf/pdfjs_viewer.ts');
  const bytes = await readPdfFile(files, path);
  if (!(bytes instanceof Uint8Array)) return bytes;
  try {
    return await (await viewer).loadPdf(bytes);
  } catch (error) {
    log.e('The PDF could not be opened', error);
    return loadFailureOf(error);
  }
}

/** Lets a load go: the parsed document, when there is one, is destroyed. */
function releasePdfLoad(load: PdfLoad): void {
  void load.then((loaded) => ('destroy' in loaded ? loaded.destroy() : undefined));
}

// Loads started by a first render, which React may hold back from the screen for a while
// after the screen's code arrives; the mounted screen takes its load over from here.
const ahead = new Map<string, { load: PdfLoad; expiry: ReturnType<typeof setTimeout> }>();
const UNCLAIMED_MS = 10_000;

/** Starts reading and parsing `path` before the screen mounts; a load nobody claims is let go. */
export function startPdfLoadAhead(files: Files, path: string): void {
  if (ahead.has(path)) return;
  const load = startPdfLoad(files, path);
  const expiry = setTimeout(() => {
    ahead.delete(path);
    releasePdfLoad(load);
  }, UNCLAIMED_MS);
  ahead.set(path, { load, expiry });
}

/** The load started ahead for `path`, or a new one. */
function claimPdfLoad(files: Files, path: string): PdfLoad {
  const entry = ahead.get(path);
  if (!entry) return startPdfLoad(files, path);
  ahead.delete(path);
  clearTimeout(entry.expiry);
  return entry.load;
}

const isFailure = (value: LoadedPdf | PdfLoadFailure): value is PdfLoadFailure => 'title' in value;

/**
 * pdf.js's viewer over the whole body, showing the file at `path`: it takes over the load
 * started ahead for that path, and lets the document go when it leaves.
 */
export function PdfViewerArea({
  files,
  path,
  controller,
  handle,
  onLoadFailed,
  scrollHead,
}: {
  files: Files;
  path: string;
  scrollHead: boolean;
  controller: PdfViewerController;
  handle: MutableRefObject<ViewerHandle | null>;
  onLoadFailed: (failure: PdfLoadFailure) => void;
}) {
  const container = useRef<HTMLDivElement>(null);
  const pages = useRef<HTMLDivElement>(null);
  const failed = useRef(onLoadFailed);
  failed.current = onLoadFailed;

  useEffect(() => {
    let cancelled = false;
    const load = claimPdfLoad(files, path);
    const view = import('../../../platform/pdf/pdfjs_viewer.ts').then(({ preparePdfView }) =>
      cancelled || !container.current || !pages.current ? null : preparePdfView(container.current, pages.current, controller),
    );
    // Its failure counts only once there is a document to show.
    view.catch(() => undefined);
    void (async () => {
      const loaded = await load;
      if (cancelled) return;
      if (isFailure(loaded)) return failed.current(loaded);
      try {
        const ready = await view;
        if (cancelled || !ready) return;
        const shown: ShownPdf = ready.show(loaded);
        handle.current = { outline: () => shown.outline() };
      } catch (error) {
        log.e('The PDF could not be shown', error);
        if (!cancelled) failed.current(loadFailureOf(error));
      }
    })();
    return () => {
      cancelled = true;
      handle.current = null;
      controller.detach();
      releasePdfLoad(load);
    };
  }, [files, path, controller, handle]);

  return (
    <Box sx={{ position: 'absolute', inset: 0 }}>
      <Box
        ref={container}
        data-testid="pdf-viewer"
        sx={{ position: 'absolute', inset: 0, overflow: 'auto', bgcolor: VIEWER_BACKGROUND, '& .pdfViewer .page': { boxSizing: 'content-box' } }}
      >
        <div ref={pages} className="pdfViewer" />
      </Box>
      {scrollHead && <ScrollHead container={container} controller={controller} />}
    </Box>
  );
}
