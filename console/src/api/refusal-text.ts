import { ConsoleApiError } from './console-client.ts';
import { failureText } from './failure-text.ts';

/** A refused change in the server's own words (what was wrong with it); any other failure as the console says it. */
export function refusalText(error: unknown): string {
  if (error instanceof ConsoleApiError && [400, 404, 409].includes(error.status)) return error.message;
  return failureText(error);
}
