import type { Multipart, MultipartFile } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { EstateRefusal } from '../estate-errors.js';
import { illFormedTextError } from '../http/json-bodies.js';
import { asUploadError } from './file-part.js';

/** A multipart upload: its text fields, each sent once before the file, then the file part. */
export interface UploadForm {
  fields: ReadonlyMap<string, string>;
  /** The first file part; undefined when the form ended without one. */
  file: MultipartFile | undefined;
  /** Once the file has been read: the form must end there (HTTP 400 otherwise). */
  end(): Promise<void>;
  /** Reads what is left of a refused upload and throws it away. */
  discard(): void;
}

export const duplicateFieldText = (name: string) => `The field "${name}" is sent more than once`;
export const fieldAfterFileText = 'Send every field before the file';
const unreadableFieldText = (name: string) => `The field "${name}" is too long or not text`;
const replacementCharacter = '\uFFFD';

/**
 * Reads an upload's fields up to its file part, which is left unread. A field
 * sent twice is refused (HTTP 400): which copy a route would read is not the
 * sender's choice to leave open. Undefined for a request that is not multipart.
 */
export async function readUploadForm(request: FastifyRequest): Promise<UploadForm | undefined> {
  if (!request.isMultipart()) return undefined;
  const parts = request.parts();
  const fields = new Map<string, string>();
  let file: MultipartFile | undefined;
  const discard = () => {
    file?.file.resume();
    void drain(parts);
  };
  try {
    for (let next = await parts.next(); !next.done; next = await parts.next()) {
      const part = next.value;
      if (part.type === 'file') {
        file = part;
        break;
      }
      if (fields.has(part.fieldname)) throw new EstateRefusal('invalid', duplicateFieldText(part.fieldname));
      if (typeof part.value !== 'string' || part.valueTruncated) throw new EstateRefusal('invalid', unreadableFieldText(part.fieldname));
      // The parser reads bytes that are not UTF-8 as U+FFFD; stored, that would be a text no one sent.
      if (part.value.includes(replacementCharacter)) throw new EstateRefusal('invalid', illFormedTextError);
      fields.set(part.fieldname, part.value);
    }
  } catch (error) {
    discard();
    throw asUploadError(error);
  }
  const end = async () => {
    let next: IteratorResult<Multipart>;
    try {
      next = await parts.next();
    } catch (error) {
      throw asUploadError(error);
    }
    if (next.done) return;
    const name = next.value.fieldname;
    discard();
    const seen = fields.has(name) || name === file?.fieldname;
    throw new EstateRefusal('invalid', seen ? duplicateFieldText(name) : fieldAfterFileText);
  };
  return { fields, file, end, discard };
}

/** The form's file part, which must be named "file", or HTTP 400 with `missingText`. */
export function requireFilePart(form: UploadForm, missingText: string): MultipartFile {
  if (!form.file || form.file.fieldname !== 'file') {
    form.discard();
    throw new EstateRefusal('invalid', missingText);
  }
  return form.file;
}

async function drain(parts: AsyncIterableIterator<Multipart>): Promise<void> {
  try {
    for await (const part of parts) if (part.type === 'file') part.file.resume();
  } catch {
    // A broken rest of a refused upload changes nothing.
  }
}
