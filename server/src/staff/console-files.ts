import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** Serves the built console at "/console/"; returns false when there is no build to serve. */
export function serveConsoleFiles(app: FastifyInstance, consoleDir: string): boolean {
  if (!fs.statSync(consoleDir, { throwIfNoEntry: false })?.isDirectory()) return false;
  app.get('/console', (_request, reply) => reply.redirect('/console/'));
  void app.register(fastifyStatic, {
    root: consoleDir,
    prefix: '/console/',
    index: ['index.html'],
    wildcard: true,
    cacheControl: false,
    // The app's static files decorated the reply already.
    decorateReply: false,
    setHeaders(reply, filePath) {
      const servedFile = path.relative(consoleDir, filePath);
      reply.header(
        'Cache-Control',
        /^assets[\\/][^\\/]+-[\w-]{6,}\.\w+$/.test(servedFile) ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
    },
  });
  return true;
}
