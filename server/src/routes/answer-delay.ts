import { setTimeout as wait } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';
import { readAnswerDelay } from '../settings.js';

/** Holds back the API answers that API_DELAY_MS and API_DELAY_PATHS name (for measurements only). */
export function answerDelayRoutes(api: FastifyInstance): void {
  const { ms, paths } = readAnswerDelay(process.env);
  if (ms === 0) return;
  const delayed = new Set(paths.map((path) => `${api.prefix}${path}`));
  api.log.warn({ ms, paths: paths.length ? paths : 'all' }, 'API answers are delayed on purpose');
  api.addHook('onRequest', async (request) => {
    if (delayed.size === 0 || delayed.has(request.routeOptions.url ?? '')) await wait(ms);
  });
}
