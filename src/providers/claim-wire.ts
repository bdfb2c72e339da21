import { asId, asRecord, asText, listOf } from './read.ts';

/** A claim, month or year id as the server sent it: passed back unchanged. */
export type ClaimId = number | string;

/** The status words, spelled as the server knows them. */
export type ClaimStatus = 'Pending' | 'On Progress' | 'Finished' | 'Reject';

/** One claim of a "claim" list; texts are shown as received. */
export interface ClaimRecord {
  claim_id: ClaimId | undefined;
  claim_description: string;
  claim_date: string;
  claim_status: string;
  /** The server's file name of the claim's photo. */
  claim_before_photo: string;
  rejection_note: string;
}

export interface ClaimYear {
  /** As the year select shows it, and as it goes back to the server. */
  year: string;
}

export interface ClaimMonth {
  month: ClaimId | undefined;
  monthName: string;
}

/** One message of a claim's thread. */
export interface ClaimMessage {
  /** "User" for the resident; anything else is the estate's side. */
  message_from: string;
  message_content: string;
  message_time: string;
}

export interface ClaimThread {
  claim: ClaimRecord[];
  claimmessagedetail: ClaimMessage[];
}

export function readClaim(value: unknown): ClaimRecord {
  const record = asRecord(value);
  return {
    claim_id: asId(record.claim_id),
    claim_description: asText(record.claim_description),
    claim_date: asText(record.claim_date),
    claim_status: asText(record.claim_status),
    claim_before_photo: asText(record.claim_before_photo),
    rejection_note: asText(record.rejection_note),
  };
}

export function readMessage(value: unknown): ClaimMessage {
  const record = asRecord(value);
  return {
    message_from: asText(record.message_from),
    message_content: asText(record.message_content),
    message_time: asText(record.message_time),
  };
}

export function readThread(answer: unknown): ClaimThread {
  return {
    claim: listOf(answer, 'claim').map(readClaim),
    claimmessagedetail: listOf(answer, 'claimmessagedetail').map(readMessage),
  };
}

/** The "detail" record of a send's answer, when it holds one. */
export function sentMessageOf(answer: unknown): ClaimMessage | undefined {
  const detail = asRecord(answer).detail;
  return typeof detail === 'object' && detail !== null && !Array.isArray(detail) ? readMessage(detail) : undefined;
}

export function readYear(value: unknown): ClaimYear {
  return { year: asText(asRecord(value).year) };
}

export function readMonth(value: unknown): ClaimMonth {
  const record = asRecord(value);
  return { month: asId(record.month), monthName: asText(record.monthName) };
}
