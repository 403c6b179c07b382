import type { Plugin, Rollup } from 'vite';

/** V8's file-wide compile hint: every function in the file is compiled as soon as the file is. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Start-up calls most functions of the code it runs. Compiled lazily, each is compiled on its
 * first call, on the page's only thread, while start-up waits; with the hint V8 compiles them
 * while the file streams in, on a background thread, and the code cache keeps them for the next
 * start. Given to the entry, to the chunks start-up loads lazily (`lazyStartUp`, by the module
 * a chunk is made for) and to everything those import; later screens keep lazy compilation.
 */
export function compileHints(lazyStartUp: RegExp[]): Plugin {
  return {
    name: 'quillary-compile-hints',
    apply: 'build',
    // After Vite has put its preload table at the top of the files: the hint goes first.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const name of startUpChunks(bundle, lazyStartUp)) {
          const chunk = bundle[name] as Rollup.OutputChunk;
          chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
          // The source map's lines move down by the one added.
          const map = bundle[`${name}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string };
            map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
          }
        }
      },
    },
  };
}

/** The file names of the chunks start-up runs. */
function startUpChunks(bundle: Rollup.OutputBundle, lazyStartUp: RegExp[]): Set<string> {
  const marked = new Set<string>();
  const mark = (name: string) => {
    const chunk = bundle[name];
    if (chunk?.type !== 'chunk' || marked.has(name)) return;
    marked.add(name);
    chunk.imports.forEach(mark);
  };
  for (const file of Object.values(bundle)) {
    if (file.type !== 'chunk') continue;
    const facade = file.facadeModuleId ?? '';
    if (file.isEntry || lazyStartUp.some((pattern) => pattern.test(facade))) mark(file.fileName);
  }
  return marked;
}
