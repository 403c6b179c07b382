/*
 * Drives the controller with a hand-written backend and records both the moves it asks for and the
 * pages its listeners see. The failure mapping is checked on errors that carry just a name, then
 * on one raised by pdf.js itself.
 */
import { describe, expect, it } from 'vitest';
import { PdfViewerController, loadFailureOf } from './pdf_viewer_controller.ts';

describe('PdfViewerController', () => {
  it('reads 0 and 0 until a viewer attaches, and moves nowhere before', () => {
    const controller = new PdfViewerController();
    controller.nextPage();
    controller.jumpToPage(3);
    expect([controller.pageNumber, controller.pageCount]).toEqual([0, 0]);
  });

  it('moves within 1 to the page count only, and tells its listeners of every page shown', () => {
    const controller = new PdfViewerController();
    const asked: number[] = [];
    const seen: number[] = [];
    controller.addListener(() => seen.push(controller.pageNumber));
    // Reporting back through pageShown is what moves the controller's page; without it the second
    // nextPage would ask for page 2 again.
    controller.attach({ goToPage: (n) => (asked.push(n), controller.pageShown(n)), clearSelection: () => {} }, 3);
    controller.previousPage();
    controller.nextPage();
    controller.nextPage();
    controller.nextPage();
    controller.jumpToPage(0);
    controller.jumpToPage(4);
    controller.pageShown(2);
    // previousPage on page 1, the third nextPage and the jumps to 0 and 4 never reach the backend.
    // The listener also hears page 1 on attach and the final 2, which was reported without a move.
    expect(asked).toEqual([2, 3]);
    expect(seen).toEqual([1, 2, 3, 2]);
  });
});

describe('loadFailureOf', () => {
  it.each([
    ['InvalidPDFException', 'Format Error', 'This document cannot be opened because it is corrupted or not a PDF.'],
    ['PasswordException', 'Encrypted PDF', 'This document cannot be opened because it is encrypted.'],
    ['MissingPDFException', 'File Not Found', 'The document cannot be opened because the provided path or link is invalid.'],
    ['UnknownErrorException', 'Error', 'There was an error opening this document.'],
  ])('%s', (name, title, description) => {
    const error = Object.assign(new Error('x'), { name });
    expect(loadFailureOf(error)).toEqual({ title, description });
  });

  it('pdf.js itself fails bytes that are not a PDF as a format error', async () => {
    const lib = await import('pdfjs-dist/legacy/build/pdf.mjs');
    const g = globalThis as { pdfjsWorker?: unknown };
    g.pdfjsWorker ??= await import('pdfjs-dist/legacy/build/pdf.worker.mjs');
    const task = lib.getDocument({ data: new TextEncoder().encode('<html>not found</html>'), isEvalSupported: false });
    // A successful open gives null, so the title check below fails instead of passing unnoticed.
    const failure = await task.promise.then(
      () => null,
      (error: unknown) => loadFailureOf(error),
    );
    await task.destroy();
    expect(failure?.title).toBe('Format Error');
  });
});
