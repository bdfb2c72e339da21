/*
 * Sends requests to the app API and the console API as many kinds of caller and compares each
 * answer with rules written out here. The app cases are built from the routes Fastify reports
 * while the file loads; the console cases come from the `consoleRoutes` table, and a separate test
 * checks that table against the registered routes. A case reduces each status to 401, 403 or "let
 * in", collects one line per caller and compares the whole list at once. Two further groups
 * register small routes on servers of their own to see what happens when a route declares no
 * access.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findUserForSignIn } from '../src/accounts/users.js';
import { requireSession } from '../src/http/require-resident.js';
import { commandLineActor } from '../src/audit/audit-log.js';
import type { ConsoleAccess, RouteAccess } from '../src/auth/route-access.js';
import { createSession } from '../src/auth/sessions.js';
import { registerApi } from '../src/routes/api-scope.js';
import { createStaffMember } from '../src/staff-accounts/create-staff.js';
import { roleMay, staffRoles, type StaffRole } from '../src/staff-accounts/roles.js';
import { registerConsoleApi } from '../src/staff/console-api.js';
import { createStaffSession, csrfTokenOf, defaultStaffSessionRules } from '../src/staff/staff-sessions.js';
import { demoStaffUserNameStored, demoUserNameStored } from '../src/seed/demo-account.js';
import { startTestServer, type TestServer } from './helpers.js';

// Written out here, not read from the routes: a route that opens up or moves its token must fail this test.
const open = new Set(['/api/login', '/api/refreshToken', '/api/checkToken']);
/**
 * A staff token is let in here, while on the other closed routes it gets 403.
 */
const forAnyAccount = new Set(['/api/logout']);
/**
 * These read the token from a form field, so a token sent as JSON or in the address must count as
 * none.
 */
const uploads = new Set(['/api/getClaimImage', '/api/insertConfirmation']);
/**
 * The one route expected to take its token from the address.
 */
const fileLink = '/api/getFiles/:name';

/**
 * Both valid tokens are app sessions; they differ in the account they belong to.
 */
type Role = 'no token' | 'a token never issued' | 'a staff token' | 'a resident token';
type Place = 'JSON body' | 'upload field' | 'address';
const roles: readonly Role[] = ['no token', 'a token never issued', 'a staff token', 'a resident token'];
const places: readonly Place[] = ['JSON body', 'upload field', 'address'];

interface Route {
  method: string;
  url: string;
}

// Every route Fastify itself registers under /api, so that a new one cannot be left out.
const routes: Route[] = [];
const server = startTestServer();
// Fastify calls `onRoute` as each route is registered, so the hook must be added before `ready()`.
// Both run at the top level, not in `beforeAll`, because `it.each` below needs the filled list
// while the tests are being collected.
server.app.addHook('onRoute', (route) => {
  if (!route.url.startsWith('/api/')) return;
  // `method` can be one name or a list; wrapping and flattening handles both, so a route with two
  // methods gives two entries.
  for (const method of [route.method].flat()) routes.push({ method, url: route.url });
});
await server.app.ready();
afterAll(() => server.close());

async function userId(server: TestServer, username: string): Promise<number> {
  const found = await findUserForSignIn(server.app.estate.data, username);
  // A missing seeded account stops the test here by name, instead of showing up later as an
  // unexplained 401.
  if (!found) throw new Error(`no account ${username}`);
  return found.user.id;
}

// A fresh session for every case: "/logout" ends the one it is given.
async function tokenFor(server: TestServer, role: Role): Promise<string | undefined> {
  const { data, sessions } = server.app.estate;
  if (role === 'no token') return undefined;
  if (role === 'a token never issued') return 'never-issued';
  // The staff token is made with `createSession` too, so it is a valid app session that must be
  // refused because of its account.
  return await createSession(data, await userId(server, role === 'a staff token' ? demoStaffUserNameStored : demoUserNameStored), sessions);
}

