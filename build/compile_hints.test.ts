/*
 * Checks which chunks of a bundle get the compile hint and how their source maps follow. Small
 * hand-made bundles are passed straight to the plugin's `generateBundle` handler, which changes
 * them in place, and the assertions then read the same objects. No real bundler runs.
 */
import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { compileHints } from './compile_hints.ts';

/**
 * The code is just a comment holding the file name, so any text put in front of it is easy to see.
 * The cast covers the chunk fields left out.
 */
const chunk = (fileName: string, facadeModuleId: string, imports: string[] = [], isEntry = false) =>
  ({ type: 'chunk', fileName, facadeModuleId, imports, isEntry, code: `/* ${fileName} */` }) as unknown as Rollup.OutputChunk;

/**
 * Calls the handler with empty output options and without Rollup's plugin context.
 */
function build(bundle: Rollup.OutputBundle): void {
  const hook = compileHints([/\/home_view\.tsx$/]).generateBundle as { handler: (o: unknown, b: Rollup.OutputBundle) => void };
  hook.handler({}, bundle);
}

describe('compileHints', () => {
  // `index.js` is marked as the entry and `home.js` by the pattern; `drawer.js` follows from
  // `home.js`, and `modal.js` only through `drawer.js`. `pdf.js` imports a marked chunk but is
  // imported by none, so it stays as it was.
  it('marks the entry, the lazy start-up chunks and what they import, first in the file; nothing else', () => {
    const bundle: Rollup.OutputBundle = {
      'index.js': chunk('index.js', '/app/src/main.tsx', ['react.js'], true),
      'react.js': chunk('react.js', '/app/node_modules/react/index.js'),
      'home.js': chunk('home.js', '/app/src/ui/views/home/home_view.tsx', ['drawer.js', 'react.js']),
      'drawer.js': chunk('drawer.js', '/app/node_modules/@mui/material/Drawer/Drawer.js', ['modal.js']),
      'modal.js': chunk('modal.js', '/app/node_modules/@mui/material/Modal/Modal.js'),
      'pdf.js': chunk('pdf.js', '/app/src/ui/views/pdf/pdf_screen.tsx', ['modal.js']),
      'styles.css': { type: 'asset', fileName: 'styles.css', source: 'a{}' } as unknown as Rollup.OutputAsset,
    };
    build(bundle);
    const hinted = Object.values(bundle)
      .filter((f): f is Rollup.OutputChunk => f.type === 'chunk' && f.code.startsWith('//# allFunctionsCalledOnLoad\n'))
      .map((f) => f.fileName);
    // Sorted, so the order of the bundle does not matter.
    expect(hinted.sort()).toEqual(['drawer.js', 'home.js', 'index.js', 'modal.js', 'react.js']);
    expect((bundle['pdf.js'] as Rollup.OutputChunk).code).toBe('/* pdf.js */');
    expect((bundle['index.js'] as Rollup.OutputChunk).code).toBe('//# allFunctionsCalledOnLoad\n/* index.js */');
  });

  it("moves a marked chunk's source map down by the added line", () => {
    const bundle: Rollup.OutputBundle = {
      'index.js': chunk('index.js', '/app/src/main.tsx', [], true),
      'index.js.map': { type: 'asset', fileName: 'index.js.map', source: JSON.stringify({ version: 3, mappings: 'AAAA;AACA' }) } as unknown as Rollup.OutputAsset,
    };
    build(bundle);
    // In source map mappings a semicolon ends a generated line, so the leading one is an empty
    // entry for the hint line. The segments after it keep their values.
    expect(JSON.parse((bundle['index.js.map'] as Rollup.OutputAsset).source as string)).toEqual({ version: 3, mappings: ';AAAA;AACA' });
  });
});
