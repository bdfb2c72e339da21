/** Text form fields, sent in this order. */
export type UploadFields = readonly (readonly [name: string, value: string])[];

export interface UploadOptions {
  /** Form key of the file part. */
  fileKey: string;
  /** File name of the file part. */
  fileName: string;
  /** Content type of the file part; "image/jpeg" when left out. */
  mimeType?: string;
  /** Text fields, sent before the file part. */
  params: UploadFields;
}

export interface UploadResponse {
  status: number;
  body: string;
}

/** Told the share of the body sent so far, a whole number from 0 to 100. */
export type UploadProgress = (percent: number) => void;

/** One multipart POST, sent in one piece with its length (never chunked). */
export interface FileUpload {
  /** Rejects for an empty or unreadable source, no connection, or an HTTP error status. */
  upload(source: string, target: string, options: UploadOptions, onProgress?: UploadProgress): Promise<UploadResponse>;
}