function multipart(token: string | undefined): { payload: string; contentType: string } {
  const boundary = 'access-table';
  // Without a token the field is left out altogether rather than sent empty. It stands before the
  // file, so a reader that takes the parts in order meets the token first.
  const tokenField = token === undefined ? '' : `--${boundary}\r\nContent-Disposition: form-data; name="token"\r\n\r\n${token}\r\n`;
  const file = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\nxx\r\n`;
  return { payload: `${tokenField}${file}--${boundary}--\r\n`, contentType: `multipart/form-data; boundary=${boundary}` };
}

/** The request with the token at `place` only; the body is of the kind the route reads, unless the token goes elsewhere. */
async function send(server: TestServer, route: Route, place: Place, token: string | undefined) {
  const inAddress = place === 'address' && token !== undefined ? `?token=${encodeURIComponent(token)}` : '';
  const url = route.url.replace(':name', 'none.jpg') + inAddress;
  const method = route.method as 'GET' | 'HEAD' | 'POST';
  // These methods carry no body here, so a token meant for the JSON body or an upload field is not
  // sent at all, and a closed route must answer 401.
  if (method === 'GET' || method === 'HEAD') return server.app.inject({ method, url });
  // An upload route with its token in the address still gets a multipart body, only without the
  // token field. The refusal then comes from the place of the token and not from a body of the
  // wrong kind.
  const asUpload = place === 'upload field' || (place === 'address' && uploads.has(route.url));
  if (asUpload) {
    const { payload, contentType } = multipart(place === 'upload field' ? token : undefined);
    return server.app.inject({ method, url, payload, headers: { 'content-type': contentType } });
  }
  return server.app.inject({ method, url, payload: place === 'JSON body' && token !== undefined ? { token } : {} });
}

/**
 * Where the route at `url` is expected to look for its token; a token anywhere else counts as
 * missing.
 */
function placeOf(url: string): Place {
  if (url === fileLink) return 'address';
  return uploads.has(url) ? 'upload field' : 'JSON body';
}

/** 401, 403, or 'let in' (any other answer: the route's own). */
function expected(url: string, place: Place, role: Role): 401 | 403 | 'let in' {
  if (open.has(url)) return 'let in';
  // The place is judged before the account. For `/api/getAccount` a staff token in the JSON body
  // gives 403, but the same token in the address gives 401. For `/api/logout` the staff token in
  // the JSON body is let in.
  if (place !== placeOf(url) || role === 'no token' || role === 'a token never issued') return 401;
  if (role === 'a staff token' && !forAnyAccount.has(url)) return 403;
  return 'let in';
}

describe('every API route against every role and token place', () => {
  it('finds the routes the written-out lists name', () => {
    const urls = new Set(routes.map((route) => route.url));
    for (const url of [...open, ...forAnyAccount, ...uploads, fileLink]) expect(urls).toContain(url);
    // Guards against a list that stayed nearly empty, with which the generated tests below would
    // check next to nothing.
    expect(routes.length).toBeGreaterThan(20);
  });

  it.each(routes.map((route) => [`${route.method} ${route.url}`, route] as const))('%s', async (_, route) => {
    // Three places and four roles give twelve lines per route; comparing them together shows every
    // wrong combination in one failure.
    const answers: string[] = [];
    const wanted: string[] = [];
    for (const place of places) {
      for (const role of roles) {
        const { statusCode } = await send(server, route, place, await tokenFor(server, role));
        const want = expected(route.url, place, role);
        // Any other status counts as let in, so a 400 or 404 from the route itself is fine: it
        // shows that the request got past the access check.
        answers.push(`${role} in the ${place}: ${statusCode === 401 || statusCode === 403 ? statusCode : 'let in'}`);
        wanted.push(`${role} in the ${place}: ${want}`);
      }
    }
    expect(answers).toEqual(wanted);
  });

  it("answers the refusals in the API's usual form", async () => {
    // The token is valid but in the wrong place, so the answer must be the same as for no session.
    const refused = await send(server, { method: 'POST', url: '/api/getAccount' }, 'address', await tokenFor(server, 'a resident token'));
    expect(refused.json()).toEqual({ success: false, error: 'Not signed in or session ended' });
    const staff = await send(server, { method: 'POST', url: '/api/getAccount' }, 'JSON body', await tokenFor(server, 'a staff token'));
    expect(staff.json()).toEqual({ success: false, error: 'Not a resident account' });
  });
});

describe('a route that declares nothing', () => {
  it.each<[string, RouteAccess | undefined, Role, 401 | 403 | 200]>([
    ['is closed to a request without a token', undefined, 'no token', 401],
    ['is closed to staff accounts', undefined, 'a staff token', 403],
    ['is open to a resident', undefined, 'a resident token', 200],
    ['declared for any account, lets staff in', 'any account', 'a staff token', 200],
    ['declared for any account, still needs a session', 'any account', 'a token never issued', 401],
  ])('%s', async (_, access, role, status) => {
    // Each case needs its own server, because Fastify takes no new routes once an app is ready.
    const probe = startTestServer();
    try {
      // Never reads the session itself: the gate alone keeps it closed.
      registerApi(probe.app, [
        (api) => {
          api.post('/bare', { config: access ? { access } : {} }, () => ({ success: true }));
          // Calls `requireSession`, so besides the gate it shows that a request let in has a
          // session the handler can read.
          api.post('/reads', { config: access ? { access } : {} }, (request) => ({ success: requireSession(request).token !== '' }));
        },
      ]);
      const token = await tokenFor(probe, role);
      for (const url of ['/api/bare', '/api/reads']) {
        const answer = await probe.app.inject({ method: 'POST', url, payload: token === undefined ? {} : { token } });
        expect(answer.statusCode).toBe(status);
      }
    } finally {
      await probe.close();
    }
  });
});

// Written out here too: a console route that opens up or changes its permission must fail this test.
const consoleRoutes: Record<string, ConsoleAccess> = {
  'POST /console/api/sign-in': 'open',
  'GET /console/api/session': 'open',
  'POST /console/api/sign-out': 'signed-in staff',
  'GET /console/api/audit': 'audit',
  'GET /console/api/audit.csv': 'audit',
  'GET /console/api/claims': 'claims',
  'GET /console/api/claims/assignees': 'claims',
  'GET /console/api/claims/:claimId': 'claims',
  'GET /console/api/claims/:claimId/since': 'claims',
  'GET /console/api/claims/:claimId/photo': 'claims',
  'POST /console/api/claims/:claimId/answer': 'claims',
  'POST /console/api/claims/:claimId/status': 'claims',
  'POST /console/api/claims/:claimId/assignee': 'claims',
  'POST /console/api/claims/:claimId/notes': 'claims',
  'GET /console/api/sos/alerts': 'sos',
  'GET /console/api/sos/history': 'sos',
  'GET /console/api/sos/stream': 'sos',
  'POST /console/api/sos/alerts/:id/acknowledge': 'sos',
  'POST /console/api/sos/alerts/:id/resolve': 'sos',
  'GET /console/api/renovations': 'renovations',
  'POST /console/api/renovations/:id/decision': 'renovations',
  'GET /console/api/news': 'news',
  'POST /console/api/news': 'news',
  'POST /console/api/news/:id': 'news',
  'POST /console/api/news/:id/shown': 'news',
  'GET /console/api/notices/blocks': 'notices',
  'POST /console/api/notices': 'notices',
  'GET /console/api/residents': 'residents',
  'POST /console/api/residents': 'residents',
  'POST /console/api/residents/:id/units': 'residents',
  'POST /console/api/units/:id/move': 'residents',
  'POST /console/api/residents/:id/password-reset': 'residents',
  'POST /console/api/residents/:id/deactivate': 'residents',
  'GET /console/api/staff': 'staff',
  'POST /console/api/staff': 'staff',
  'POST /console/api/staff/:id/role': 'staff',
  'POST /console/api/staff/:id/deactivate': 'staff',
  'POST /console/api/staff/:id/password-reset': 'staff',
  'GET /console/api/payments/waiting': 'payments',
  'GET /console/api/payments/:paymentId/receipt': 'payments',
  'POST /console/api/payments/approve': 'payments',
  'POST /console/api/payments/reject': 'payments',
  'GET /console/api/invoices': 'invoices',
  'GET /console/api/invoices/overdue': 'invoices',
  'POST /console/api/invoices': 'invoices',
  'POST /console/api/invoices/import': 'invoices',
};

/**
 * A bare role name stands for a full sign-in: a console session cookie with its matching CSRF
 * token. The other callers each lack some part of that.
 */
type ConsoleCaller =
  | 'no cookie'
  | 'a cookie never issued'
  | 'a resident token as the cookie'
  | "a staff account's app token as the cookie"
  | 'a resident token in the body'
  | 'a manager without the CSRF token'
  | StaffRole;
/**
 * Spreading `staffRoles` in means a new role is tested as well; it then needs an account in
 * `staffIds`.
 */
const consoleCallers: readonly ConsoleCaller[] = [
  'no cookie',
  'a cookie never issued',
  'a resident token as the cookie',
  "a staff account's app token as the cookie",
  'a resident token in the body',
  'a manager without the CSRF token',
  ...staffRoles,
];

describe('every console route against every role and a resident token', () => {
  // The routes become known only when `ready()` runs in `beforeAll`, after the tests are
  // collected. The cases are therefore made from the keys of `consoleRoutes`, and `found` serves
  // to check that table.
  const consoleServer = startTestServer();
  const found: Route[] = [];
  consoleServer.app.addHook('onRoute', (route) => {
    if (!route.url.startsWith('/console/api/')) return;
    // HEAD is skipped because the written-out table names GET and POST only.
    for (const method of [route.method].flat()) if (method !== 'HEAD') found.push({ method, url: route.url });
  });
  const staffIds = new Map<StaffRole, number>();
  beforeAll(async () => {
    await consoleServer.app.ready();
    const { data } = consoleServer.app.estate;
    // The manager is the seeded staff account; the other three roles get accounts created below,
    // with the index keeping their user names apart.
    staffIds.set('manager', await userId(consoleServer, demoStaffUserNameStored));
    for (const [index, role] of (['finance', 'helpdesk', 'security'] as const).entries()) {
      const member = await createStaffMember(data, commandLineActor, {
        typedUserName: `9100000${index}`,
        name: `Staff ${role}`,
        role,
        password: 'copper-lantern-orbit-42',
      });
      staffIds.set(role, member.userId);
    }
  });
  afterAll(() => consoleServer.close());

  async function request(route: Route, caller: ConsoleCaller) {
    const { data, sessions } = consoleServer.app.estate;
    const headers: Record<string, string> = {};
    let payload: object = {};
    // A function, so that a session is created only for the callers that send one.
    const residentToken = async () => createSession(data, await userId(consoleServer, demoUserNameStored), sessions);
    if (caller === 'a cookie never issued') headers.cookie = 'estate_console=never-issued';
    if (caller === 'a resident token as the cookie') headers.cookie = `estate_console=${await residentToken()}`;
    if (caller === "a staff account's app token as the cookie") {
      // The account is staff, but the session was made for the app, so as a console cookie it must
      // count as no session: 401, not 403.
      headers.cookie = `estate_console=${await createSession(data, await userId(consoleServer, demoStaffUserNameStored), sessions)}`;
    }
    if (caller === 'a resident token in the body') payload = { token: await residentToken() };
    const role: StaffRole | undefined =
      caller === 'a manager without the CSRF token' ? 'manager' : staffRoles.find((known) => known === caller);
    if (role) {
      // A new session for each request, so the sign-out route cannot end one that a later case
      // relies on.
      const token = await createStaffSession(data, staffIds.get(role) ?? 0, defaultStaffSessionRules);
      headers.cookie = `estate_console=${token}`;
      // The CSRF token is derived from the session token and sent as a header. Leaving it out is
      // the only difference between the manager and the manager without it.
      if (caller !== 'a manager without the CSRF token') headers['x-csrf-token'] = csrfTokenOf(token);
    }
    const method = route.method as 'GET' | 'POST';
    // Only `:id` gets a number; `:claimId` and `:paymentId` are sent as they stand. Whether such a
    // record exists does not matter, since a 404 counts as let in.
    const url = route.url.replace(':id', '1');
    // A stream let in never ends: its head is the answer.
    if (url.endsWith('/stream')) {
      // `payloadAsStream` gives the answer without waiting for the end of the body, which a plain
      // `inject` would do.
      const answer = await consoleServer.app.inject({ method, url, headers, payloadAsStream: true });
      answer.stream().destroy();
      return answer;
    }
    return consoleServer.app.inject({ method, url, headers, ...(method === 'POST' ? { payload } : {}) });
  }

  // Works out the answer from the written-out table and `roleMay`. The table fixes which
  // permission a route asks for; which role holds that permission is taken from `roleMay` and not
  // tested here.
  function expectedFor(route: Route, caller: ConsoleCaller): 401 | 403 | 'let in' {
    const access = consoleRoutes[`${route.method} ${route.url}`];
    if (access === 'open') return 'let in';
    const role: StaffRole | undefined =
      caller === 'a manager without the CSRF token' ? 'manager' : staffRoles.find((known) => known === caller);
    if (!role) return 401;
    // Only a POST needs the CSRF token. Without it a manager gets 403 on `POST
    // /console/api/sign-out`, but a GET goes on to the permission check like any manager's.
    if (caller === 'a manager without the CSRF token' && route.method === 'POST') return 403;
    // An `undefined` access, from a route missing in the table, counts as 403 for every role.
    return access === 'signed-in staff' || (access !== undefined && roleMay(role, access)) ? 'let in' : 403;
  }

  it('finds exactly the routes written out', () => {
    // Sorted on both sides, because only the content matters: a route missing from either list
    // fails, and so does a changed method.
    expect(found.map((route) => `${route.method} ${route.url}`).sort()).toEqual(Object.keys(consoleRoutes).sort());
  });

  it.each(Object.keys(consoleRoutes))('%s', async (key) => {
    // Splits a key such as `GET /console/api/news` at its space; the empty defaults only satisfy
    // the type checker.
    const [method = '', url = ''] = key.split(' ');
    const route = { method, url };
    const answers: string[] = [];
    const wanted: string[] = [];
    for (const caller of consoleCallers) {
      const { statusCode } = await request(route, caller);
      answers.push(`${caller}: ${statusCode === 401 || statusCode === 403 ? statusCode : 'let in'}`);
      wanted.push(`${caller}: ${expectedFor(route, caller)}`);
    }
    expect(answers).toEqual(wanted);
  });

  it('gives a console cookie no way into the app API', async () => {
    const { data } = consoleServer.app.estate;
    const cookie = `estate_console=${await createStaffSession(data, staffIds.get('manager') ?? 0, defaultStaffSessionRules)}`;
    // `routes` was filled by the app server at the top of the file; here the same addresses are
    // called on the console server, where the manager's session exists.
    const closed = routes.filter((route) => !open.has(route.url));
    expect(closed.length).toBeGreaterThan(20);
    for (const route of closed) {
      const method = route.method as 'GET' | 'HEAD' | 'POST';
      const url = route.url.replace(':name', 'none.jpg');
      const answer = await consoleServer.app.inject({ method, url, headers: { cookie }, ...(method === 'POST' ? { payload: {} } : {}) });
      // 401 and not 403: to the app API this caller has no session at all, although the cookie
      // belongs to a signed-in manager. The second argument names the route when the check fails
      // inside the loop.
      expect(answer.statusCode, `${route.method} ${route.url}`).toBe(401);
    }
  });

  it('refuses to start with a console route that declares no access', async () => {
    const probe = startTestServer();
    try {
      registerConsoleApi(probe.app, defaultStaffSessionRules, [(api) => api.get('/undeclared', () => ({}))]);
      // Registering the route does not throw here; the refusal comes out when the app gets ready,
      // so `ready()` is the call to watch.
      await expect(probe.app.ready()).rejects.toThrow('declares no access');
    } finally {
      // Closing an app whose start failed may reject as well; ignoring that keeps it from hiding
      // the result of the test.
      await probe.close().catch(() => undefined);
    }
  });
});
