import { useEffect, useRef, type MutableRefObject } from 'react';
import { Box } from '@mui/material';
import { getLogger } from '../../../app/logger.ts';
import { appFiles } from '../../../platform/files/app_files.ts';
import type { Files } from '../../../platform/files/files.ts';
import { loadFailureOf, loadFailures, type PdfLoadFailure, type PdfViewerController } from '../../../platform/pdf/pdf_viewer_controller.ts';
import type { OutlineItem, ShownPdf } from '../../../platform/pdf/pdfjs_viewer.ts';

export const VIEWER_BACKGROUND = '#E0E0E0';

export interface ViewerHandle {
  outline(): Promise<OutlineItem[]>;
}

const log = getLogger('PDFScreen');

/**
 * The file's bytes, or "File Not Found" when there is nothing readable at the path: our own
 * file layer answers that before pdf.js sees anything.
 */
export async function readPdfFile(files: Files, path: string): Promise<Uint8Array | PdfLoadFailure> {
  try {
    if (path === '' || !(await files.exists(path))) return loadFailures.notFound;
    return await files.readAll(path);
  } catch (error) {
    log.w(`${path} could not be read: ${String(error)}`);
    return loadFailures.notFound;
  }
}

/** pdf.js's viewer over the whole body, loaded with its worker only now. */
export function PdfViewerArea({
  path,
  controller,
  handle,
  onLoadFailed,
  files = appFiles,
}: {
  path: string;
  controller: PdfViewerController;
  handle: MutableRefObject<ViewerHandle | null>;
  onLoadFailed: (failure: PdfLoadFailure) => void;
  files?: Files;
}) {
  const container = useRef<HTMLDivElement>(null);
  const pages = useRef<HTMLDivElement>(null);
  const failed = useRef(onLoadFailed);
  failed.current = onLoadFailed;

  useEffect(() => {
    let cancelled = false;
    let shown: ShownPdf | undefined;
    void (async () => {
      const bytes = await readPdfFile(files, path);
      if (cancelled) return;
      if (!(bytes instanceof Uint8Array)) return failed.current(bytes);
      try {
        const { showPdf } = await import('../../../platform/pdf/pdfjs_viewer.ts');
        if (cancelled || !container.current || !pages.current) return;
        shown = await showPdf(container.current, pages.current, bytes, controller);
        if (cancelled) return void shown.destroy();
        const opened = shown;
        handle.current = { outline: () => opened.outline() };
      } catch (error) {
        log.e('The PDF could not be shown', error);
        if (!cancelled) failed.current(loadFailureOf(error));
      }
    })();
    return () => {
      cancelled = true;
      handle.current = null;
      void shown?.destroy();
    };
  }, [path, controller, files, handle]);

  return (
    <Box
      ref={container}
      data-testid="pdf-viewer"
      sx={{ position: 'absolute', inset: 0, overflow: 'auto', bgcolor: VIEWER_BACKGROUND, '& .pdfViewer .page': { boxSizing: 'content-box' } }}
    >
      <div ref={pages} className="pdfViewer" />
    </Box>
  );
}
