/*
 * Serves the resident's claims: counting, listing, browsing by period, reading and adding
 * messages, and filing a new claim with its photo. Routes given a homeowner_id pass it through
 * requireOwnUnit before they query, while /getClaimMessage proves ownership with
 * findClaimOfResident. Malformed fields and unknown claims throw HttpError; an empty or overlong
 * message and a unit with too many open claims return failure instead. A new claim's fields are
 * checked by newClaimOf before storeUpload takes over the form.
 */
import type { FastifyRequest } from 'fastify';
import type { Unit } from '../accounts/units.js';
import type { User } from '../accounts/users.js';
import type { Api } from '../http/api.js';
import { requireOwnUnit, requireResident, requireUploadForm } from '../http/require-resident.js';
import { claimIdOf, maxTextLength, optionalNumber, statusOf } from './claim-fields.js';
import { residentSide, insertMessage, messagesOf } from '../claims/claim-messages.js';
import {
  claimMonthsOf,
  claimYearsOf,
  claimsOf,
  findClaimOfResident,
  insertClaim,
  openClaimCount,
  openClaimLimit,
} from '../claims/claims.js';
import { storeUpload } from '../files/store-upload.js';
import { requireFilePart, type UploadForm } from '../files/upload-form.js';
import { Type } from 'typebox';
import { nullable } from '../http/answer-schema.js';
import { bodySchema, checkedByRoute, tokenField } from '../http/body-schema.js';
import { HttpError, failure } from '../http/errors.js';

// Only the token is typed: the handlers check every other field themselves, so nothing is coerced on the way.
const unitBody = { token: tokenField, homeowner_id: checkedByRoute };
const schema = { body: bodySchema(unitBody) };
const listBody = bodySchema({ ...unitBody, status: checkedByRoute, year: checkedByRoute, month: checkedByRoute });
const claimAnswer = Type.Object({
  claim_id: Type.Integer(),
  claim_description: Type.String(),
  claim_date: Type.String(),
  claim_status: Type.String(),
  claim_before_photo: nullable(Type.String()),
  rejection_note: nullable(Type.String()),
});
const messageAnswer = Type.Object({ message_from: Type.String(), message_content: Type.String(), message_time: Type.String() });
const listSchema = { body: listBody, response: { 200: Type.Object({ success: Type.Boolean(), claim: Type.Array(claimAnswer) }) } };
/**
 * One shape covers two kinds of entry, so each field is optional. The body also admits a month,
 * which /getYearMonthClaim does not read.
 */
const periodSchema = {
  body: listBody,
  // The years, or one year's months.
  response: {
    200: Type.Object({
      success: Type.Boolean(),
      claim: Type.Array(
        Type.Object({ year: Type.Optional(Type.Integer()), month: Type.Optional(Type.Integer()), monthName: Type.Optional(Type.String()) }),
      ),
    }),
  },
};
const claimSchema = {
  body: bodySchema({ token: tokenField, claim_id: checkedByRoute }),
  response: {
    200: Type.Object({ success: Type.Boolean(), claim: Type.Array(claimAnswer), claimmessagedetail: Type.Array(messageAnswer) }),
  },
};
const messageSchema = {
  body: bodySchema({ ...unitBody, claim_id: checkedByRoute, message: checkedByRoute }),
  response: { 200: Type.Object({ success: Type.Boolean(), error: Type.Optional(Type.String()), detail: Type.Optional(messageAnswer) }) },
};

