import type { FastifyInstance } from 'fastify';
import { requireResident } from '../auth/require-resident.js';
import { bodySchema, tokenField } from '../http/body-schema.js';
import { latestNews } from '../notices/news.js';

interface TokenBody { token?: string }

export function newsRoutes(api: FastifyInstance): void {
  const { db, listLimit } = api.estate;

  api.post<{ Body: TokenBody }>('/allNews', { schema: { body: bodySchema({ token: tokenField }) } }, (request) => {
    requireResident(request);
    return { success: true, news: latestNews(db, listLimit) };
  });
}
