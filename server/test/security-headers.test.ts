/*
 * Starts one server over a tiny built app in a temporary folder and checks the isolation headers
 * on seven kinds of answer, refusals and errors included. The setup signs the demo resident in and
 * takes a photo name from one of the claims. The rows carry PHOTO and TOKEN as marks because the
 * table is built before that setup has run.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { makeTempDir, post, signInAsDemo, startTestServer, type TestServer } from './helpers.js';

let staticDir: string;
let server: TestServer;
let token: string;
let photo: string;
beforeAll(async () => {
  staticDir = makeTempDir('estate-dist-');
  fs.writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>Estate</title>');
  fs.writeFileSync(path.join(staticDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  server = startTestServer({ staticDir });
  ({ token } = await signInAsDemo(server.app));
  const claims = await post(server.app, '/getAllClaim', { token, homeowner_id: 101, status: 'On Progress' });
  photo = (claims.body as { claim: { claim_before_photo: string }[] }).claim[0]!.claim_before_photo;
});
afterAll(async () => {
  await server.close();
  fs.rmSync(staticDir, { recursive: true, force: true });
});

/**
 * Turns "camera=(self), microphone=()" into { camera: '(self)', microphone: '()' }. A missing
 * header becomes the lone key "undefined", so the match in the test fails instead of passing on
 * nothing.
 */
function policyOf(header: unknown): Record<string, string> {
  return Object.fromEntries(
    String(header)
      .split(',')
      .map((rule) => rule.trim().split('=') as [string, string]),
  );
}

it.each([
  ['the app page', 'GET', '/', 200],
  ['the worker script', 'GET', '/sw.js', 200],
  ['a photo link', 'GET', '/api/getFiles/PHOTO?token=TOKEN', 200],
  ['a photo link without its token', 'GET', '/api/getFiles/PHOTO', 401],
  ['an API answer', 'POST', '/api/checkToken', 200],
  ['a missing file', 'GET', '/assets/gone-123.js', 404],
  ['an address that does not decode', 'GET', '/api/getFiles/%c0%af', 400],
] as const)(
  '%s keeps other sites out: no shared window, no embedding, no device features but the camera',
  async (_, method, url, status) => {
    const address = url.replace('PHOTO', photo).replace('TOKEN', token);
    const response = await server.app.inject({ method, url: address, ...(method === 'POST' ? { payload: { token } } : {}) });
    expect(response.statusCode).toBe(status);
    expect(response.headers['cross-origin-opener-policy']).toBe('same-origin');
    expect(response.headers['cross-origin-resource-policy']).toBe('same-origin');
    const policy = policyOf(response.headers['permissions-policy']);
    expect(policy).toMatchObject({ camera: '(self)', microphone: '()', geolocation: '()', payment: '()' });
    // The match above tolerates extra features in the header. This check does not: whatever has a
    // list other than () must be the camera, so opening one more feature fails here.
    const allowed = Object.entries(policy).filter(([, origins]) => origins !== '()');
    expect(allowed).toEqual([['camera', '(self)']]);
  },
);
