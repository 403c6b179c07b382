import path from 'node:path';
import { defineConfig } from 'vitest/config';

const jsonDir = process.env.VITEST_JSON_DIR;

// Browser journeys: Chromium drives the built app served by the local cloud.
export default defineConfig({
  test: {
    name: 'e2e',
    reporters: jsonDir ? ['default', 'json'] : ['default'],
    outputFile: jsonDir ? { json: path.join(jsonDir, 'e2e.json') } : undefined,
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 120000,
    hookTimeout: 120000,
    // Each journey has its own cloud, data folder and browser, so a few run side by side.
    fileParallelism: true,
    maxWorkers: 3,
    globalSetup: ['e2e/support/test_pages.ts'],
    setupFiles: ['e2e/support/failure_report.ts'],
  },
});
