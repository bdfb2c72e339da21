/*
 * Answers a signed-in resident with the latest news, cut to the estate's list limit.
 */
import type { Api } from '../http/api.js';
import { requireResident } from '../http/require-resident.js';
import { Type } from 'typebox';
import { bodySchema, tokenField } from '../http/body-schema.js';
import { latestNews } from '../notices/news.js';

const newsAnswer = Type.Object({
  success: Type.Boolean(),
  news: Type.Array(
    Type.Object({ news_id: Type.Integer(), news_title: Type.String(), inserted_time: Type.String(), news_content: Type.String() }),
  ),
});

export function newsRoutes(api: Api): void {
  const { data, listLimit } = api.estate;

  api.post('/allNews', { schema: { body: bodySchema({ token: tokenField }), response: { 200: newsAnswer } } }, async (request) => {
    // Called for its check alone: it stops a request without a resident before the query, and its
    // result is dropped because the news does not depend on who asks.
    requireResident(request);
    return { success: true, news: await latestNews(data.db, listLimit) };
  });
}
