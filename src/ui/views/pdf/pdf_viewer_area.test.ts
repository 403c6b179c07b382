/*
 * Runs readPdfFile against real files in a temporary directory, made anew for each test and
 * removed after it. Whatever goes wrong with the path, the promise resolves to a failure object
 * instead of rejecting; a readable file gives its raw bytes.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { NodeFiles } from '../../../platform/files/node_files.ts';
import { readPdfFile } from './pdf_viewer_area.tsx';

let root: string;
let files: NodeFiles;
beforeEach(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'pdf-screen-'));
  files = new NodeFiles(root);
});
afterEach(() => rm(root, { recursive: true, force: true }));

const notFound = { title: 'File Not Found', description: 'The document cannot be opened because the provided path or link is invalid.' };

it('answers "File Not Found" for a path with nothing there, an empty path and a path outside the app, before pdf.js is asked', async () => {
  const temp = await files.directoryPath('temporary');
  expect(await readPdfFile(files, path.join(temp, 'gone.pdf'))).toEqual(notFound);
  // The empty path returns before the file layer is called, while the other two cases come back
  // through the catch around readAll.
  expect(await readPdfFile(files, '')).toEqual(notFound);
  expect(await readPdfFile(files, path.join(root, '..', 'elsewhere.pdf'))).toEqual(notFound);
});

it('hands over the bytes of a file that is there, whatever they hold', async () => {
  const file = path.join(await files.directoryPath('temporary'), '111_n1');
  // Plain text will do, as the content is first looked at when the bytes are parsed.
  await writeFile(file, 'not a pdf at all');
  expect(new TextDecoder().decode((await readPdfFile(files, file)) as Uint8Array)).toBe('not a pdf at all');
});
