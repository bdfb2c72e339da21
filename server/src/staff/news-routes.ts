/*
 * Gives the office its news list and lets staff publish an item, edit it, and show or hide it.
 * Each change passes the signed-in staff member as audit actor to the publishing functions.
 * Refusals aren't caught here; they reach the console-wide handler that answerRefusals sets.
 */
import { Type } from 'typebox';
import type { Api } from '../http/api.js';
import { bodySchema, text } from '../http/body-schema.js';
import { maxContentLength } from '../notices/news.js';
import { editNewsItem, officeNews, publishNewsItem, setNewsShown } from '../notices/news-publishing.js';
import { pushAfterChange } from './push-after-change.js';
import { idParams } from './record-id.js';
import { auditActorOf, signedInStaff } from './signed-in-staff.js';

const newsBody = bodySchema({ title: text(1000), content: text(maxContentLength + 1) });

export function newsRoutes(api: Api): void {
  api.get('/news', { config: { console: 'news' } }, async (request) => ({ news: await officeNews(request.server.estate.data) }));

  api.post('/news', { config: { console: 'news' }, schema: { body: newsBody } }, async (request) => {
    const { id, notices } = await publishNewsItem(request.server.estate.data, auditActorOf(signedInStaff(request)), request.body);
    pushAfterChange(request, notices);
    // Counts the notices made for the item, not pushes delivered, since the push is still running
    // when this is answered.
    return { id, residentsTold: notices.length };
  });

  api.post('/news/:id', { config: { console: 'news' }, schema: { params: idParams, body: newsBody } }, async (request) => {
    // Unlike publishing, an edit hands nothing to pushAfterChange.
    await editNewsItem(request.server.estate.data, auditActorOf(signedInStaff(request)), request.params.id, request.body);
    return { edited: true };
  });

  api.post(
    '/news/:id/shown',
    { config: { console: 'news' }, schema: { params: idParams, body: bodySchema({ shown: Type.Boolean() }) } },
    async (request) => {
      // The body names the wanted state instead of toggling it, so sending the same request twice
      // asks for the same result.
      await setNewsShown(request.server.estate.data, auditActorOf(signedInStaff(request)), request.params.id, request.body.shown);
      return { shown: request.body.shown };
    },
  );
}
