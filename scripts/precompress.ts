// Build step: every text file of the build gets brotli and gzip twins (`index-1a2b.js.br`), which
// the server sends to browsers that accept them. Made once here at the highest levels, where
// compressing on each request would cost the server time and reach lower ratios.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

const compressible = /\.(?:html|js|mjs|css|svg|webmanifest|json)$/;

function* filesUnder(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    // The build manifest is for tools, never served.
    if (entry.name === '.vite') continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (compressible.test(entry.name)) yield path;
  }
}

export function precompressBuild(dir: string): void {
  for (const path of filesUnder(dir)) {
    const content = readFileSync(path);
    const twins: [string, Buffer][] = [
      [
        '.br',
        brotliCompressSync(content, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
          },
        }),
      ],
      ['.gz', gzipSync(content, { level: constants.Z_BEST_COMPRESSION })],
    ];
    // A twin no smaller than its file is left out: the file itself is sent then.
    for (const [extension, compressed] of twins) {
      if (compressed.length < content.length) writeFileSync(path + extension, compressed);
    }
  }
}

export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = join(config.root, config.build.outDir);
    },
    // Last of all, once the service worker is written too.
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        if (statSync(outDir, { throwIfNoEntry: false })?.isDirectory()) precompressBuild(outDir);
      },
    },
  };
}
