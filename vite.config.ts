import { defineConfig } from 'vite';

const estate = process.env.ESTATE_URL ?? 'http://127.0.0.1:8100';

export default defineConfig({
  build: {
    target: 'es2022',
    manifest: true,
    assetsInlineLimit: 0,
  },
  server: {
    host: '127.0.0.1',
    proxy: { '/api': { target: estate, changeOrigin: false } },
  },
});
