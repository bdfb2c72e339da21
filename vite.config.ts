import { existsSync, readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { minifyTemplateLiterals } from './scripts/minify-template-literals.ts';
import { precompress } from './scripts/precompress.ts';
import { prerenderSignIn } from './scripts/prerender-sign-in.ts';
import { defaultStatusBarColor } from './src/platform/browser/device-chrome.ts';

const estate = process.env.ESTATE_URL ?? 'http://127.0.0.1:8100';

// A maskable icon is cropped to the launcher's shape, so it has its own full-bleed picture.
const manifestIcons = [
  { src: 'assets/image/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
  { src: 'assets/image/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
  { src: 'assets/image/icon-maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
  { src: 'assets/image/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
];

/**
 * Copies files into the build under their own names: the web manifest and the service worker name the
 * icons by path, while pictures the screens import get hashed names.
 */
function keepNames(paths: string[]): Plugin {
  return {
    name: 'keep-names',
    apply: 'build',
    generateBundle() {
      for (const path of paths) {
        if (existsSync(path)) this.emitFile({ type: 'asset', fileName: path, source: readFileSync(path) });
        else this.warn(`${path} is missing`);
      }
    },
  };
}

/**
 * Marks chunks whose functions nearly all run on their screens' first taps: V8 then compiles them
 * as the chunk loads, where compiling each on its first call would lengthen those taps.
 */
function compileOnLoad(chunkNames: string[]): Plugin {
  return {
    name: 'compile-on-load',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === 'chunk' && chunkNames.includes(chunk.name)) chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
      }
    },
  };
}

export default defineConfig({
  build: {
    target: 'es2022',
    manifest: true,
    assetsInlineLimit: 0,
    // No preload lists for the lazy screens: the files they share are few, small and mostly
    // loaded with the tabs already, and the bills screen is fetched ahead.
    modulePreload: false,
  },
  server: {
    host: '127.0.0.1',
    proxy: { '/api': { target: estate, changeOrigin: false } },
  },
  plugins: [
    minifyTemplateLiterals(),
    prerenderSignIn(),
    keepNames(manifestIcons.map((icon) => icon.src)),
    // The claim section: its lists and the claim detail.
    compileOnLoad(['claim-tab-page']),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/sw',
      filename: 'sw.ts',
      // The app registers the worker itself, after load (registerServiceWorker()).
      injectRegister: false,
      // The icons come from keepNames(), not from a public folder.
      includeManifestIcons: false,
      manifest: {
        // Browsers take one manifest for every language: the app's reference one.
        lang: 'en',
        name: 'Estate Resident',
        short_name: 'Resident',
        description: 'Bills, claims, permits and news of your estate',
        display: 'standalone',
        // The same light bar the page's theme-color gives.
        theme_color: defaultStatusBarColor,
        background_color: '#ffffff',
        // start_url and scope default to Vite's base.
        icons: manifestIcons,
      },
      injectManifest: {
        // The plugin adds manifest.webmanifest to the precache by itself.
        globPatterns: ['**/*.{js,css,html,png,webp,svg}'],
        // The compressed twins are the same files in another encoding, chosen by the server.
        globIgnores: ['sw.js', '.vite/**', '**/*.br', '**/*.gz'],
        // Only Vite's hashed files may skip revisions; the icons keep their names across builds.
        dontCacheBustURLsMatching: /^assets\/(?!image\/)/,
      },
    }),
    precompress(),
  ],
});
