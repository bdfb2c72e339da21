import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** Serves the built app at "/"; returns false when there is no build to serve. */
export function serveAppFiles(app: FastifyInstance, staticDir: string): boolean {
  if (!fs.statSync(staticDir, { throwIfNoEntry: false })?.isDirectory()) return false;
  void app.register(fastifyStatic, {
    root: staticDir,
    prefix: '/',
    index: ['index.html'],
    wildcard: true,
    cacheControl: false,
    // The build writes brotli and gzip twins of its text files.
    preCompressed: true,
    setHeaders(reply, filePath) {
      const servedFile = path.relative(staticDir, filePath).replace(/\.(?:br|gz)$/, '');
      reply.header('Cache-Control', cacheControlFor(servedFile));
    },
  });
  return true;
}

// Vite's content-hashed files ("assets/index-CmnlPphY.js"); icons kept under their own names do not match.
const hashedAsset = /^assets[\\/][^\\/]+-[\w-]{6,}\.\w+$/;

function cacheControlFor(relativePath: string): string {
  // Everything else (index.html, sw.js, the manifest, icons) is revalidated on each use.
  return hashedAsset.test(relativePath) ? 'public, max-age=31536000, immutable' : 'no-cache';
}
