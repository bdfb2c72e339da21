import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import type { ServerContext } from '../context.js';
import { HttpError } from '../http/errors.js';
import { asUploadError } from './file-part.js';
import { recordFile } from './files-table.js';
import { extensionOf, imageTypeOf } from './image-type.js';

type FileStore = Pick<ServerContext, 'db' | 'filesDir'>;

export const tooLargeText = 'The file is too large';
export const notAPictureText = 'Only JPEG or PNG pictures can be uploaded';

/**
 * Reads an uploaded file part (the multipart size limit applies), checks by its bytes that it
 * is a real JPEG or PNG, stores it under a name the server makes and records it for its
 * owner. Returns the stored name; refuses with 413 or 415 and stores nothing otherwise.
 */
export async function storeUpload(request: FastifyRequest, part: MultipartFile, ownerUserId: number): Promise<string> {
  const bytes = await readPart(part);
  return storeImage(request.server.estate, ownerUserId, bytes);
}

/** Stores picture bytes for their owner under a new server-made name, which it returns. */
export async function storeImage(store: FileStore, ownerUserId: number, bytes: Uint8Array): Promise<string> {
  const { name, type } = checkedImage(bytes);
  const file = path.join(store.filesDir, name);
  await fs.promises.mkdir(store.filesDir, { recursive: true, mode: 0o700 });
  await fs.promises.writeFile(file, bytes, { flag: 'wx', mode: 0o600 });
  return record(store, file, { stored_name: name, owner_user_id: ownerUserId, content_type: type, size_bytes: bytes.length });
}

/** The same, for seeding demo data inside a database transaction. */
export function storeImageSync(store: FileStore, ownerUserId: number, bytes: Uint8Array): string {
  const { name, type } = checkedImage(bytes);
  const file = path.join(store.filesDir, name);
  fs.mkdirSync(store.filesDir, { recursive: true, mode: 0o700 });
  fs.writeFileSync(file, bytes, { flag: 'wx', mode: 0o600 });
  return record(store, file, { stored_name: name, owner_user_id: ownerUserId, content_type: type, size_bytes: bytes.length });
}

function checkedImage(bytes: Uint8Array) {
  const type = bytes.length === 0 ? undefined : imageTypeOf(bytes);
  if (type === undefined) throw new HttpError(415, notAPictureText);
  return { type, name: `${randomBytes(16).toString('hex')}.${extensionOf(type)}` };
}

function record(store: FileStore, file: string, row: Parameters<typeof recordFile>[1]): string {
  try {
    recordFile(store.db, row);
  } catch (error) {
    fs.rmSync(file, { force: true });
    throw error;
  }
  return row.stored_name;
}

async function readPart(part: MultipartFile): Promise<Buffer> {
  let bytes: Buffer;
  try {
    bytes = await part.toBuffer();
  } catch (error) {
    if (isFileTooLarge(error)) throw new HttpError(413, tooLargeText);
    throw asUploadError(error);
  }
  // With throwFileSizeLimit off the part arrives cut short instead.
  if (part.file.truncated) throw new HttpError(413, tooLargeText);
  return bytes;
}

function isFileTooLarge(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'FST_REQ_FILE_TOO_LARGE';
}
