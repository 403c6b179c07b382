/** What a viewer controller drives: the component showing the pages. */
interface PdfViewerBackend {
  goToPage(pageNumber: number): void;
  clearSelection(): void;
}

/**
 * The PDF viewer's controller: the page shown (0 until a document is loaded, then 1 to the
 * page count), the page count (0 until loaded), page moves and a change notification.
 */
export class PdfViewerController {
  private page = 0;
  private count = 0;
  private backend: PdfViewerBackend | null = null;
  private readonly listeners = new Set<() => void>();

  get pageNumber(): number {
    return this.page;
  }

  get pageCount(): number {
    return this.count;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The viewer hands itself over once its document has loaded. */
  attach(backend: PdfViewerBackend, pageCount: number): void {
    this.backend = backend;
    this.count = pageCount;
    this.page = pageCount > 0 ? 1 : 0;
    this.changed();
  }

  detach(): void {
    this.backend = null;
  }

  /** Told by the viewer whenever the page in view changes (scrolling included). */
  pageShown(pageNumber: number): void {
    if (pageNumber === this.page) return;
    this.page = pageNumber;
    this.changed();
  }

  jumpToPage(pageNumber: number): void {
    if (!this.backend || pageNumber < 1 || pageNumber > this.count) return;
    this.backend.goToPage(pageNumber);
  }

  nextPage(): void {
    if (this.page < this.count) this.jumpToPage(this.page + 1);
  }

  previousPage(): void {
    if (this.page > 1) this.jumpToPage(this.page - 1);
  }

  clearSelection(): void {
    this.backend?.clearSelection();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** A load failure as the viewer reports it: a title and a description. */
export interface PdfLoadFailure {
  title: string;
  description: string;
}

export const loadFailures = {
  format: { title: 'Format Error', description: 'This document cannot be opened because it is corrupted or not a PDF.' },
  encrypted: { title: 'Encrypted PDF', description: 'This document cannot be opened because it is encrypted.' },
  notFound: { title: 'File Not Found', description: 'The document cannot be opened because the provided path or link is invalid.' },
  other: { title: 'Error', description: 'There was an error opening this document.' },
} as const satisfies Record<string, PdfLoadFailure>;

/** The failure pdf.js's error means, by the error's name (its classes live in the lazily loaded module). */
export function loadFailureOf(error: unknown): PdfLoadFailure {
  const name = error instanceof Error || (typeof error === 'object' && error !== null) ? (error as { name?: unknown }).name : undefined;
  switch (name) {
    case 'InvalidPDFException':
      return loadFailures.format;
    case 'PasswordException':
      return loadFailures.encrypted;
    case 'MissingPDFException':
      return loadFailures.notFound;
    default:
      return loadFailures.other;
  }
}
