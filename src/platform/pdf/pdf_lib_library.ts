/*
 * Implements the PDF library interface on pdf-lib. A document is either loaded from bytes or built
 * from images, and both ways end in a PdfLibDocument, which takes outline entries and saves the
 * result. Changes stay in memory until `save` returns new bytes. After `close`, adding entries and
 * saving throw.
 */
import { PDFArray, PDFDict, PDFDocument, PDFHexString, PDFName, PDFNumber, PDFRef, type PDFImage } from 'pdf-lib';
import { IMAGE_PAGE, type DecodedImage, type ImageSource, type OutlineEntry, type PdfDocument, type PdfLibrary } from './pdf_library.ts';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * Input shorter than the signature reads undefined at the missing places, so empty bytes answer
 * false.
 */
function isPng(bytes: Uint8Array): boolean {
  return PNG_SIGNATURE.every((b, i) => bytes[i] === b);
}

function isJpeg(bytes: Uint8Array): boolean {
  return bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

/** Decodes by content, not by file name: a photo saved with the other extension still works. */
async function embedImage(doc: PDFDocument, bytes: Uint8Array): Promise<PDFImage> {
  if (isPng(bytes)) return doc.embedPng(bytes);
  if (isJpeg(bytes)) return doc.embedJpg(bytes);
  throw new Error('The file is not a PNG or JPEG image');
}

class PdfLibDocument implements PdfDocument {
  private closed = false;

  constructor(private readonly doc: PDFDocument) {}

  get pageCount(): number {
    return this.doc.getPageCount();
  }

  pageSize(pageIndex: number): { width: number; height: number } {
    return this.doc.getPage(pageIndex).getSize();
  }

  addOutlineEntries(entries: readonly OutlineEntry[]): void {
    this.checkOpen();
    const n = this.pageCount;
    // Entries that point at no page are dropped silently: with 10 pages, indexes -1, 10 and 1.5 go
    // while 0 and 9 stay. Without this, getPage would throw for them.
    const kept = entries.filter((e) => Number.isInteger(e.pageIndex) && e.pageIndex >= 0 && e.pageIndex < n);
    if (kept.length === 0) return;
    const ctx = this.doc.context;
    const catalog = this.doc.catalog;

    // `get` leaves a reference unresolved, unlike `lookup`; the reference itself is needed as the
    // new items' Parent.
    let outlinesRef = catalog.get(PDFName.of('Outlines'));
    let outlines: PDFDict;
    if (outlinesRef instanceof PDFRef) {
      outlines = ctx.lookup(outlinesRef, PDFDict);
    } else {
      // An inline outline dictionary (or none): give it a reference of its own.
      outlines = outlinesRef instanceof PDFDict ? outlinesRef : ctx.obj({ Type: 'Outlines' });
      outlinesRef = ctx.register(outlines);
      catalog.set(PDFName.of('Outlines'), outlinesRef);
    }
    const parent = outlinesRef as PDFRef;
    const oldFirst = outlines.get(PDFName.of('First'));
    const oldCount = outlines.lookupMaybe(PDFName.of('Count'), PDFNumber)?.asNumber() ?? 0;

    // All references are reserved first, so that an item can name its next sibling before that
    // sibling exists.
    const refs = kept.map(() => ctx.nextRef());
    kept.forEach((entry, i) => {
      const page = this.doc.getPage(entry.pageIndex);
      const dest = PDFArray.withContext(ctx);
      dest.push(page.ref);
      dest.push(PDFName.of('XYZ'));
      dest.push(PDFNumber.of(20));
      // PDF coordinates start at the bottom left, so 20 below the top of an 800-high page is 780.
      // The null that follows keeps the viewer's current zoom.
      dest.push(PDFNumber.of(page.getHeight() - 20));
      dest.push(ctx.obj(null));
      const item = ctx.obj({});
      item.set(PDFName.of('Title'), PDFHexString.fromText(entry.title));
      item.set(PDFName.of('Parent'), parent);
      item.set(PDFName.of('Dest'), dest);
      const prev = refs[i - 1];
      // The last new item links on to the old first one, which puts the new entries ahead of the
      // existing outline.
      const next = refs[i + 1] ?? (oldFirst instanceof PDFRef ? oldFirst : undefined);
      if (prev) item.set(PDFName.of('Prev'), prev);
      if (next) item.set(PDFName.of('Next'), next);
      ctx.assign(refs[i]!, item);
    });

    const lastNew = refs[refs.length - 1]!;
    // Old entries keep their Last, and only their first item needs a link back. With no old
    // entries, the last new item ends the list.
    if (oldFirst instanceof PDFRef) {
      ctx.lookup(oldFirst, PDFDict).set(PDFName.of('Prev'), lastNew);
    } else {
      outlines.set(PDFName.of('Last'), lastNew);
    }
    outlines.set(PDFName.of('First'), refs[0]!);
    // Each new item has no children and so adds one. The absolute value keeps a negative count
    // from cancelling them: -3 with two new entries gives 5.
    outlines.set(PDFName.of('Count'), PDFNumber.of(Math.abs(oldCount) + kept.length));
  }

  async save(): Promise<Uint8Array> {
    this.checkOpen();
    return this.doc.save();
  }

  close(): void {
    this.closed = true;
  }

  private checkOpen(): void {
    if (this.closed) throw new Error('The PDF document is closed');
  }
}

export class PdfLibLibrary implements PdfLibrary {
  async open(bytes: Uint8Array): Promise<PdfDocument> {
    // Keeps pdf-lib from replacing the file's producer and modification date on loading.
    return new PdfLibDocument(await PDFDocument.load(bytes, { updateMetadata: false }));
  }

  async fromImages(images: readonly ImageSource[], onDecoded?: (index: number, image: DecodedImage) => void): Promise<PdfDocument> {
    const doc = await PDFDocument.create();
    const { width, height, margin } = IMAGE_PAGE;
    // One after another, never in parallel: a photo can be large.
    for (const [index, image] of images.entries()) {
      const page = doc.addPage([width, height]);
      const embedded = await embedImage(doc, image.bytes);
      onDecoded?.(index, { width: embedded.width, height: embedded.height });
      // The image fills the area inside the margins whatever its proportions: a 595 x 842 page
      // with a margin of 40 leaves 515 x 762.
      page.drawImage(embedded, { x: margin, y: margin, width: width - 2 * margin, height: height - 2 * margin });
    }
    return new PdfLibDocument(doc);
  }
}
