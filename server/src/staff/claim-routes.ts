/*
 * Serves the console's claim pages: the inbox, one claim with its news and photo, and the staff's
 * answers, status moves, assignments and notes. Request schemas check the shape of the input, and
 * the functions under claims/ do the reading and writing. Most calls that concern one claim go
 * through answeringRefusals, which deals with their refusals for HTTP. Changes are made in the
 * name of the signed-in staff member, and those that produce notices for residents pass through
 * pushAfter before the answer is sent.
 */
import { Type, type Static } from 'typebox';
import { addClaimNote, answerClaim, assignClaim, moveClaim, type NoticedChange } from '../claims/claim-changes.js';
import { claimAssignees, claimDetail, claimPhotoName, claimSince } from '../claims/claim-detail.js';
import { inboxPage, type InboxFilter } from '../claims/claim-inbox.js';
import { maxTextLength } from '../claims/claim-texts.js';
import { claimStatuses } from '../claims/claims.js';
import { pushNotices } from '../estate-notices/push-notices.js';
import { findStoredFile } from '../files/files-table.js';
import { openStoredFile } from '../files/open-stored-file.js';
import type { Api } from '../http/api.js';
import { HttpError } from '../http/errors.js';
import type { FastifyRequest } from 'fastify';
import { answeringRefusals } from './refusal-answers.js';
import { auditActorOf, signedInStaff } from './signed-in-staff.js';

/**
 * The area a route belongs to; by the table in roles.ts, manager and helpdesk hold "claims".
 */
const access = { console: 'claims' } as const;
const day = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' });
const claimParams = Type.Object({ claimId: Type.Integer({ minimum: 1 }) });
/**
 * Every filter is optional. Besides the claim statuses, "open" is accepted as a status, and "none"
 * as an assignee next to a user id in digits.
 */
const inboxQuery = Type.Object({
  status: Type.Optional(Type.Union([...claimStatuses.map((status) => Type.Literal(status)), Type.Literal('open')])),
  block: Type.Optional(Type.String({ minLength: 1, maxLength: 50 })),
  unit: Type.Optional(Type.String({ minLength: 1, maxLength: 50 })),
  assignee: Type.Optional(Type.Union([Type.Literal('none'), Type.String({ pattern: '^\\d{1,15}$' })])),
  from: Type.Optional(day),
  to: Type.Optional(day),
  q: Type.Optional(Type.String({ maxLength: 200 })),
  // The last row of the page before: its activity time and id.
  afterActivity: Type.Optional(Type.String({ maxLength: 20 })),
  afterId: Type.Optional(Type.Integer({ minimum: 1 })),
  pageSize: Type.Optional(Type.Integer({ minimum: 1, maximum: 200 })),
});

/**
 * Turns the query string into the inbox's filter. The assignee has three cases: absent stays
 * undefined, "none" is passed on as the word, and "12" becomes the number 12. A search of spaces
 * alone counts as no search.
 */
function filterOf(query: Static<typeof inboxQuery>): InboxFilter {
  const search = query.q?.trim();
  return {
    status: query.status,
    block: query.block,
    unitNumber: query.unit,
    assignee: query.assignee === undefined || query.assignee === 'none' ? query.assignee : Number(query.assignee),
    from: query.from,
    to: query.to,
    search: search === '' ? undefined : search,
  };
}

/** Pushes a change's notices once it has committed; a failed push is logged, the notice stays. */
async function pushAfter<T>(request: FastifyRequest, change: NoticedChange<T>): Promise<T> {
  // Must be given a change that has already been committed: the push is a side effect that cannot
  // be rolled back. A failure is caught here, so staff still get the result of a change that was
  // in fact made.
  const { db, data } = request.server.estate;
  await pushNotices({ db, data }, change.notices, { print: (line) => request.log.info(line) }).catch((error: unknown) => {
    request.log.warn({ err: error }, 'A claim notice could not be pushed');
  });
  return change.result;
}

