import { ConsoleApiError } from './console-client.ts';
import { failureText } from './failure-text.ts';

/** A refusal names what stands in the way (the server's words); any other failure says what the staff member can do. */
export function refusalText(error: unknown): string {
  if (error instanceof ConsoleApiError && [400, 404, 409].includes(error.status)) return error.message;
  return failureText(error);
}