export function claimRoutes(api: Api): void {
  const { listLimit } = api.estate;
  const { db } = api.estate.data;

  // The number of the unit's open claims, as a bare number.
  api.post('/checkValid', { schema: { ...schema, response: { 200: Type.Integer() } } }, async (request) => {
    const unit = await requireOwnUnit(request, requireResident(request), request.body.homeowner_id);
    // The same count that /getClaimImage holds against openClaimLimit before it files a claim.
    return await openClaimCount(db, unit.homeowner_id);
  });

  // Without "year" and "month" the pending and in-progress lists; with them the history.
  api.post('/getAllClaim', { schema: listSchema }, async (request) => {
    const unit = await requireOwnUnit(request, requireResident(request), request.body.homeowner_id);
    const { body } = request;
    const status = statusOf(body.status);
    const year = optionalNumber(body.year, 'year', 1, 9999);
    // A month means nothing without its year, so it is then dropped unread: month 13 alone raises
    // no error, but month 13 with year 2025 is refused.
    const month = year === undefined ? undefined : optionalNumber(body.month, 'month', 1, 12);
    return { success: true, claim: await claimsOf(db, unit.homeowner_id, status, year, month, listLimit) };
  });

  // Without "year" the years; with it that year's months.
  api.post('/getYearMonthClaim', { schema: periodSchema }, async (request) => {
    const unit = await requireOwnUnit(request, requireResident(request), request.body.homeowner_id);
    const status = statusOf(request.body.status);
    const year = optionalNumber(request.body.year, 'year', 1, 9999);
    const claim =
      year === undefined ? await claimYearsOf(db, unit.homeowner_id, status) : await claimMonthsOf(db, unit.homeowner_id, status, year);
    return { success: true, claim };
  });

  // Fetched by the claim's id alone: it must be a claim of one of the token's resident's units.
  api.post('/getClaimMessage', { schema: claimSchema }, async (request) => {
    const resident = requireResident(request);
    const found = await findClaimOfResident(db, resident.id, claimIdOf(request.body.claim_id));
    if (!found) throw new HttpError(404, 'Claim not found');
    // The unit is taken out by hand because claimAnswer has no such field and the serializer set
    // in registerApi does not drop extra ones.
    const { homeowner_id: _unit, ...claim } = found;
    // The claim goes out as a list of one, in the same `claim` field that the list routes use.
    return { success: true, claim: [claim], claimmessagedetail: await messagesOf(db, claim.claim_id, listLimit) };
  });

  api.post('/insertClaimMessageDetail', { schema: messageSchema }, async (request) => {
    const resident = requireResident(request);
    const { body } = request;
    const unit = await requireOwnUnit(request, resident, body.homeowner_id);
    const claim = await findClaimOfResident(db, resident.id, claimIdOf(body.claim_id));
    // The claim must belong to the unit named, not just to the resident. Someone with units 4 and
    // 9 who sends homeowner_id 4 with a claim of unit 9 gets the 404.
    if (!claim || claim.homeowner_id !== unit.homeowner_id) throw new HttpError(404, 'Claim not found');
    // Only a value of the wrong type is an error here. A message left out passes on, becomes ''
    // below and is refused as empty, just like one made of blanks.
    if (body.message !== undefined && typeof body.message !== 'string') throw new HttpError(400, 'message must be text');
    // Refusals answer without "detail": the app then appends nothing.
    const message = body.message?.trim() ?? '';
    if (message === '') return failure('The message is empty');
    if (message.length > maxTextLength) return failure(`A message has at most ${maxTextLength} characters`);
    // Sender side and user id come from the route and the token, so the body cannot choose who a
    // message is from.
    const detail = await insertMessage(db, { claimId: claim.claim_id, from: residentSide, userId: resident.id, content: message });
    return { success: true, detail };
  });

  // The new claim: text fields first ("fileName", "message", "homeowner_id", "token", "claim_id"), then the photo.
  const newClaimAnswer = Type.Object({
    success: Type.Boolean(),
    error: Type.Optional(Type.String()),
    claim_id: Type.Optional(Type.Integer()),
  });
  // The token arrives among the form's fields, so this route declares no body schema and
  // newClaimOf checks the fields itself.
  const uploadConfig = { tokenIn: 'upload fields' } as const;
  api.post('/getClaimImage', { config: uploadConfig, schema: { response: { 200: newClaimAnswer } } }, async (request) => {
    const form = requireUploadForm(request);
    const resident = requireResident(request);
    let claim: NewClaim;
    try {
      // Kept in its own try so that a refused field discards the upload before the error travels
      // on. After this block the form is either discarded by the limit check or handed to
      // storeUpload.
      claim = await newClaimOf(request, resident, form);
    } catch (error) {
      form.discard();
      throw error;
    }
    const { unit, description } = claim;
    // Reaching the limit already refuses: were it 3, a unit with 2 open claims could file one more
    // and a unit with 3 could not. Claims are counted per unit, so a resident's other units do not
    // weigh in.
    if ((await openClaimCount(db, unit.homeowner_id)) >= openClaimLimit) {
      form.discard();
      return failure('This unit has too many open claims');
    }
    // The claim commits with its photo, or neither does.
    const claimId = await storeUpload(request, form, resident.id, (on, photoName) =>
      insertClaim(on.db, { homeownerId: unit.homeowner_id, description, photoName }),
    );
    return { success: true, claim_id: claimId };
  });
}

/**
 * What insertClaim needs besides the photo's name: a unit that passed requireOwnUnit and a trimmed
 * description within maxTextLength.
 */
interface NewClaim {
  unit: Unit;
  description: string;
}

/** The unit and description of an upload's fields, once they name one of the resident's units. */
async function newClaimOf(request: FastifyRequest, resident: User, form: UploadForm): Promise<NewClaim> {
  // Comes first, so a form without a photo is refused before the unit is looked up.
  requireFilePart(form, 'Send the photo as the file part "file", after the fields');
  const { fields } = form;
  const unit = await requireOwnUnit(request, resident, fields.get('homeowner_id'));
  // The upload always files a new claim; it never adds to one.
  if ((fields.get('claim_id') ?? '') !== '') throw new HttpError(400, 'claim_id must be empty');
  // A missing message becomes an empty description and is accepted, unlike in
  // /insertClaimMessageDetail. Trimming comes before the length check, so blanks at the ends do
  // not count.
  const description = (fields.get('message') ?? '').trim();
  if (description.length > maxTextLength) throw new HttpError(400, `A description has at most ${maxTextLength} characters`);
  return { unit, description };
}
