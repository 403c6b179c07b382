/**
 * The PDF library as the services use it: open a file, count its pages, add outline
 * entries, build a document from photos, save. pdf-lib sits behind a dynamic import so
 * that it only loads when a PDF is handled.
 */

/** One outline entry: its title and the zero-based index of the page it points at. */
export interface OutlineEntry {
  title: string;
  pageIndex: number;
}

/** An image handed to the photo-to-PDF conversion. */
export interface ImageSource {
  bytes: Uint8Array;
}

export interface DecodedImage {
  width: number;
  height: number;
}

export interface PdfDocument {
  readonly pageCount: number;
  /** Page size in PDF units, for the page at that index. */
  pageSize(pageIndex: number): { width: number; height: number };
  /**
   * Adds top-level outline entries ahead of any outline already there, in the given order;
   * each points at its page at (20, 20) from the page's top left corner. Entries on pages
   * outside the document are left out.
   */
  addOutlineEntries(entries: readonly OutlineEntry[]): void;
  save(): Promise<Uint8Array>;
  /** Drops the document; a closed document is not used again. */
  close(): void;
}

export interface PdfLibrary {
  /** Opens a PDF; fails when the bytes are not a PDF the library can read. */
  open(bytes: Uint8Array): Promise<PdfDocument>;
  /** A new document with one A4 page per image, in order; fails when an image does not decode. */
  fromImages(images: readonly ImageSource[], onDecoded?: (index: number, image: DecodedImage) => void): Promise<PdfDocument>;
}

/** A4 portrait with 40-point margins, the image stretched over the area inside them. */
export const IMAGE_PAGE = { width: 595, height: 842, margin: 40 } as const;

let shared: Promise<PdfLibrary> | undefined;

/** The pdf-lib implementation, loaded on first use. */
export function pdfLibrary(): Promise<PdfLibrary> {
  shared ??= import('./pdf_lib_library.ts').then((m) => new m.PdfLibLibrary());
  shared.catch(() => (shared = undefined));
  return shared;
}
