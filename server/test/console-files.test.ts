/*
 * Checks the headers and the redirect of the console's static files on a server started over a
 * temporary build directory. The setup writes one page and one hashed asset before the server
 * starts, and the tests share that server. Teardown closes the server before the directory under
 * it is deleted.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { consoleContentSecurityPolicy } from '../src/http/security-headers.js';
import { makeTempDir, startTestServer, type TestServer } from './helpers.js';

describe('the console served at /console/', () => {
  let server: TestServer;
  let consoleDir: string;
  beforeAll(async () => {
    consoleDir = makeTempDir('console-build-');
    fs.mkdirSync(path.join(consoleDir, 'assets'));
    fs.writeFileSync(path.join(consoleDir, 'index.html'), '<!doctype html><title>Estate Office</title>');
    fs.writeFileSync(path.join(consoleDir, 'assets', 'console-app-CcWgmTJV.js'), 'export {};');
    server = startTestServer({ consoleDir });
    await server.app.ready();
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(consoleDir, { recursive: true, force: true });
  });

  it('serves its page under a CSP with no inline script or style and no frames', async () => {
    const page = await server.app.inject({ method: 'GET', url: '/console/' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('Estate Office');
    expect(page.headers['content-security-policy']).toBe(consoleContentSecurityPolicy);
    expect(page.headers['cache-control']).toBe('no-cache');
    // The header was just found equal to this constant, so checking the constant checks what the
    // page was served with. The bare word 'unsafe' matches both 'unsafe-inline' and 'unsafe-eval'.
    expect(consoleContentSecurityPolicy).not.toContain('unsafe');
    for (const directive of [
      "default-src 'none'",
      "script-src 'self'",
      "style-src 'self'",
      "frame-ancestors 'none'",
      "object-src 'none'",
    ]) {
      expect(consoleContentSecurityPolicy).toContain(directive);
    }
    expect(page.headers['x-frame-options']).toBe('DENY');
  });

  it('keeps hashed files for a year, sends /console to /console/, and the app keeps its own CSP', async () => {
    const asset = await server.app.inject({ method: 'GET', url: '/console/assets/console-app-CcWgmTJV.js' });
    // 31536000 is 365 * 24 * 3600 seconds. That long a life suits a name that changes with its
    // content; index.html keeps its name, hence no-cache above.
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const bare = await server.app.inject({ method: 'GET', url: '/console' });
    expect([bare.statusCode, bare.headers.location]).toEqual([302, '/console/']);
    const api = await server.app.inject({ method: 'GET', url: '/console/api/session' });
    expect(api.headers['cache-control']).toBe('no-store');
    // Just the header matters here, so the empty payload and the status go unchecked.
    const app = await server.app.inject({ method: 'POST', url: '/api/checkToken', payload: {} });
    expect(app.headers['content-security-policy']).toBe(server.app.appContentSecurityPolicy);
    expect(server.app.appContentSecurityPolicy).toMatch(/^default-src 'self'; script-src 'self'/);
  });
});
