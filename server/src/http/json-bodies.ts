import type { FastifyInstance } from 'fastify';

/** A browser posting a text body sends "text/plain"; such bodies are read as JSON too. */
export function acceptJsonInPlainText(app: FastifyInstance): void {
  app.removeContentTypeParser('text/plain');
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, app.getDefaultJsonParser('error', 'error'));
}
