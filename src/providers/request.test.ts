/*
 * Checks the request client and the session object against a fake server that records each body as
 * exact text. The first group covers how bodies are written and how failures are classified; the
 * second covers the token check and the push token report. Each test builds its own server, so no
 * recorded requests carry over.
 */
import { describe, expect, it } from 'vitest';
import { FakeFetch } from '../testing/fake-fetch.ts';
import { Global } from './global.ts';
import { Request, RequestFailure, failureText } from './request.ts';
import { WebService } from './web-service.ts';

const web = new WebService('http://estate.test/api');

describe('request form', () => {
  it('posts the exact JSON text: fields in order, unset fields left out', async () => {
    const server = new FakeFetch().answer('/getUserUnit', { ok: 1 });
    const request = new Request(web, server.fetch);
    await request.post('/getUserUnit', { token: 'T', homeowner_id: 7, year: undefined, note: 'a "b"' });
    await request.post('/getUserUnit', { token: undefined });
    expect(server.bodiesTo('/getUserUnit')).toEqual(['{"token":"T","homeowner_id":7,"note":"a \\"b\\""}', '{}']);
  });

  it.each([
    ['no connection', (s: FakeFetch) => s.fail('/getUserUnit'), 'network'],
    ['an HTTP error status', (s: FakeFetch) => s.fail('/getUserUnit', 500), 'status'],
    ['an answer that is not JSON', (s: FakeFetch) => s, 'not-json'],
  ])('reports %s as a failure', async (_, arrange, kind) => {
    const server = arrange(new FakeFetch());
    // The fake server writes every answer as JSON, so the not-json case needs its own fetch, which
    // returns HTML with status 200 to get past the status check.
    const fetchNotJson = (input: string, init: RequestInit) =>
      kind === 'not-json' ? Promise.resolve(new Response('<html>', { status: 200 })) : server.fetch(input, init);
    // The catch turns the rejection into a value; if the post resolved instead, its answer would
    // land here and fail the instance check.
    const failure = await new Request(web, fetchNotJson).post('/getUserUnit', { password: 'secret' }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RequestFailure);
    expect((failure as RequestFailure).kind).toBe(kind);
    expect(failureText(failure)).not.toContain('secret');
  });
});

describe('Global', () => {
  it('answers an empty token as invalid without asking the server', async () => {
    const server = new FakeFetch().answer('/checkToken', { success: true });
    const global = new Global(new Request(web, server.fetch));
    global.setToken('');
    expect(await global.checkToken()).toBe(false);
    // The server was set to answer success, so the false above together with no sent request shows
    // that the empty token was decided locally.
    expect(server.sent).toEqual([]);
  });

  // Only the boolean true counts as valid: a missing field and the text 'true' both read as false.
  it.each([
    [{ success: true }, true],
    [{ success: false }, false],
    [{}, false],
    [{ success: 'true' }, false],
  ])('checkToken reads %j as %s', async (answer, valid) => {
    const server = new FakeFetch().answer('/checkToken', answer);
    const global = new Global(new Request(web, server.fetch));
    global.setToken('T');
    expect(await global.checkToken()).toBe(valid);
    expect(server.bodiesTo('/checkToken')).toEqual(['{"token":"T"}']);
  });

  it('reports the push token as notif_token after the session token', async () => {
    const server = new FakeFetch().answer('/setNotifToken', { success: true });
    const global = new Global(new Request(web, server.fetch));
    global.setToken('T');
    global.setNotifToken('{"endpoint":"https://push.test/1"}');
    await global.sendNotifToken();
    // The push token is itself JSON text and must arrive as one escaped string, not as a nested
    // object.
    expect(server.bodiesTo('/setNotifToken')).toEqual([JSON.stringify({ token: 'T', notif_token: '{"endpoint":"https://push.test/1"}' })]);
  });
});
