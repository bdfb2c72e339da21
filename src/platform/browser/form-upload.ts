import type { FileUpload, UploadOptions, UploadProgress, UploadResponse } from '../upload.ts';

export interface ReadableFiles {
  readFile(address: string): Promise<Blob>;
}

export class UploadFailure extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'UploadFailure';
  }
}

const defaultPartType = 'image/jpeg';

/**
 * A multipart POST: text fields in their order, then the file part. XMLHttpRequest, since
 * fetch reports no upload progress in every engine.
 */
export class FormUpload implements FileUpload {
  constructor(
    private readonly files: ReadableFiles,
    private readonly createRequest: () => XMLHttpRequest = () => new XMLHttpRequest(),
  ) {}

  async upload(source: string, target: string, options: UploadOptions, onProgress?: UploadProgress): Promise<UploadResponse> {
    if (source === '') throw new UploadFailure('No file to upload');
    const content = await this.files.readFile(source).catch(() => {
      throw new UploadFailure('The file to upload cannot be read');
    });
    const form = new FormData();
    for (const [name, value] of options.params) form.append(name, value);
    const part = new Blob([content], { type: options.mimeType ?? defaultPartType });
    form.append(options.fileKey, part, options.fileName);
    return new Promise((resolve, reject) => {
      const request = this.createRequest();
      request.open('POST', target);
      request.onload = () => {
        if (request.status >= 200 && request.status < 300) resolve({ status: request.status, body: request.responseText });
        else reject(new UploadFailure(`HTTP ${request.status}`, request.status));
      };
      request.onerror = request.onabort = request.ontimeout = () => reject(new UploadFailure('No connection'));
      // Only when asked: an upload listener makes a cross-origin request need a preflight.
      if (onProgress) {
        request.upload.onprogress = (event) => {
          if (event.lengthComputable && event.total > 0) onProgress(Math.floor((event.loaded / event.total) * 100));
        };
      }
      // A FormData body goes with its length, in one piece.
      request.send(form);
    });
  }
}
