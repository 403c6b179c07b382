/*
 * Checks the PDF library by reading its saved bytes back: pdf-lib for page sizes, pdf.js for the
 * drawing operators, and readPdfSummary for page count and outline. Inputs are made in memory by
 * the fixtures, so expected sizes and positions can be worked out from the numbers in each test.
 */
import { describe, expect, it } from 'vitest';
import { PDFDocument, PDFHexString, PDFName, PDFNumber } from 'pdf-lib';
import { pdfLibrary } from './pdf_library.ts';
import { readPdfSummary } from './pdfjs_reader.ts';
import { blankPdf, pdfOfSize, solidPng } from './test_fixtures.ts';

describe('photos to PDF', () => {
  it('makes one A4 portrait page per image, in list order, the image stretched inside the margins', async () => {
    const lib = await pdfLibrary();
    const sizes: [number, number][] = [];
    // The three images differ in shape, so a wrong order shows in `sizes`, and a draw that kept
    // their proportions would miss the expected scale below.
    const doc = await lib.fromImages(
      [{ bytes: solidPng(40, 30, [255, 0, 0]) }, { bytes: solidPng(10, 50, [0, 255, 0]) }, { bytes: solidPng(300, 100, [0, 0, 255]) }],
      (_i, img) => sizes.push([img.width, img.height]),
    );
    expect(doc.pageCount).toBe(3);
    expect(sizes).toEqual([[40, 30], [10, 50], [300, 100]]);
    const saved = await PDFDocument.load(await doc.save());
    for (const page of saved.getPages()) expect(page.getSize()).toEqual({ width: 595, height: 842 });
    // Each page draws its image translated to (40, 40) and scaled to 515 x 762.
    const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
    // pdf.js can transfer the array it is given to its worker, so it gets freshly saved bytes of
    // its own.
    const read = await pdfjs.getDocument({ data: await doc.save() }).promise;
    for (let p = 1; p <= 3; p++) {
      const ops = await (await read.getPage(p)).getOperatorList();
      const transforms = ops.fnArray.flatMap((fn, i) => (fn === pdfjs.OPS.transform ? [ops.argsArray[i]] : []));
      // Position and scale are separate matrices in the page's operators, hence two checks. The
      // scale is 595 - 2 * 40 = 515 by 842 - 2 * 40 = 762.
      expect(transforms).toContainEqual([1, 0, 0, 1, 40, 40]);
      expect(transforms).toContainEqual([515, 0, 0, 762, 0, 0]);
      expect(ops.fnArray).toContain(pdfjs.OPS.paintImageXObject);
    }
    await read.destroy();
  });

  it('fails on bytes that are not an image', async () => {
    const lib = await pdfLibrary();
    // The first image is valid, so the rejection comes from the second: one bad image fails the
    // whole document.
    await expect(lib.fromImages([{ bytes: solidPng(2, 2, [0, 0, 0]) }, { bytes: new TextEncoder().encode('not a png') }])).rejects.toThrow();
  });
});

describe('outline entries', () => {
  it('point at their pages at (20, 20) from the top left, in order, ahead of an existing outline', async () => {
    const lib = await pdfLibrary();
    // A file that already has one outline entry.
    const base = await PDFDocument.load(await blankPdf(10, [600, 800]));
    const outlines = base.context.obj({ Type: 'Outlines' });
    const outlinesRef = base.context.register(outlines);
    const old = base.context.obj({});
    old.set(PDFName.of('Title'), PDFHexString.fromText('Old'));
    old.set(PDFName.of('Parent'), outlinesRef);
    // A "Fit" destination carries no top position, which is why this entry is expected back with
    // `top: null`.
    old.set(PDFName.of('Dest'), base.context.obj([base.getPage(9).ref, 'Fit']));
    const oldRef = base.context.register(old);
    outlines.set(PDFName.of('First'), oldRef);
    outlines.set(PDFName.of('Last'), oldRef);
    outlines.set(PDFName.of('Count'), PDFNumber.of(1));
    // The outline is set as a reference, so this test takes the branch of addOutlineEntries that
    // extends an existing outline dictionary.
    base.catalog.set(PDFName.of('Outlines'), outlinesRef);

    const doc = await lib.open(await base.save());
    // The pages run from 0 to 9, so 10 is just past the end. Both bad entries are dropped, and the
    // two kept ones must link to each other across the gap.
    doc.addOutlineEntries([
      { title: 'Unit 1', pageIndex: 0 },
      { title: 'Too far', pageIndex: 10 },
      { title: 'Negative', pageIndex: -1 },
      { title: 'Unit 2 — ∑', pageIndex: 4 },
    ]);
    const summary = await readPdfSummary(await doc.save());
    expect(summary.pageCount).toBe(10);
    // The top is 800 - 20 = 780. The sum sign checks that titles outside Latin text survive
    // saving.
    expect(summary.outline).toEqual([
      { title: 'Unit 1', pageIndex: 0, top: 780 },
      { title: 'Unit 2 — ∑', pageIndex: 4, top: 780 },
      { title: 'Old', pageIndex: 9, top: null },
    ]);
  });

  it('leaves a file without entries readable and counted', async () => {
    const lib = await pdfLibrary();
    const doc = await lib.open(await blankPdf(2));
    // An empty list returns before the catalog is touched, so no empty outline is added.
    doc.addOutlineEntries([]);
    expect(await readPdfSummary(await doc.save())).toEqual({ pageCount: 2, outline: [] });
  });
});

describe('test fixtures', () => {
  it('make a valid PDF of an exact size', async () => {
    const bytes = await pdfOfSize(200_000);
    expect(bytes.length).toBe(200_000);
    // The right length alone would also fit junk bytes; opening the file shows that it still
    // parses.
    expect((await (await pdfLibrary()).open(bytes)).pageCount).toBe(1);
  });
});
