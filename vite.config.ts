import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The API and the live-snapshot socket live on the same origin as the app;
// during `npm run dev` they are proxied to a server started with `npm run server`.
const apiTarget = process.env.VELORA_DEV_API ?? 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [react()],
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
