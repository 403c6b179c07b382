// pdf.js's worker, started on its own the moment a PDF is about to open: booting it takes
// longer than loading pdf.js itself, so the two go on side by side instead of one after
// the other. Only the worker's address is in this module, not its code.
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

let booting: Promise<Worker | null> | undefined;

/**
 * The app's one pdf.js worker, once it has said it is ready; null when it could not start
 * (pdf.js then sets up a worker of its own, or runs without one).
 */
export function bootPdfWorker(): Promise<Worker | null> {
  booting ??= new Promise((resolve) => {
    let worker: Worker;
    try {
      worker = new Worker(workerUrl, { type: 'module' });
    } catch {
      resolve(null);
      return;
    }
    const settle = (ready: boolean) => {
      worker.removeEventListener('message', onMessage);
      worker.removeEventListener('error', onError);
      if (!ready) worker.terminate();
      resolve(ready ? worker : null);
    };
    // The worker's first word to the page is pdf.js's "ready".
    const onMessage = (event: MessageEvent<{ action?: unknown } | null>) => {
      if (event.data?.action === 'ready') settle(true);
    };
    const onError = () => settle(false);
    worker.addEventListener('message', onMessage);
    worker.addEventListener('error', onError);
  });
  return booting;
}
