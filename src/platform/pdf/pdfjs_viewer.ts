// pdf.js's own viewer component on a file's bytes. Loaded only when the PDF screen opens:
// pdf.js, its viewer and its worker never reach the start-up bundle.
import * as pdfjsLib from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import 'pdfjs-dist/web/pdf_viewer.css';
import type { PdfViewerController } from './pdf_viewer_controller.ts';

// The viewer module reads the library from the global it is published on.
(globalThis as { pdfjsLib?: unknown }).pdfjsLib = pdfjsLib;
pdfjsLib.GlobalWorkerOptions.workerSrc = workerUrl;
const viewerModule = import('pdfjs-dist/web/pdf_viewer.mjs');

/** One entry of the document's own outline; `open` shows its destination. */
export interface OutlineItem {
  title: string;
  open(): void;
}

export interface ShownPdf {
  readonly pageCount: number;
  /** The top-level outline entries, in file order. */
  outline(): Promise<OutlineItem[]>;
  destroy(): Promise<void>;
}

const TEXT_LAYER_DISABLED = 0;

/**
 * Shows the PDF in `container` (absolutely positioned, scrolling; its one child is the
 * pages' element). Pages render as they come into view, without a text layer, so nothing
 * can be selected. Fails with pdf.js's own error when the bytes are not a readable PDF.
 */
export async function showPdf(container: HTMLDivElement, viewerElement: HTMLDivElement, bytes: Uint8Array, controller: PdfViewerController): Promise<ShownPdf> {
  const { EventBus, PDFLinkService, PDFViewer } = await viewerModule;
  const task = pdfjsLib.getDocument({ data: bytes, isEvalSupported: false });
  let doc;
  try {
    doc = await task.promise;
  } catch (error) {
    await task.destroy();
    throw error;
  }
  const eventBus = new EventBus();
  const linkService = new PDFLinkService({ eventBus });
  const viewer = new PDFViewer({ container, viewer: viewerElement, eventBus, linkService, textLayerMode: TEXT_LAYER_DISABLED });
  linkService.setViewer(viewer);
  eventBus.on('pagesinit', () => {
    viewer.currentScaleValue = 'page-width';
  });
  eventBus.on('pagechanging', (event: { pageNumber: number }) => controller.pageShown(event.pageNumber));
  viewer.setDocument(doc);
  linkService.setDocument(doc, null);
  controller.attach(
    {
      goToPage: (n) => {
        viewer.currentPageNumber = n;
      },
      clearSelection: () => container.ownerDocument.getSelection()?.removeAllRanges(),
    },
    doc.numPages,
  );
  return {
    pageCount: doc.numPages,
    async outline() {
      const items = (await doc.getOutline()) ?? [];
      return items.map((item) => ({ title: item.title, open: () => void linkService.goToDestination(item.dest as string | unknown[]) }));
    },
    async destroy() {
      controller.detach();
      viewer.setDocument(null as never);
      linkService.setDocument(null, null);
      await task.destroy();
    },
  };
}
