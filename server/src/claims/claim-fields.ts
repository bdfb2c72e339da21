import { wholeNumber } from '../bills/whole-number.js';
import { HttpError } from '../http/errors.js';
import { isClaimStatus, type ClaimStatus } from './claims.js';

export { maxTextLength } from './claim-texts.js';

/** A claim id of a body (a number or its digits), or HTTP 400. */
export function claimIdOf(value: unknown): number {
  const id = wholeNumber(value, 1, Number.MAX_SAFE_INTEGER);
  if (id === undefined) throw new HttpError(400, 'Missing or invalid claim_id');
  return id;
}

export function statusOf(value: unknown): ClaimStatus {
  if (!isClaimStatus(value)) throw new HttpError(400, 'status must be "Pending", "On Progress", "Finished" or "Reject"');
  return value;
}

/** An optional whole number of a body: left out is undefined, anything else must be in range. */
export function optionalNumber(value: unknown, name: string, min: number, max: number): number | undefined {
  if (value === undefined) return undefined;
  const number = wholeNumber(value, min, max);
  if (number === undefined) throw new HttpError(400, `Invalid ${name}`);
  return number;
}
