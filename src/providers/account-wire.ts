// Answers of the account, password and emergency endpoints, and their readers.
import { asRecord, asText, isRefusal } from './read.ts';

/** The profile of "/getAccount"; a missing field reads as an empty text. */
export interface AccountProfile {
  velomira_user_name: string;
  velomira_user_address: string;
  velomira_user_email: string;
  velomira_user_phone_number: string;
}

/** How the server took a change: only an explicit `success: false` is a refusal. */
export interface ChangeVerdict {
  refused: boolean;
  /** The server's reason; empty when it gave none. */
  error: string;
}

/** The answer of "/changePassword": the change counts only when `success` is true. */
export interface PasswordAnswer {
  success: boolean;
  error: string;
}

export function readProfile(answer: unknown): AccountProfile {
  const record = asRecord(answer);
  return {
    velomira_user_name: asText(record.velomira_user_name),
    velomira_user_address: asText(record.velomira_user_address),
    velomira_user_email: asText(record.velomira_user_email),
    velomira_user_phone_number: asText(record.velomira_user_phone_number),
  };
}

export function readVerdict(answer: unknown): ChangeVerdict {
  const record = asRecord(answer);
  return { refused: isRefusal(record), error: asText(record.error) };
}

export function readPasswordAnswer(answer: unknown): PasswordAnswer {
  const record = asRecord(answer);
  return { success: record.success === true, error: asText(record.error) };
}

/** 1, "1" and true mean an alert is active; anything else, or no `unit` object, means none. */
export function isDangerActive(answer: unknown): boolean {
  const status = asRecord(asRecord(answer).unit).velomira_unit_danger_status;
  return status === 1 || status === '1' || status === true;
}