export function claimRoutes(api: Api): void {
  api.get('/claims', { config: access, schema: { querystring: inboxQuery } }, async (request) => {
    const { data, claimWaitingLimitMs } = request.server.estate;
    const { afterActivity, afterId } = request.query;
    // The two parts only mark a place together, the id telling apart claims with the same activity
    // time. If either is missing, the inbox starts from its first page.
    const after = afterActivity !== undefined && afterId !== undefined ? { activity: afterActivity, claimId: afterId } : undefined;
    const page = await inboxPage(data, filterOf(request.query), {
      after,
      waitingLimitMs: claimWaitingLimitMs,
      pageSize: request.query.pageSize,
    });
    // Milliseconds to hours for display: 172,800,000 becomes 48.
    return { ...page, waitingLimitHours: claimWaitingLimitMs / 3_600_000 };
  });

  // Does not clash with /claims/:claimId below, as Fastify's router prefers a fixed path segment
  // to a parameter.
  api.get('/claims/assignees', { config: access }, async (request) => ({ staff: await claimAssignees(request.server.estate.data) }));

  api.get('/claims/:claimId', { config: access, schema: { params: claimParams } }, (request) =>
    answeringRefusals(() => claimDetail(request.server.estate.data, request.params.claimId)),
  );

  // An open claim asks this every few seconds for what came after the newest message it shows.
  api.get(
    '/claims/:claimId/since',
    {
      config: access,
      schema: { params: claimParams, querystring: Type.Object({ after: Type.Integer({ minimum: 0 }) }) },
    },
    (request) => answeringRefusals(() => claimSince(request.server.estate.data, request.params.claimId, request.query.after)),
  );

  api.get('/claims/:claimId/photo', { config: access, schema: { params: claimParams } }, async (request, reply) => {
    const { data, filesDir } = request.server.estate;
    const name = await claimPhotoName(data, request.params.claimId);
    const row = name === null ? undefined : await findStoredFile(data.db, name);
    const stored = row && (await openStoredFile({ data, filesDir }, row));
    // One 404 covers three cases: the claim names no photo, the name has no row in the files
    // table, or the stored file could not be opened.
    if (!row || !stored) throw new HttpError(404, 'This claim has no photo');
    return (
      reply
        // The type the upload was checked to be, never one the file name suggests.
        .header('Content-Type', row.content_type)
        .header('Content-Length', stored.size)
        .header('Content-Disposition', 'inline')
        .header('X-Content-Type-Options', 'nosniff')
        .header('Cache-Control', 'private, no-store')
        .send(stored.bytes)
    );
  });

  // The schema allows twice maxTextLength, so it only bounds the size of the request and does not
  // enforce that limit itself.
  api.post(
    '/claims/:claimId/answer',
    { config: access, schema: { params: claimParams, body: Type.Object({ message: Type.String({ maxLength: maxTextLength * 2 }) }) } },
    async (request) => {
      const staff = signedInStaff(request);
      const change = await answeringRefusals(() =>
        answerClaim(request.server.estate.data, auditActorOf(staff), {
          claimId: request.params.claimId,
          content: request.body.message,
          staffUserId: staff.member.userId,
        }),
      );
      // The push is awaited, so the answer leaves after it was tried, whether or not it succeeded.
      return { message: await pushAfter(request, change) };
    },
  );

  api.post(
    '/claims/:claimId/status',
    {
      config: access,
      schema: {
        params: claimParams,
        body: Type.Object({
          status: Type.Union(claimStatuses.map((status) => Type.Literal(status))),
          reason: Type.Optional(Type.String({ maxLength: maxTextLength * 2 })),
        }),
      },
    },
    async (request) => {
      // The reason is optional here for every status and goes to moveClaim as the note; whatever
      // rule ties a reason to a status is not applied by this route.
      const { status, reason } = request.body;
      const change = await answeringRefusals(() =>
        moveClaim(request.server.estate.data, auditActorOf(signedInStaff(request)), {
          claimId: request.params.claimId,
          status,
          note: reason,
        }),
      );
      // Gives the old status beside the new one, "was" coming from the change itself and not from
      // a separate read.
      return { status, was: (await pushAfter(request, change)).was };
    },
  );

  api.post(
    '/claims/:claimId/assignee',
    {
      config: access,
      schema: { params: claimParams, body: Type.Object({ userId: Type.Union([Type.Integer({ minimum: 1 }), Type.Null()]) }) },
    },
    async (request) => {
      // A userId of null passes the schema and is handed on as it is, while leaving the field out
      // is refused. Nothing is pushed after an assignment.
      await answeringRefusals(() =>
        assignClaim(request.server.estate.data, auditActorOf(signedInStaff(request)), request.params.claimId, request.body.userId),
      );
      return { assigned: true };
    },
  );

  api.post(
    '/claims/:claimId/notes',
    { config: access, schema: { params: claimParams, body: Type.Object({ note: Type.String({ maxLength: maxTextLength * 2 }) }) } },
    async (request) => {
      // The note is returned directly, without pushAfter: unlike an answer or a status move, it
      // sends the resident nothing from here.
      const note = await answeringRefusals(() =>
        addClaimNote(request.server.estate.data, auditActorOf(signedInStaff(request)), request.params.claimId, request.body.note),
      );
      return { note };
    },
  );
}
