/*
 * Checks how the server hands out a built app: content types, caching rules, the content security
 * policy, Brotli twins, and the API answering beside the files. A tiny build is written to a
 * temporary directory first, and one server over it serves all the tests, which only read.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync } from 'node:zlib';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { makeTempDir, post, startTestServer, type TestServer } from './helpers.js';

// The built page's own starter, inline; a script file beside it needs no hash.
const starter = 'import(document.querySelector("meta[name=entry]").content)';
let staticDir: string;
let server: TestServer;
beforeAll(() => {
  staticDir = makeTempDir('estate-dist-');
  fs.mkdirSync(path.join(staticDir, 'assets'));
  // One script is loaded by src and one is inline. The policy has to carry the hash of the inline
  // one, taken over the exact text between its tags, so no space may be added around the starter.
  fs.writeFileSync(
    path.join(staticDir, 'index.html'),
    `<!doctype html><title>Estate</title><script type="module" src="/assets/index-CmnlPphY.js"></script><script type="module">${starter}</script>`,
  );
  fs.writeFileSync(path.join(staticDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  fs.writeFileSync(path.join(staticDir, 'assets', 'index-CmnlPphY.js'), 'console.log(1);');
  fs.writeFileSync(path.join(staticDir, 'assets', 'index-CmnlPphY.js.br'), brotliCompressSync('console.log(1);'));
  fs.mkdirSync(path.join(staticDir, 'assets', 'image'));
  // The content is just the text "png", so the image type expected below can only come from the
  // file's name.
  fs.writeFileSync(path.join(staticDir, 'assets', 'image', 'icon-192.png'), 'png');
  server = startTestServer({ staticDir });
});
afterAll(async () => {
  await server.close();
  fs.rmSync(staticDir, { recursive: true, force: true });
});

// Only the file with a hash in its name may be kept for a year (31536000 seconds), since new
// content gets a new name. The icon lies under /assets too but has a fixed name, so it must be
// revalidated like the page and sw.js.
it.each([
  ['/', 'text/html', 'no-cache'],
  ['/sw.js', 'javascript', 'no-cache'],
  ['/assets/index-CmnlPphY.js', 'javascript', 'public, max-age=31536000, immutable'],
  ['/assets/image/icon-192.png', 'image/png', 'no-cache'],
])('serves %s with its caching rule and the page policy', async (url, type, cacheControl) => {
  const response = await server.app.inject({ method: 'GET', url });
  expect(response.statusCode).toBe(200);
  expect(response.headers['content-type']).toContain(type);
  expect(response.headers['cache-control']).toBe(cacheControl);
  const policy = String(response.headers['content-security-policy']);
  // Each rule is looked for by itself, so the order of the directives is free.
  for (const rule of [
    `script-src 'self' 'sha256-${createHash('sha256').update(starter).digest('base64')}'`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' blob: data:",
    "connect-src 'self'",
    "frame-ancestors 'none'",
    "object-src 'none'",
    "base-uri 'self'",
  ]) {
    expect(policy).toContain(rule);
  }
  // WebKit logs an error for this directive on every load; default-src 'self' covers the manifest.
  expect(policy).toContain("default-src 'self'");
  expect(policy).not.toContain('manifest-src');
});

// Only a .br twin exists, so a browser that takes gzip alone gets the plain file.
it.each([
  ['gzip, deflate, br', 'br'],
  ['gzip', undefined],
  ['', undefined],
])('sends the compressed twin of a file to a browser accepting %j', async (accepted, encoding) => {
  const response = await server.app.inject({ method: 'GET', url: '/assets/index-CmnlPphY.js', headers: { 'accept-encoding': accepted } });
  expect(response.statusCode).toBe(200);
  expect(response.headers['content-encoding']).toBe(encoding);
  expect(response.headers['content-type']).toContain('javascript');
  expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  // Expected on the plain answer as well; otherwise a shared cache could hand one browser's
  // encoding to another that cannot read it.
  expect(response.headers.vary).toContain('accept-encoding');
  // Compressed bytes must be read from rawPayload, as turning them into a string would damage
  // them.
  const body = encoding ? brotliDecompressSync(response.rawPayload).toString() : response.body;
  expect(body).toBe('console.log(1);');
});

it('serves the API beside the app, uncached, and 404 JSON for a missing file', async () => {
  const answer = await post(server.app, '/checkToken', { token: 'x' });
  expect(answer).toMatchObject({ status: 200, body: { success: false } });
  expect(answer.headers['cache-control']).toBe('no-store');
  // A missing asset gets a JSON 404, not the app's page, which a browser would otherwise try to
  // run as a script.
  const missing = await server.app.inject({ method: 'GET', url: '/assets/gone-123.js' });
  expect(missing.statusCode).toBe(404);
  expect(missing.json()).toEqual({ success: false, error: 'Not found' });
});
