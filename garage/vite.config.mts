import path from 'node:path';

import { defineConfig } from 'vite';

// The garage workspace: its own bundle, served by the back end at /garage/.
export default defineConfig({
  root: import.meta.dirname,
  base: '/garage/',
  oxc: { jsx: { runtime: 'automatic' } },
  build: {
    outDir: path.join(import.meta.dirname, 'dist'),
    emptyOutDir: true,
    // No inline script: the server's Content-Security-Policy allows none.
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 700,
    rolldownOptions: {
      // The packages' "use client" markers mean nothing in a bundle for the browser alone.
      onwarn(warning, warn) {
        if (warning.code !== 'MODULE_LEVEL_DIRECTIVE') warn(warning);
      },
    },
  },
  server: {
    // `npx vite garage` against a back end on 8080, for working on the screens.
    proxy: { '/api': 'http://127.0.0.1:8080' },
  },
});
