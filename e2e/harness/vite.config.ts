// Builds the photo harness: a test-only page that runs the app's photo operations on the
// browser's real facilities, outside the app's own build and its size budgets.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  logLevel: 'warn',
  build: { target: 'es2022', assetsInlineLimit: 0 },
});
