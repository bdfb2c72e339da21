/*
 * Checks the multipart upload without a network: a small file source knows one address, and a
 * recording fetch keeps each request and gives a chosen answer. The tests cover the order of the
 * form's parts, the content type of the file part, and the ways an upload fails, including whether
 * anything was sent by then.
 */
import { describe, expect, it } from 'vitest';
import { FetchUpload } from './fetch-upload.ts';

const files = {
  readFile: (address: string) =>
    address === 'opfs:///files/1.jpg' ? Promise.resolve(new Blob(['jpeg bytes'])) : Promise.reject(new Error('none')),
};

/**
 * Answers with success unless told otherwise; a test passes 500 to see an HTTP error handled.
 */
function recordingFetch(status = 200, body = '{"success":true}') {
  const sent: { url: string; init: RequestInit | undefined }[] = [];
  const fetchFn = (input: RequestInfo | URL, init?: RequestInit) => {
    // fetch accepts a text, a URL or a Request, so the address is brought to plain text before it
    // is compared.
    sent.push({ url: input instanceof Request ? input.url : input.toString(), init });
    return Promise.resolve(new Response(body, { status }));
  };
  return { sent, fetchFn: fetchFn as typeof fetch };
}

/**
 * The parameters are a list of pairs and not an object, because their order is part of what is
 * checked.
 */
const options = { fileKey: 'file', fileName: '1.jpg', params: [['fileName', '1.jpg'], ['token', 'T'], ['amount', '5']] as const };

describe('FetchUpload', () => {
  it('posts the text fields in their order, then the file part with its name and content type', async () => {
    const { sent, fetchFn } = recordingFetch();
    const upload = new FetchUpload(files, fetchFn);
    const answer = await upload.upload('opfs:///files/1.jpg', 'http://estate.test/api/insertConfirmation', { ...options, mimeType: 'multipart/form-data' });
    expect(answer).toEqual({ status: 200, body: '{"success":true}' });
    expect(sent[0]?.url).toBe('http://estate.test/api/insertConfirmation');
    expect(sent[0]?.init?.method).toBe('POST');
    const form = sent[0]?.init?.body as FormData;
    const entries = [...form.entries()];
    // The file is replaced by a fixed text here, so this comparison covers names and order; its
    // content is checked below.
    expect(entries.map(([name, value]) => [name, typeof value === 'string' ? value : 'a file'])).toEqual([
      ['fileName', '1.jpg'], ['token', 'T'], ['amount', '5'], ['file', 'a file'],
    ]);
    const file = form.get('file') as File;
    // The asked type lands on the file part itself, even an unusual one like this.
    expect([file.name, file.type, await file.text()]).toEqual(['1.jpg', 'multipart/form-data', 'jpeg bytes']);
  });

  it('gives the file part "image/jpeg" when no content type is asked', async () => {
    const { sent, fetchFn } = recordingFetch();
    await new FetchUpload(files, fetchFn).upload('opfs:///files/1.jpg', 'http://x/api/getClaimImage', options);
    expect(((sent[0]?.init?.body as FormData).get('file') as File).type).toBe('image/jpeg');
  });

  it.each([
    ['an empty source', '', 200],
    ['an unreadable source', 'opfs:///files/missing.jpg', 200],
    ['an HTTP error status', 'opfs:///files/1.jpg', 500],
  ])('fails for %s', async (_, source, status) => {
    const { sent, fetchFn } = recordingFetch(status);
    await expect(new FetchUpload(files, fetchFn).upload(source, 'http://x/api/up', options)).rejects.toThrow();
    // Only the status 500 case reaches the server; the two bad sources fail before any request, so
    // nothing is recorded.
    expect(sent).toHaveLength(status === 500 ? 1 : 0);
  });

  it('fails without a connection', async () => {
    // Rejects with a TypeError, as fetch does when it gets no connection; the upload passes the
    // rejection on.
    const offline = (() => Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch;
    await expect(new FetchUpload(files, offline).upload('opfs:///files/1.jpg', 'http://x/api/up', options)).rejects.toThrow();
  });
});
