/*
 * Turns whatever a failed call threw into one translated sentence for the screen, chosen by the
 * HTTP status that the console's own error carries.
 */
import { msg } from '@lit/localize';
import { ConsoleApiError } from './console-client.ts';

/** What a failed call says to the staff member, in the console's language. */
export function failureText(error: unknown): string {
  if (!(error instanceof ConsoleApiError)) return msg('Something went wrong. Try again.');
  switch (error.status) {
    // No HTTP status at all: the client uses 0 when `fetch` itself rejects.
    case 0:
      return msg('The estate server cannot be reached. Check the connection and try again.');
    case 401:
      return msg('Your session has ended. Sign in again.');
    case 403:
      return msg('Your role does not open this.');
    case 429:
      return msg('Too many attempts. Wait a few minutes, then try again.');
    default:
      return msg('Something went wrong. Try again.');
  }
}
