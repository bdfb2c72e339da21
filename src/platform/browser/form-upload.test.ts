/*
 * Drives FormUpload against a hand-written request object, so no network is involved.
 * uploadWithFake gives FormUpload a factory that records each request it creates. A test starts an
 * upload, awaits sent() and only then answers, fails or reports progress, because the request does
 * not exist until the file has been read. The checks cover the order of the body's parts, the
 * rounding of progress, and failures both before and after a request is made.
 */
import { describe, expect, it } from 'vitest';
import { FormUpload } from './form-upload.ts';

/**
 * One address is readable and every other one rejects, which drives the unreadable source case
 * below.
 */
const files = {
  readFile: (address: string) =>
    address === 'opfs:///files/1.jpg' ? Promise.resolve(new Blob(['jpeg bytes'])) : Promise.reject(new Error('none')),
};

/** Stands in for XMLHttpRequest: records what is sent; the test answers, fails or reports progress. */
class FakeRequest {
  method = '';
  url = '';
  body: FormData | undefined;
  status = 0;
  responseText = '';
  readonly upload: { onprogress: ((event: ProgressEvent) => void) | null } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  ontimeout: (() => void) | null = null;

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }

  send(body: FormData): void {
    this.body = body;
  }

  /**
   * Status and text are set before onload runs, because the handler reads both from the request at
   * that moment.
   */
  answer(status: number, body = '{"success":true}'): void {
    this.status = status;
    this.responseText = body;
    this.onload?.();
  }

  sent(loaded: number, total: number, lengthComputable = true): void {
    this.upload.onprogress?.(new ProgressEvent('progress', { loaded, total, lengthComputable }));
  }
}

function uploadWithFake() {
  // Stays empty when an upload fails before it creates a request, so its length tells early
  // failures from late ones.
  const requests: FakeRequest[] = [];
  const upload = new FormUpload(files, () => {
    const request = new FakeRequest();
    requests.push(request);
    return request as unknown as XMLHttpRequest;
  });
  /** The request once the file has been read and the body sent. */
  const sent = async () => {
    // The upload awaits the file before it creates its request, so requests[0] is still undefined
    // right after upload() returns. Waiting for the body also means the handlers are in place,
    // since they are assigned before send().
    await expect.poll(() => requests[0]?.body).toBeDefined();
    return requests[0]!;
  };
  return { upload, requests, sent };
}

const options = {
  fileKey: 'file',
  fileName: '1.jpg',
  params: [
    ['fileName', '1.jpg'],
    ['token', 'T'],
    ['amount', '5'],
  ] as const,
};

describe('FormUpload', () => {
  it('posts the text fields in their order, then the file part with its name and content type', async () => {
    const { upload, sent } = uploadWithFake();
    const answer = upload.upload('opfs:///files/1.jpg', 'http://estate.test/api/insertConfirmation', {
      ...options,
      mimeType: 'multipart/form-data',
    });
    const request = await sent();
    request.answer(200);
    expect(await answer).toEqual({ status: 200, body: '{"success":true}' });
    expect([request.method, request.url]).toEqual(['POST', 'http://estate.test/api/insertConfirmation']);
    const entries = [...request.body!.entries()];
    expect(entries.map(([name, value]) => [name, typeof value === 'string' ? value : 'a file'])).toEqual([
      ['fileName', '1.jpg'],
      ['token', 'T'],
      ['amount', '5'],
      ['file', 'a file'],
    ]);
    const file = request.body!.get('file') as File;
    expect([file.name, file.type, await file.text()]).toEqual(['1.jpg', 'multipart/form-data', 'jpeg bytes']);
    // Nobody asked for progress, so no upload listener is there.
    expect(request.upload.onprogress).toBeNull();
  });

  it('gives the file part "image/jpeg" when no content type is asked', async () => {
    const { upload, sent } = uploadWithFake();
    const answer = upload.upload('opfs:///files/1.jpg', 'http://x/api/getClaimImage', options);
    const request = await sent();
    request.answer(200);
    await answer;
    expect((request.body!.get('file') as File).type).toBe('image/jpeg');
  });

  it('reports the share sent in whole per cent, and nothing for a body of unknown length', async () => {
    const { upload, sent } = uploadWithFake();
    const shares: number[] = [];
    const answer = upload.upload('opfs:///files/1.jpg', 'http://x/api/up', options, (percent) => shares.push(percent));
    const request = await sent();
    request.sent(0, 3000);
    // 1000 of 3000 is 33.3 per cent and floors to 33; 2999 of 3000 is 99.97 and floors to 99, so
    // 100 is reported only once everything is sent.
    request.sent(1000, 3000);
    request.sent(2999, 3000);
    // Without a computable length this event is dropped, so five events give four numbers.
    request.sent(5, 0, false);
    request.sent(3000, 3000);
    request.answer(200);
    await answer;
    expect(shares).toEqual([0, 33, 99, 100]);
  });

  it.each([
    ['an empty source', '', undefined],
    ['an unreadable source', 'opfs:///files/missing.jpg', undefined],
    ['an HTTP error status', 'opfs:///files/1.jpg', (request: FakeRequest) => request.answer(500, 'oops')],
    ['no connection', 'opfs:///files/1.jpg', (request: FakeRequest) => request.onerror?.()],
    ['a cut connection', 'opfs:///files/1.jpg', (request: FakeRequest) => request.onabort?.()],
  ])('fails for %s', async (_, source, outcome) => {
    const { upload, requests, sent } = uploadWithFake();
    const answer = upload.upload(source, 'http://x/api/up', options);
    // Cases without an outcome fail before any request exists, so waiting for sent() there would
    // end in a poll timeout instead of the rejection under test.
    if (outcome) outcome(await sent());
    await expect(answer).rejects.toThrow();
    expect(requests).toHaveLength(outcome ? 1 : 0);
  });
});
