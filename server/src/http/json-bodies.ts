import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from './errors.js';

export const illFormedTextError = 'The request holds text that is not valid Unicode';

// Bytes that are not UTF-8 are refused, not read as U+FFFD: the server would store a text no one sent.
const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * JSON bodies, also when a browser posts them as "text/plain". Bytes that are not UTF-8, and a
 * lone surrogate ("\ud800"), are refused: stored, the latter would become text that no UTF-8
 * reader can read back.
 */
export function acceptJsonBodies(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  const parse = (request: FastifyRequest, bytes: Buffer, done: (error: Error | null, value?: unknown) => void) => {
    let body: string;
    try {
      body = utf8.decode(bytes);
    } catch {
      return done(new HttpError(400, illFormedTextError));
    }
    void parseJson(request, body, (error: Error | null, value?: unknown) => {
      if (error) return done(error);
      if (holdsLoneSurrogate(value)) return done(new HttpError(400, illFormedTextError));
      done(null, value);
    });
  };
  for (const type of ['application/json', 'text/plain']) {
    app.removeContentTypeParser(type);
    app.addContentTypeParser(type, { parseAs: 'buffer' }, parse);
  }
}

// With the u flag a range of surrogates matches only those not part of a pair.
const loneSurrogate = /[\ud800-\udfff]/u;

function holdsLoneSurrogate(value: unknown): boolean {
  if (typeof value === 'string') return loneSurrogate.test(value);
  if (Array.isArray(value)) return value.some(holdsLoneSurrogate);
  if (value !== null && typeof value === 'object') {
    return Object.entries(value).some(([key, item]) => loneSurrogate.test(key) || holdsLoneSurrogate(item));
  }
  return false;
}
