import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

const estate = process.env.ESTATE_URL ?? 'http://127.0.0.1:8100';
const consoleRoot = fileURLToPath(new URL('.', import.meta.url));

// The staff console: an entry of its own, built apart from the app so that none of it enters the app's bundles.
export default defineConfig({
  root: consoleRoot,
  base: '/console/',
  publicDir: 'public',
  build: {
    target: 'es2022',
    outDir: fileURLToPath(new URL('../dist-console', import.meta.url)),
    emptyOutDir: true,
    assetsInlineLimit: 0,
    // Vite's preload helper would add an inline script the console's CSP refuses.
    modulePreload: false,
  },
  server: {
    host: '127.0.0.1',
    fs: { allow: [fileURLToPath(new URL('..', import.meta.url))] },
    proxy: { '/console/api': { target: estate, changeOrigin: false } },
  },
});
