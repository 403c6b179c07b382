/*
 * Checks the type found for plain names, paths with either kind of slash, and names without a
 * known extension.
 */
import { expect, it } from 'vitest';
import { mediaTypeOf } from './media_type.ts';

// `constructor` has no dot, so the whole name is looked up; only own keys count, hence null.
it.each([
  ['/DATA/picked/abc/Unit 1 notes.pdf', 'application/pdf'],
  ['scan.JPG', 'image/jpeg'],
  ['photo.jpeg', 'image/jpeg'],
  ['C:\\Users\\asha\\board.png', 'image/png'],
  ['report.final.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
  ['slides.pptx', 'application/vnd.openxmlformats-officedocument.presentationml.presentation'],
  ['notes.txt', 'text/plain'],
  ['archive.unknownext', null],
  ['no-extension', null],
  ['folder.pdf/file', null],
  ['constructor', null],
  ['x.toString', null],
])('%s is %s', (name, type) => {
  expect(mediaTypeOf(name)).toBe(type);
});
