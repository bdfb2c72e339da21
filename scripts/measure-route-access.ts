// Counts, over every API route Fastify registers, those that take a resident's session token
// from the address ("?token=") and those that let a staff account's token in, on a fresh demo
// server. A measurement, not a test (server/test/route-access.test.ts is the test).
//
//   npx tsx scripts/measure-route-access.ts
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../server/src/app.ts';
import { setHashCost } from '../server/src/auth/passwords.ts';
import {
  demoPasswordDefault,
  demoStaffPasswordDefault,
  demoStaffUserNameStored,
  demoUserNameStored,
} from '../server/src/seed/demo-account.ts';

const open = new Set(['/api/login', '/api/refreshToken', '/api/checkToken']);
const uploads = new Set(['/api/getClaimImage', '/api/insertConfirmation']);

setHashCost({ N: 2 ** 10, r: 8, p: 1 });
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'route-access-'));
const app = buildServer({ dataDir });
const routes: { method: string; url: string }[] = [];
app.addHook('onRoute', (route) => {
  for (const method of [route.method].flat())
    if (route.url.startsWith('/api/') && method !== 'HEAD') routes.push({ method, url: route.url });
});
await app.ready();

const signIn = async (username: string, password: string) =>
  (await app.inject({ method: 'POST', url: '/api/login', payload: { username, password } })).json<{ token: string }>().token;

/** The token in the address only, or else where the app sends it (an upload's field, the JSON body). */
function send(route: { method: string; url: string }, token: string, inAddress: boolean) {
  const url = `${route.url.replace(':name', 'none.jpg')}${inAddress || route.method === 'GET' ? `?token=${token}` : ''}`;
  if (route.method === 'GET') return app.inject({ method: 'GET', url });
  if (!uploads.has(route.url)) return app.inject({ method: 'POST', url, payload: inAddress ? {} : { token } });
  const field = inAddress ? '' : `--b\r\nContent-Disposition: form-data; name="token"\r\n\r\n${token}\r\n`;
  const file = '--b\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\nxx\r\n--b--\r\n';
  return app.inject({ method: 'POST', url, payload: field + file, headers: { 'content-type': 'multipart/form-data; boundary=b' } });
}

const takesAddressToken: string[] = [];
const letsStaffIn: string[] = [];
for (const route of routes.filter((route) => !open.has(route.url))) {
  const resident = await signIn(demoUserNameStored, demoPasswordDefault);
  const staff = await signIn(demoStaffUserNameStored, demoStaffPasswordDefault);
  const viaAddress = (await send(route, resident, true)).statusCode;
  if (viaAddress !== 401) takesAddressToken.push(`${route.url} (${viaAddress})`);
  const asStaff = (await send(route, staff, false)).statusCode;
  if (asStaff !== 401 && asStaff !== 403) letsStaffIn.push(`${route.url} (${asStaff})`);
}
await app.close();
fs.rmSync(dataDir, { recursive: true, force: true });

console.log(`API routes: ${routes.length}, of them needing a session: ${routes.length - open.size}`);
console.log(`take "?token=": ${takesAddressToken.length}: ${takesAddressToken.join(', ')}`);
console.log(`let a staff token in: ${letsStaffIn.length}: ${letsStaffIn.join(', ')}`);
