import { defineConfig, loadEnv, type HtmlTagDescriptor, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { compression } from 'vite-plugin-compression2';
import { VitePWA } from 'vite-plugin-pwa';
import { compileHints } from './build/compile_hints.ts';

// Capacitor fetches a plugin's web implementation on its first call. These are called before
// the first screen is drawn; fetched one after another they made a chain of round trips. The
// app, network and notification plugins are called on Android alone, where no web code runs.
const START_UP_PLUGINS = /@capacitor\/(filesystem|preferences)\/dist\/esm\/web\.js$/;

/**
 * Start-up files the page cannot find before its scripts run, named in index.html at once:
 * the plugins' web code, and the configuration that start-up waits for (fetched by the
 * remote-configuration client exactly so, and taken from this preload when it asks).
 */
function startUpPreloads(cloudUrl: string): Plugin {
  return {
    name: 'quillary-start-up-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const tags: HtmlTagDescriptor[] = [
          { tag: 'link', attrs: { rel: 'preload', as: 'fetch', crossorigin: 'anonymous', href: `${cloudUrl}/v1/config` }, injectTo: 'head' },
        ];
        for (const file of Object.values(bundle ?? {})) {
          if (file.type === 'chunk' && file.facadeModuleId && START_UP_PLUGINS.test(file.facadeModuleId)) {
            tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file.fileName}` }, injectTo: 'head' });
          }
        }
        return tags;
      },
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    startUpPreloads(String(loadEnv(mode, process.cwd(), 'VITE_').VITE_CLOUD_URL ?? '').replace(/\/+$/, '')),
    // Sent as stored: the local cloud serves the .br or .gz copy the browser accepts.
    compression({
      algorithms: ['brotliCompress', 'gzip'],
      include: /\.(html|js|mjs|css|json|svg|wasm|webmanifest)$/,
      threshold: 1024,
    }),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/platform/service_worker',
      filename: 'sw.ts',
      // Registered by the app once its first screen is up; the web manifest is our own file.
      injectRegister: false,
      manifest: false,
      injectManifest: {
        globPatterns: ['**/*.{js,mjs,css,html,woff2,wasm,png,webp,svg,json,webmanifest}'],
        globIgnores: ['**/*.br', '**/*.gz', 'e2e/**'],
        // pdf.js and sql.js are larger than the default limit; a student reads downloads offline.
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      },
    }),
    // The start-up code, and the two screens start-up opens, are compiled as they stream in.
    compileHints([START_UP_PLUGINS, /\/src\/ui\/views\/(intro|home)\/(intro|home)_view\.tsx$/]),
  ],
  build: {
    outDir: 'dist',
    // Records and services carry a static type name, so the minifier may rename classes. Oxc's
    // output is about 4 % smaller than esbuild's: 6 KB less gzip before the first screen.
    minify: 'oxc',
    target: 'es2022',
    chunkSizeWarningLimit: 4000,
    rolldownOptions: {
      preserveEntrySignatures: false,
      // Screens share many small library modules; as chunks of their own they made a screen wait
      // for dozens of round trips. Small shared pieces go into each screen that uses them instead.
      output: { codeSplitting: { inlineChunks: { maxSize: 24 * 1024 } } },
    },
  },
  // The PDF libraries load lazily; bundled up front, their first import does not reload the page.
  optimizeDeps: { include: ['pdf-lib', 'pdfjs-dist/legacy/build/pdf.mjs', 'pdfjs-dist/legacy/build/pdf.worker.mjs'] },
  server: { proxy: { '/v1': 'http://localhost:8080', '/auth': 'http://localhost:8080' } },
}));
