// pdf.js's viewer component used the way its own example does, for comparison with the app.
import * as pdfjsLib from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import 'pdfjs-dist/web/pdf_viewer.css';

// Sets up a bare pdf.js viewer and exposes window.barePdf.open() to load a document into it. The
// global must be set before the viewer module is evaluated, hence the dynamic import below it.
(globalThis as { pdfjsLib?: unknown }).pdfjsLib = pdfjsLib;
pdfjsLib.GlobalWorkerOptions.workerSrc = workerUrl;
const { EventBus, PDFLinkService, PDFViewer } = await import('pdfjs-dist/web/pdf_viewer.mjs');

const container = document.getElementById('viewerContainer') as HTMLDivElement;
const eventBus = new EventBus();
const linkService = new PDFLinkService({ eventBus });
const viewer = new PDFViewer({ container, eventBus, linkService });
linkService.setViewer(viewer);
// The scale can only be applied once the viewer has its pages, so it waits for this event.
eventBus.on('pagesinit', () => {
  viewer.currentScaleValue = 'page-width';
});

Object.assign(window, {
  barePdf: {
    async open(bytes: Uint8Array) {
      const doc = await pdfjsLib.getDocument({ data: bytes }).promise;
      viewer.setDocument(doc);
      linkService.setDocument(doc, null);
    },
  },
});
