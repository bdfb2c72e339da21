import type { RefusalKind } from '../estate-errors.js';

/** What each kind of refusal of a feature is over HTTP, for the resident API and the console alike. */
export const refusalHttpStatus: Readonly<Record<RefusalKind, number>> = {
  invalid: 400,
  'not found': 404,
  conflict: 409,
  'too large': 413,
  'not a picture': 415,
  busy: 503,
};
