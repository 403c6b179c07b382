// pdf.js's own viewer component on a file's bytes. Loaded only when the PDF screen opens:
// pdf.js, its viewer and its worker never reach the start-up bundle.
import * as pdfjsLib from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import 'pdfjs-dist/web/pdf_viewer.css';
import type { PDFDocumentProxy } from 'pdfjs-dist';
import type { PdfViewerController } from './pdf_viewer_controller.ts';
import { bootPdfWorker } from './pdf_worker.ts';

// The viewer module reads the library from the global it is published on.
(globalThis as { pdfjsLib?: unknown }).pdfjsLib = pdfjsLib;
pdfjsLib.GlobalWorkerOptions.workerSrc = workerUrl;
const viewerModule = import('pdfjs-dist/web/pdf_viewer.mjs');
type PDFWorker = InstanceType<typeof pdfjsLib.PDFWorker>;
// One worker for the app's life: the next document opens without booting it again.
let worker: PDFWorker | null = null;
async function sharedWorker(): Promise<PDFWorker> {
  const port = await bootPdfWorker();
  if (worker && !worker.destroyed) return worker;
  worker = port ? (pdfjsLib.PDFWorker.fromPort({ port }) as PDFWorker) : new pdfjsLib.PDFWorker();
  return worker;
}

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

/** A parsed document, not shown yet. */
export interface LoadedPdf {
  readonly pageCount: number;
  destroy(): Promise<void>;
}

interface Loaded extends LoadedPdf {
  readonly doc: PDFDocumentProxy;
}

/** Parses the bytes (in pdf.js's worker); fails with pdf.js's own error when they are not a readable PDF. */
export async function loadPdf(bytes: Uint8Array): Promise<LoadedPdf> {
  const task = pdfjsLib.getDocument({ data: bytes, isEvalSupported: false, worker: await sharedWorker() });
  try {
    const doc = await task.promise;
    const loaded: Loaded = { doc, pageCount: doc.numPages, destroy: () => task.destroy() };
    return loaded;
  } catch (error) {
    await task.destroy();
    throw error;
  }
}

/** pdf.js's viewer, set up in its place before there is a document to show. */
export interface PdfView {
  show(loaded: LoadedPdf): ShownPdf;
}

/**
 * Sets pdf.js's viewer up in `container` (absolutely positioned, scrolling; its one child is
 * the pages' element), the way pdf.js's own example has it ready before a document comes: the
 * viewer's own start-up work is then done while the file still loads. Pages render as they
 * come into view, without a text layer, so nothing can be selected.
 */
export async function preparePdfView(container: HTMLDivElement, viewerElement: HTMLDivElement, controller: PdfViewerController): Promise<PdfView> {
  const { EventBus, PDFLinkService, PDFViewer } = await viewerModule;
  const eventBus = new EventBus();
  const linkService = new PDFLinkService({ eventBus });
  const viewer = new PDFViewer({ container, viewer: viewerElement, eventBus, linkService, textLayerMode: TEXT_LAYER_DISABLED });
  linkService.setViewer(viewer);
  eventBus.on('pagesinit', () => {
    viewer.currentScaleValue = 'page-width';
  });
  eventBus.on('pagechanging', (event: { pageNumber: number }) => controller.pageShown(event.pageNumber));
  return {
    show(loaded) {
      const { doc } = loaded as Loaded;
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
          await loaded.destroy();
        },
      };
    },
  };
}
