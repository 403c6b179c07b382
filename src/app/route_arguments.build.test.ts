/*
 * Bundles the argument records with minifying on, loads the result from a temporary file and
 * checks the message built from it. Names are compared after the build because a class name may be
 * lost there, while the typeName string is plain data and stays.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, type Rollup } from 'vite';
import { expect, it } from 'vitest';

// The production build minifies; the mistyped-argument page must still name both record types.
it('record type names survive a minified build that drops class names', async () => {
  const result = (await build({
    configFile: false,
    logLevel: 'silent',
    esbuild: { keepNames: false },
    build: {
      write: false,
      minify: 'oxc',
      lib: { entry: path.resolve(__dirname, 'route_arguments.ts'), formats: ['es'], fileName: 'records' },
    },
  })) as Rollup.RollupOutput[] | Rollup.RollupOutput;
  const output = (Array.isArray(result) ? result[0]! : result).output[0];
  // Makes sure the class name really is gone, so the names in the messages below can only come
  // from typeName.
  expect(output.code).not.toMatch(/class FDDocumentViewArguments/);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'records-'));
  const file = path.join(dir, 'records.mjs');
  fs.writeFileSync(file, output.code);
  const built = (await import(pathToFileURL(file).href)) as typeof import('./route_arguments.ts');
  expect(built.mistypeMessage(built.PDFScreenArguments.typeName, new built.FDDocumentViewArguments())).toBe(
    'Expected (PDFScreenArguments),  found (FDDocumentViewArguments)',
  );
  // An absent argument has no constructor to ask and is reported as Null.
  expect(built.mistypeMessage(built.AllDocumentsViewArguments.typeName, undefined)).toBe(
    'Expected (AllDocumentsViewArguments),  found (Null)',
  );
  fs.rmSync(dir, { recursive: true, force: true });
}, 60000);
