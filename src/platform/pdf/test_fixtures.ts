import { deflateSync } from 'node:zlib';
import { crc32 } from '../box_store/crc32.ts';

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A solid-colour RGB PNG, for tests of the photo-to-PDF conversion (Node only). */
export function solidPng(width: number, height: number, rgb: [number, number, number]): Uint8Array {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => rgb).flat())]);
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array()),
  ]);
  return new Uint8Array(png);
}

/** A PDF of `pages` blank pages, each with its number written on it (Node tests). */
export async function blankPdf(pages: number, size: [number, number] = [595, 842]): Promise<Uint8Array> {
  const { PDFDocument } = await import('pdf-lib');
  const doc = await PDFDocument.create();
  for (let i = 0; i < pages; i++) doc.addPage(size).drawText(`Page ${i + 1}`, { x: 50, y: size[1] - 80, size: 24 });
  return doc.save();
}

/**
 * A valid PDF of exactly `bytes` bytes: one page and an unreferenced stream of filler
 * that is grown until the saved file has the wanted length.
 */
export async function pdfOfSize(bytes: number): Promise<Uint8Array> {
  const { PDFDocument, PDFName } = await import('pdf-lib');
  let filler = Math.max(0, bytes - 2000);
  for (let attempt = 0; attempt < 8; attempt++) {
    const doc = await PDFDocument.create();
    doc.addPage([595, 842]);
    const stream = doc.context.stream(new Uint8Array(filler), { Type: PDFName.of('Filler') });
    doc.catalog.set(PDFName.of('Filler'), doc.context.register(stream));
    const out = await doc.save({ useObjectStreams: false });
    if (out.length === bytes) return out;
    filler += bytes - out.length;
    if (filler < 0) throw new Error(`${bytes} bytes is too small for a PDF`);
  }
  throw new Error(`Could not make a PDF of ${bytes} bytes`);
}
