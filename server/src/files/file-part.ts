import { EstateRefusal } from '../estate-errors.js';

export const malformedUploadText = 'The upload is malformed or was cut short';

/**
 * The multipart reader fails a body with no boundary, a wrong one or a cut-off end with a
 * plain Error; those are the client's fault. Fastify's own errors and system errors
 * (a full disk) keep their meaning.
 */
export function asUploadError(error: unknown): unknown {
  if (error instanceof EstateRefusal) return error;
  if (error instanceof Error && (error as { code?: unknown }).code === undefined) {
    return new EstateRefusal('invalid', malformedUploadText);
  }
  return error;
}
