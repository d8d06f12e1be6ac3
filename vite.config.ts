import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// The app is served by the local server from one origin; in `npm run dev` the
// Vite dev server proxies the API paths to it.
const apiTarget = process.env.QUILMORA_API_TARGET ?? 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [react()],
  resolve: {
    // Rules shared with the server (registration, settings keys); see common/.
    alias: { '@common': fileURLToPath(new URL('./common', import.meta.url)) },
  },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/api': apiTarget,
      '/geocoder': apiTarget,
      '/tiles': apiTarget,
    },
  },
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 600,
  },
  test: {
    globals: true,
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    // Logic runs in node; only views get a DOM.
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'server/test/**/*.test.ts', 'common/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'jsdom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          // typing through a whole form under StrictMode takes seconds on a busy machine
          testTimeout: 20_000,
        },
      },
    ],
  },
});
