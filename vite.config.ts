import { defineConfig } from 'vite';
import { resolve } from 'node:path';

// The package is opened from local files inside the app shell, so every URL
// stays relative, and the output must run on older phone web views.
export default defineConfig({
  base: './',
  build: {
    target: 'chrome80',
    cssTarget: 'chrome80',
    outDir: 'dist',
    emptyOutDir: true,
    rolldownOptions: {
      input: {
        index: resolve(import.meta.dirname, 'index.html'),
      },
    },
  },
  preview: { host: '127.0.0.1', port: 4173, strictPort: false },
});
