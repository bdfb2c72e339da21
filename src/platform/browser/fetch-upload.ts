/*
 * Reads a file by its address, wraps it in a form after the text fields, and posts it. A source
 * that cannot be read or an HTTP error status ends in an UploadFailure, while a rejected fetch
 * passes through unchanged.
 */
import type { FileUpload, UploadOptions, UploadResponse } from '../upload.ts';

export interface ReadableFiles {
  readFile(address: string): Promise<Blob>;
}

/**
 * The status is present only when the server answered; failures before the request leave it
 * undefined.
 */
export class UploadFailure extends Error {
  constructor(message: string, readonly status?: number) {
    super(message);
    this.name = 'UploadFailure';
  }
}

const defaultPartType = 'image/jpeg';

/** A multipart POST through fetch: text fields in their order, then the file part. */
export class FetchUpload implements FileUpload {
  /**
   * The default wraps fetch in an arrow function, because browsers refuse fetch when it is called
   * as a method of another object.
   */
  constructor(
    private readonly files: ReadableFiles,
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async upload(source: string, target: string, options: UploadOptions): Promise<UploadResponse> {
    if (source === '') throw new UploadFailure('No file to upload');
    const content = await this.files.readFile(source).catch(() => {
      throw new UploadFailure('The file to upload cannot be read');
    });
    const form = new FormData();
    for (const [name, value] of options.params) form.append(name, value);
    // A Blob's type is fixed at creation, so a new one carries the asked type, whatever type the
    // content had.
    const part = new Blob([content], { type: options.mimeType ?? defaultPartType });
    form.append(options.fileKey, part, options.fileName);
    // A FormData body goes with its length, in one piece.
    const response = await this.fetchFn(target, { method: 'POST', body: form });
    const body = await response.text();
    if (!response.ok) throw new UploadFailure(`HTTP ${response.status}`, response.status);
    return { status: response.status, body };
  }
}
