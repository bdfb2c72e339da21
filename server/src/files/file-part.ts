import type { MultipartFile } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { HttpError } from '../http/errors.js';

export const malformedUploadText = 'The upload is malformed or was cut short';

/** The first file part of a multipart request, after the fields sent before it. */
export async function firstFilePart(request: FastifyRequest, missingText: string): Promise<MultipartFile> {
  let part: MultipartFile | undefined;
  try {
    part = await request.file();
  } catch (error) {
    throw asUploadError(error);
  }
  if (!part || part.fieldname !== 'file') throw new HttpError(400, missingText);
  return part;
}

/**
 * The multipart reader fails a body with no boundary, a wrong one or a cut-off end with a
 * plain Error; those are the client's fault. Fastify's own errors and system errors
 * (a full disk) keep their meaning.
 */
export function asUploadError(error: unknown): unknown {
  if (error instanceof HttpError) return error;
  if (error instanceof Error && (error as { code?: unknown }).code === undefined) {
    return new HttpError(400, malformedUploadText);
  }
  return error;
}
