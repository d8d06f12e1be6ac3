import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { firstScreenPreload, precompress, screenFiles } from './scripts/vite_first_screen.ts';
import { SECURE_DB } from './src/platform/secure_db.ts';

// The app is served by the local server from one origin; in `npm run dev` the
// Vite dev server proxies the API paths to it.
const apiTarget = process.env.QUILMORA_API_TARGET ?? 'http://127.0.0.1:8080';

// the start-up code's parts (app/main.tsx), the root route (the gates), the login and the
// preferences' browser layer, read before the gate decides
const FIRST_SCREEN = [
  '/react-dom/client.js',
  '/app/start_engine.ts',
  '/app/start_styles.ts',
  '/app/start.tsx',
  '/root_screen.tsx',
  '/login_screen.tsx',
  '/@capacitor/preferences/dist/esm/web.js',
];

export default defineConfig({
  plugins: [
    react(),
    // each lazy screen learns its files, to fetch them ahead (toolkit/lazy_screen.tsx)
    screenFiles({ firstScreen: FIRST_SCREEN }),
    firstScreenPreload({
      firstScreen: FIRST_SCREEN,
      // fetched (not run) once the login is idle: the home hub, the modals and the app-wide overlays
      nextScreens: ['/home_screen.tsx', '/@mui/material/Dialog/index.mjs', '/@mui/material/Drawer/index.mjs', '/app_overlays.tsx'],
      fonts: [/roboto-latin-wght-normal-[^/]*\.woff2$/],
      earlyGets: ['/api/maintenance_status.php', '/api/maintenance_status.php'],
      firstFrame: '/src/app/first_frame.tsx',
      // the token store, read before the gate decides
      earlyDb: SECURE_DB,
      // icons, toolkit parts and helpers that several screens share: a few chunks, not one each
      sharedBelow: 6_000,
    }),
    precompress(),
  ],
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
    // Every engine the app runs in (Chromium, Android System WebView) knows modulepreload.
    modulePreload: { polyfill: false },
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
          include: ['src/**/*.test.ts', 'server/test/**/*.test.ts', 'common/**/*.test.ts', 'scripts/**/*.test.ts'],
          // every app a server test builds: a handler run that broke its commit rule fails the test
          setupFiles: ['server/test/commit_check.ts'],
          // server tests that send thousands of requests or hash passwords need more on a busy machine
          testTimeout: 20_000,
          hookTimeout: 30_000,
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
          hookTimeout: 30_000,
        },
      },
    ],
  },
});
