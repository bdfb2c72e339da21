import type { FastifyInstance } from 'fastify';
import { requireOwnUnit, requireResident } from '../auth/require-resident.js';
import { claimIdOf, fieldText, maxTextLength, optionalNumber, statusOf } from '../claims/claim-fields.js';
import { residentSide, insertMessage, messagesOf } from '../claims/claim-messages.js';
import {
  claimMonthsOf, claimYearsOf, claimsOf, findClaimOfResident, insertClaim, openClaimCount, openClaimLimit,
} from '../claims/claims.js';
import { firstFilePart } from '../files/file-part.js';
import { storeUpload } from '../files/store-upload.js';
import { bodySchema, tokenField } from '../http/body-schema.js';
import { HttpError, failure } from '../http/errors.js';

interface UnitBody { token?: string; homeowner_id?: unknown }
interface ListBody extends UnitBody { status?: unknown; year?: unknown; month?: unknown }
interface ClaimBody { token?: string; claim_id?: unknown }
interface MessageBody extends UnitBody { claim_id?: unknown; message?: unknown }

// Only the token is typed: the handlers check every other field themselves, so nothing is coerced on the way.
const schema = { body: bodySchema({ token: tokenField }) };

export function claimRoutes(api: FastifyInstance): void {
  const { db, listLimit } = api.estate;

  api.post<{ Body: UnitBody }>('/checkValid', { schema }, (request) => {
    const unit = requireOwnUnit(request, requireResident(request), request.body.homeowner_id);
    return openClaimCount(db, unit.homeowner_id);
  });

  // Without "year" and "month" the pending and in-progress lists; with them the history.
  api.post<{ Body: ListBody }>('/getAllClaim', { schema }, (request) => {
    const unit = requireOwnUnit(request, requireResident(request), request.body.homeowner_id);
    const { body } = request;
    const status = statusOf(body.status);
    const year = optionalNumber(body.year, 'year', 1, 9999);
    const month = year === undefined ? undefined : optionalNumber(body.month, 'month', 1, 12);
    return { success: true, claim: claimsOf(db, unit.homeowner_id, status, year, month, listLimit) };
  });

  // Without "year" the years; with it that year's months.
  api.post<{ Body: ListBody }>('/getYearMonthClaim', { schema }, (request) => {
    const unit = requireOwnUnit(request, requireResident(request), request.body.homeowner_id);
    const status = statusOf(request.body.status);
    const year = optionalNumber(request.body.year, 'year', 1, 9999);
    const claim = year === undefined
      ? claimYearsOf(db, unit.homeowner_id, status)
      : claimMonthsOf(db, unit.homeowner_id, status, year);
    return { success: true, claim };
  });

  // Fetched by the claim's id alone: it must be a claim of one of the token's resident's units.
  api.post<{ Body: ClaimBody }>('/getClaimMessage', { schema }, (request) => {
    const resident = requireResident(request);
    const found = findClaimOfResident(db, resident.id, claimIdOf(request.body.claim_id));
    if (!found) throw new HttpError(404, 'Claim not found');
    const { homeowner_id: _unit, ...claim } = found;
    return { success: true, claim: [claim], claimmessagedetail: messagesOf(db, claim.claim_id, listLimit) };
  });

  api.post<{ Body: MessageBody }>('/insertClaimMessageDetail', { schema }, (request) => {
    const resident = requireResident(request);
    const { body } = request;
    const unit = requireOwnUnit(request, resident, body.homeowner_id);
    const claim = findClaimOfResident(db, resident.id, claimIdOf(body.claim_id));
    if (!claim || claim.homeowner_id !== unit.homeowner_id) throw new HttpError(404, 'Claim not found');
    if (body.message !== undefined && typeof body.message !== 'string') throw new HttpError(400, 'message must be text');
    // Refusals answer without "detail": the app then appends nothing.
    const message = body.message?.trim() ?? '';
    if (message === '') return failure('The message is empty');
    if (message.length > maxTextLength) return failure(`A message has at most ${maxTextLength} characters`);
    const detail = insertMessage(db, { claimId: claim.claim_id, from: residentSide, userId: resident.id, content: message });
    return { success: true, detail };
  });

  // The new claim: text fields first ("fileName", "message", "homeowner_id", "token", "claim_id"), then the photo.
  api.post('/getClaimImage', async (request) => {
    const part = await firstFilePart(request, 'Send the photo as the file part "file", after the fields');
    const fields = part.fields;
    const resident = requireResident(request, fieldText(fields, 'token'));
    const unit = requireOwnUnit(request, resident, fieldText(fields, 'homeowner_id'));
    // The upload always files a new claim; it never adds to one.
    if ((fieldText(fields, 'claim_id') ?? '') !== '') throw new HttpError(400, 'claim_id must be empty');
    const description = (fieldText(fields, 'message') ?? '').trim();
    if (description.length > maxTextLength) throw new HttpError(400, `A description has at most ${maxTextLength} characters`);
    if (openClaimCount(db, unit.homeowner_id) >= openClaimLimit) {
      part.file.resume();
      return failure('This unit has too many open claims');
    }
    const photoName = await storeUpload(request, part, resident.id);
    const claimId = insertClaim(db, { homeownerId: unit.homeowner_id, description, photoName });
    return { success: true, claim_id: claimId };
  });
}
