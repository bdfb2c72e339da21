import { EstateRefusal, type RefusalKind } from '../estate-errors.js';
import { HttpError } from '../http/errors.js';

const statusOfRefusal: Record<RefusalKind, number> = { invalid: 400, conflict: 409, 'not found': 404 };

/** Runs a feature's work for a console route; what the feature refuses becomes the console's answer. */
export async function answeringRefusals<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof EstateRefusal) throw new HttpError(statusOfRefusal[error.kind], error.message);
    throw error;
  }
}
