/*
 * Splits the unit tests into two projects by file name: .test.tsx and .dom.test.ts files under src
 * run in jsdom with a setup file, the other .test.ts files in Node. Node must exclude
 * .dom.test.ts, which its own src pattern also matches.
 */
import { defineConfig } from 'vitest/config';
import path from 'node:path';
import react from '@vitejs/plugin-react';

/**
 * When set, unit.json is written to this folder besides the default report.
 */
const jsonDir = process.env.VITEST_JSON_DIR;

export default defineConfig({
  plugins: [react()],
  test: {
    reporters: jsonDir ? ['default', 'json'] : ['default'],
    outputFile: jsonDir ? { json: path.join(jsonDir, 'unit.json') } : undefined,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['server/**/*.test.ts', 'src/**/*.test.ts', 'build/**/*.test.ts'],
          exclude: ['src/**/*.dom.test.ts', 'node_modules/**'],
          testTimeout: 20000,
        },
      },
      {
        extends: true,
        test: {
          name: 'jsdom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx', 'src/**/*.dom.test.ts'],
          setupFiles: ['src/test_setup.ts'],
          testTimeout: 20000,
        },
      },
    ],
  },
});
