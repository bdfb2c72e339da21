import type { FileUpload, UploadOptions, UploadProgress, UploadResponse } from '../upload.ts';
import type { MemoryAppFiles } from './memory-app-files.ts';

export interface RecordedUpload {
  source: string;
  target: string;
  options: UploadOptions;
  /** The text of the file sent, when the source could be read. */
  content: string | undefined;
}

type Outcome = { kind: 'response'; response: UploadResponse } | { kind: 'failure' };

/** Records uploads; an empty or unknown source fails as the real upload does. */
export class RecordingUpload implements FileUpload {
  readonly calls: RecordedUpload[] = [];
  private outcome: Outcome = { kind: 'response', response: { status: 200, body: '{"success":true}' } };
  private shares: readonly number[] = [];

  constructor(private readonly files: MemoryAppFiles) {}

  respondWith(response: UploadResponse): void {
    this.outcome = { kind: 'response', response };
  }

  /** Uploads from now on fail as with no connection. */
  failing(): void {
    this.outcome = { kind: 'failure' };
  }

  /** Uploads from now on report these shares sent (per cent) before they answer. */
  reportProgress(...shares: number[]): void {
    this.shares = shares;
  }

  upload(source: string, target: string, options: UploadOptions, onProgress?: UploadProgress): Promise<UploadResponse> {
    const content = this.files.contents.get(source);
    this.calls.push({
      source,
      target,
      options: { ...options, params: options.params.map(([name, value]) => [name, value] as const) },
      content,
    });
    if (source === '' || content === undefined) return Promise.reject(new Error('no file to upload'));
    for (const share of this.shares) onProgress?.(share);
    if (this.outcome.kind === 'failure') return Promise.reject(new Error('no connection'));
    return Promise.resolve(this.outcome.response);
  }
}
