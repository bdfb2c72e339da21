import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import type { ServerContext } from '../context.js';
import { EstateRefusal } from '../estate-errors.js';
import { asUploadError } from './file-part.js';
import { requireFilePart, type UploadForm } from './upload-form.js';
import type { EngineDb } from '../data-access/estate-data.js';
import { storeInDatabase } from './store-in-database.js';
import { recordFile, recordFileNow, type StoredFileRow } from './files-table.js';
import { extensionOf, imageTypeOf } from './image-type.js';

type FileStore = Pick<ServerContext, 'db' | 'filesDir'>;
type UploadStore = Pick<ServerContext, 'data' | 'filesDir' | 'dataDir'>;

/**
 * Writes the row that names a new stored file (a claim, a payment) in the transaction of the
 * file's own row, so that the file and the rows are kept or lost together. On SQLite it must
 * await nothing but its own queries: the transaction shares the server's one connection.
 */
export type KeepUpload<T> = (on: EngineDb, storedName: string) => Promise<T>;

const missingFileText = 'Send the picture as the file part "file", after the fields';
export const tooLargeText = 'The file is too large';
export const notAPictureText = 'Only JPEG or PNG pictures can be uploaded';

/** Uploads arrive here, in the data directory beside the stored files, so that moving one into place is a rename. */
export const incomingDirName = 'incoming';

/**
 * Streams an uploaded file part to a temporary file (the multipart size limit applies),
 * checks by its bytes that it is a real JPEG or PNG, stores it under a name the server
 * makes and records it for its owner; `keep` writes the row that names it in the same
 * transaction. SQLite keeps the file in the files folder, on disk for good before its row
 * commits; PostgreSQL keeps its bytes in the database, so every instance serves them.
 * Resolves with what `keep` answers (or the stored name); refuses with 413 or 415 and keeps
 * nothing otherwise, nor when `keep` throws.
 */
export async function storeUpload(request: FastifyRequest, form: UploadForm, ownerUserId: number): Promise<string>;
export async function storeUpload<T>(request: FastifyRequest, form: UploadForm, ownerUserId: number, keep: KeepUpload<T>): Promise<T>;
export async function storeUpload(
  request: FastifyRequest,
  form: UploadForm,
  ownerUserId: number,
  keep: KeepUpload<unknown> = (_on, storedName) => Promise.resolve(storedName),
): Promise<unknown> {
  const part = requireFilePart(form, missingFileText);
  // A third upload of the same resident is refused before its file is read.
  const release = request.server.estate.uploadSlots.holdForResident(ownerUserId);
  try {
    return await receiveAndStore(request.server.estate, part, form, ownerUserId, keep);
  } finally {
    release();
  }
}

async function receiveAndStore<T>(
  store: UploadStore,
  part: MultipartFile,
  form: UploadForm,
  ownerUserId: number,
  keep: KeepUpload<T>,
): Promise<T> {
  const incoming = path.join(store.dataDir, incomingDirName);
  await fs.promises.mkdir(incoming, { recursive: true, mode: 0o700 });
  const temporary = path.join(incoming, `${randomBytes(16).toString('hex')}.part`);
  try {
    // The whole upload lands here first: a slow sender holds a temporary file, never a database connection.
    await receive(part, temporary);
    // A field after the file would be one no route reads, or a second copy of one it has read.
    await form.end();
    // Complete and at most the size limit: only now is the whole picture read, to check it.
    const bytes = await fs.promises.readFile(temporary);
    const { name, type } = checkedImage(bytes);
    const row: StoredFileRow = { stored_name: name, owner_user_id: ownerUserId, content_type: type, size_bytes: bytes.length };
    if (store.data.engine === 'postgres') return await storeInDatabase(store.data, row, bytes, keep);
    const file = path.join(store.filesDir, name);
    await fs.promises.rename(temporary, file);
    await syncDirectory(store.filesDir);
    try {
      return await store.data.db.transaction().execute(async (trx) => {
        await recordFile(trx, row);
        return keep({ engine: 'sqlite', db: trx }, name);
      });
    } catch (error) {
      await fs.promises.rm(file, { force: true });
      throw error;
    }
  } finally {
    await fs.promises.rm(temporary, { force: true });
  }
}

/** Stores picture bytes for their owner under a new server-made name, for seeding demo data inside a database transaction. */
export function storeImageSync(store: FileStore, ownerUserId: number, bytes: Uint8Array): string {
  const { name, type } = checkedImage(bytes);
  const file = path.join(store.filesDir, name);
  fs.mkdirSync(store.filesDir, { recursive: true, mode: 0o700 });
  const descriptor = fs.openSync(file, 'wx', 0o600);
  try {
    fs.writeFileSync(descriptor, bytes);
    fs.fsyncSync(descriptor);
  } finally {
    fs.closeSync(descriptor);
  }
  return record(store, file, { stored_name: name, owner_user_id: ownerUserId, content_type: type, size_bytes: bytes.length });
}

function checkedImage(bytes: Uint8Array) {
  const type = bytes.length === 0 ? undefined : imageTypeOf(bytes);
  if (type === undefined) throw new EstateRefusal('not a picture', notAPictureText);
  return { type, name: `${randomBytes(16).toString('hex')}.${extensionOf(type)}` };
}

function record(store: FileStore, file: string, row: StoredFileRow): string {
  try {
    recordFileNow(store.db, row);
  } catch (error) {
    fs.rmSync(file, { force: true });
    throw error;
  }
  return row.stored_name;
}

/** Writes the part to a new file and flushes it to disk: the row that names it must never outlive it. */
async function receive(part: MultipartFile, file: string): Promise<void> {
  try {
    // flush: fsync before the file is closed.
    await pipeline(part.file, fs.createWriteStream(file, { flags: 'wx', mode: 0o600, flush: true }));
  } catch (error) {
    throw isFileTooLarge(error) ? new EstateRefusal('too large', tooLargeText) : asUploadError(error);
  }
  // With throwFileSizeLimit off the part arrives cut short instead.
  if (part.file.truncated) throw new EstateRefusal('too large', tooLargeText);
}

/** A rename is on disk for good only once its directory is. */
async function syncDirectory(directory: string): Promise<void> {
  const handle = await fs.promises.open(directory, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

function isFileTooLarge(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'FST_REQ_FILE_TOO_LARGE';
}
