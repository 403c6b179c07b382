/** What we read of a PDF through pdfjs: its page count and its top-level outline. */
export interface PdfSummary {
  pageCount: number;
  /** Top-level outline entries in file order; pageIndex is null when the entry points nowhere readable. */
  outline: { title: string; pageIndex: number | null; top: number | null }[];
}

type PdfjsModule = typeof import('pdfjs-dist/legacy/build/pdf.mjs');

let loaded: Promise<PdfjsModule> | undefined;

// The legacy build runs under Node 20 as well as in the browser. Without a worker set up
// by a viewer, the worker's code runs on the page itself (enough for reading a summary).
async function load(): Promise<PdfjsModule> {
  const lib = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const g = globalThis as { pdfjsWorker?: unknown; window?: unknown };
  if (g.window !== undefined && !lib.GlobalWorkerOptions.workerSrc && !lib.GlobalWorkerOptions.workerPort && !g.pdfjsWorker) {
    g.pdfjsWorker = await import('pdfjs-dist/legacy/build/pdf.worker.mjs');
  }
  return lib;
}

function pdfjs(): Promise<PdfjsModule> {
  loaded ??= load();
  loaded.catch(() => (loaded = undefined));
  return loaded;
}

export async function readPdfSummary(bytes: Uint8Array): Promise<PdfSummary> {
  const lib = await pdfjs();
  // pdfjs takes the buffer over: hand it a copy.
  const task = lib.getDocument({ data: bytes.slice(), isEvalSupported: false, useSystemFonts: false });
  const doc = await task.promise;
  try {
    const items = (await doc.getOutline()) ?? [];
    const outline: PdfSummary['outline'] = [];
    for (const item of items) {
      let dest = item.dest;
      if (typeof dest === 'string') dest = await doc.getDestination(dest);
      let pageIndex: number | null = null;
      let top: number | null = null;
      if (Array.isArray(dest) && dest[0] && typeof dest[0] === 'object') {
        pageIndex = await doc.getPageIndex(dest[0] as { num: number; gen: number });
        top = typeof dest[3] === 'number' ? dest[3] : null;
      }
      outline.push({ title: item.title, pageIndex, top });
    }
    return { pageCount: doc.numPages, outline };
  } finally {
    await task.destroy();
  }
}
