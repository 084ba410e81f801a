import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { CONNECT_SOURCES_FILE, connectSources } from './src/platform/connectSources.js';

const COMPRESSIBLE = /\.(js|mjs|css|html|json|svg|wasm|webmanifest|txt)$/;

/**
 * Writes a Brotli (.br) and a gzip (.gz) copy beside every text file of the build, once,
 * at the strongest settings: the server sends the copy the browser accepts, and compresses
 * nothing while serving. Runs last, after the service worker is written.
 */
function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'velora-precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        const walk = (dir: string): string[] =>
          readdirSync(dir).flatMap((name) => {
            const path = join(dir, name);
            return statSync(path).isDirectory() ? walk(path) : [path];
          });
        for (const file of walk(outDir)) {
          if (!COMPRESSIBLE.test(file) || statSync(file).size < 1024) continue;
          const data = readFileSync(file);
          writeFileSync(
            `${file}.br`,
            brotliCompressSync(data, {
              params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length },
            }),
          );
          writeFileSync(`${file}.gz`, gzipSync(data, { level: 9 }));
        }
      },
    },
  };
}

// The API and the live-snapshot socket live on the same origin as the app;
// during `npm run dev` they are proxied to a server started with `npm run server`.
const apiTarget = process.env.VELORA_DEV_API ?? 'http://127.0.0.1:8080';

/** Writes the origins the build may connect to, for the serving server's content security policy. */
function connectSourcesFile(): Plugin {
  let sources: string[] = [];
  return {
    name: 'velora-connect-sources',
    apply: 'build',
    configResolved(config) {
      sources = connectSources(
        loadEnv(config.mode, typeof config.envDir === 'string' ? config.envDir : process.cwd(), 'VITE_'),
      );
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: CONNECT_SOURCES_FILE, source: `${JSON.stringify(sources)}\n` });
    },
  };
}

export default defineConfig({
  // Relative asset URLs, so the same build runs from the server's root and inside the
  // Android app's web view.
  base: './',
  plugins: [
    react(),
    connectSourcesFile(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      includeAssets: ['favicon.svg', 'icons/*.png', 'assets/**/*'],
      manifest: {
        name: 'Velora Prompter',
        short_name: 'Velora',
        description: 'A teleprompter for phones and tablets',
        lang: 'tr',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'any',
        background_color: '#FFC107',
        theme_color: '#FBC02D',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
        // Sharing text or a script file to the installed app opens the add editor with it
        // (public/share-target-sw.js takes the form; the page takes it from there).
        share_target: {
          action: './share-target',
          method: 'POST',
          enctype: 'multipart/form-data',
          params: {
            title: 'title',
            text: 'text',
            url: 'url',
            files: [
              {
                name: 'file',
                accept: [
                  'text/plain',
                  '.txt',
                  'text/markdown',
                  '.md',
                  'application/pdf',
                  '.pdf',
                  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
                  '.docx',
                  'application/x-subrip',
                  '.srt',
                  'text/vtt',
                  '.vtt',
                ],
              },
            ],
          },
        },
      },
      workbox: {
        // Everything the guest road needs offline: code (the PDF reader's worker is an .mjs),
        // fonts, translations, pictures and the SQLite wasm file.
        globPatterns: ['**/*.{js,mjs,css,html,png,svg,woff,woff2,wasm,json}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/api\//],
        cleanupOutdatedCaches: true,
        // The share target's POST handler, ahead of the precache routes (which serve GETs only).
        importScripts: ['share-target-sw.js'],
        // Take over the page that installed the worker, so the app works offline from the
        // very first visit on, not only from the second start.
        clientsClaim: true,
        skipWaiting: true,
        // Only Vite's own output carries its content hash in the name (assets/index-BihVajgL.js)
        // and needs no revision; the files of public/assets (translations, pictures) keep
        // their names, so they are precached with a revision and replaced when they change.
        // Treating them as hashed also made them clash with the same files listed with a
        // revision, and the worker then stopped at start-up without caching anything.
        dontCacheBustURLsMatching: /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/,
      },
    }),
    precompress(),
  ],
  optimizeDeps: {
    // The web SQLite build loads its wasm file relative to its own module.
    exclude: ['@sqlite.org/sqlite-wasm'],
  },
  worker: { format: 'es' },
  server: {
    proxy: {
      '/api': { target: apiTarget, ws: true },
    },
  },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
  },
});
