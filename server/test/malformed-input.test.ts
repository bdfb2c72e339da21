/*
 * Sends input that is broken in its framing or its encoding and checks that the server answers 400
 * with a fixed JSON body instead of failing. One server and one demo session serve all the tests;
 * the session's token goes into the bodies and the address, so that a refusal is due to the broken
 * part and not to a missing sign-in. The server's log is collected as well, which lets the
 * multipart tests check that nothing was logged as an error.
 */
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { claimUploadHead, post, signInAsDemo, startTestServer, type TestServer } from './helpers.js';

let server: TestServer;
let token: string;
const logLines: string[] = [];
beforeAll(async () => {
  // Each write must call `done`, or the stream would hold back the lines that follow.
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      logLines.push(chunk.toString());
      done();
    },
  });
  server = startTestServer({ logger: { level: 'info', stream } });
  token = (await signInAsDemo(server.app)).token;
});
afterAll(() => server.close());

// The head, then the first bytes of a JPEG.
const startOfUpload = (boundary: string) => claimUploadHead(token, boundary) + '\xff\xd8\xff';

describe('malformed input', () => {
  // The bodies are functions because this table is built while the tests are being collected,
  // before `beforeAll` has set the token they contain.
  it.each([
    ['no boundary', 'multipart/form-data', () => startOfUpload('b0undary')],
    ['a wrong boundary', 'multipart/form-data; boundary=other', () => startOfUpload('b0undary') + '\r\n--b0undary--\r\n'],
    ['a body cut off inside the file', 'multipart/form-data; boundary=b0undary', () => startOfUpload('b0undary')],
  ])('a multipart body with %s answers 400 through the error handler', async (_, contentType, body) => {
    logLines.length = 0;
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/getClaimImage',
      headers: { 'content-type': contentType },
      payload: body(),
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ success: false, error: 'The upload is malformed or was cut short' });
    // Level 50 is an error in the JSON lines of Fastify's logger; a malformed upload is the
    // client's mistake and must not be logged as the server's.
    expect(logLines.join('')).not.toMatch(/"level":50/);
  });

  it('an address that does not decode answers 400 with the usual headers and without the address', async () => {
    // %c0%af is an overlong form of "/", which is not valid UTF-8, so decoding the address fails.
    const response = await server.app.inject({ method: 'GET', url: `/api/getFiles/%c0%af?token=${token}` });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ success: false, error: 'The address is not valid' });
    expect(response.body).not.toContain(token);
    expect(response.headers['content-security-policy']).toBeDefined();
    expect(response.headers['cache-control']).toBe('no-store');
  });

  it.each([
    ['a lone high surrogate', 400, '{"username":"\\ud800","password":"x"}'],
    ['a lone low surrogate in a key', 400, '{"\\udc00":"x","username":"a","password":"x"}'],
    ['a surrogate pair', 200, '{"username":"\\ud83d\\ude00","password":"x"}'],
  ])('JSON text with %s answers %i', async (_, status, body) => {
    const answer = await post(server.app, '/login', body);
    expect(answer.status).toBe(status);
    if (status === 400) expect(answer.body).toEqual({ success: false, error: 'The request holds text that is not valid Unicode' });
  });

  it.each([
    ['a byte that begins no character', [0xff, 0xfe]],
    ['a sequence cut short', [0xe2, 0x82]],
    ['an overlong form of "/"', [0xc0, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
  ])('a JSON body with %s is refused, and nothing of it stored', async (_, bytes) => {
    const before = await post(server.app, '/getAccount', { token });
    for (const contentType of ['application/json', 'text/plain']) {
      // The payload is joined from buffers because a string would be encoded as valid UTF-8 on its
      // way. A lenient decoder would put U+FFFD in place of the bad bytes and let an altered
      // e-mail address be stored.
      const payload = Buffer.concat([
        Buffer.from(`{"token":"${token}","name":"Rina","address":"A1","email":"x`),
        Buffer.from(bytes),
        Buffer.from('y@example.com"}'),
      ]);
      const answer = await server.app.inject({
        method: 'POST',
        url: '/api/updateAccount',
        payload,
        headers: { 'content-type': contentType },
      });
      expect(answer.statusCode).toBe(400);
      expect(answer.json()).toEqual({ success: false, error: 'The request holds text that is not valid Unicode' });
    }
    expect((await post(server.app, '/getAccount', { token })).body).toEqual(before.body);
  });
});
