import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  build: {
    outDir: 'dist',
    // Class names survive the build: the route table prints record type names,
    // and records also carry a static type name of their own.
    minify: 'esbuild',
    target: 'es2022',
    chunkSizeWarningLimit: 4000,
  },
  esbuild: { keepNames: true },
  // The PDF libraries load lazily; bundled up front, their first import does not reload the page.
  optimizeDeps: { include: ['pdf-lib', 'pdfjs-dist/legacy/build/pdf.mjs', 'pdfjs-dist/legacy/build/pdf.worker.mjs'] },
  server: { proxy: { '/v1': 'http://localhost:8080', '/auth': 'http://localhost:8080' } },
});
