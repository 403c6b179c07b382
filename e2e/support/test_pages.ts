import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Folder of the built test pages (e2e/pages/*.html), to serve as the cloud's app folder. */
    testPagesDir: string;
  }
}

const root = path.resolve(import.meta.dirname, '..', '..');

/**
 * Builds the pages that drive app modules directly, once per run. A production build,
 * served by the local cloud, loads the same way every time; a dev server re-bundles
 * dependencies on first sight and reloads pages midway.
 */
export default async function setup(project: TestProject): Promise<() => void> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillary-test-pages-'));
  const pagesDir = path.join(root, 'e2e', 'pages');
  // The app's own page too: the cloud serves a folder only when it holds the app.
  const input: Record<string, string> = { index: path.join(root, 'index.html') };
  Object.assign(
    input,
    Object.fromEntries(
      fs
        .readdirSync(pagesDir)
        .filter((name) => name.endsWith('.html'))
        .map((name) => [path.basename(name, '.html'), path.join(pagesDir, name)]),
    ),
  );
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true, rollupOptions: { input } } });
  project.provide('testPagesDir', outDir);
  return () => fs.rmSync(outDir, { recursive: true, force: true });
}
