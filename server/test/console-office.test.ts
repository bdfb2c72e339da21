/*
 * Drives the office API as a manager and reads each effect back through the resident app, the
 * audit log or the database, once per test engine. The tests of an engine share one server, one
 * database and one manager session, so what a test creates stays for those after it. Order
 * therefore counts: the notices block expects exactly two residents and must run before the
 * residents block adds more. The demo resident's default password stops working in the
 * password-reset test, so tests that rely on it belong before that one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertRenovation } from '../src/renovation/renovations.js';
import { demoPasswordDefault, demoUserNameStored, demoUserNameTyped } from '../src/seed/demo-account.js';
import { consoleRequest, consoleSignIn, signInToConsole, type ConsoleSession } from './console-client.js';
import { insertNeighbour, post, pushSubscriptionText, signInAsDemo, startTestServer, type TestServer } from './helpers.js';
import { freshPostgresDatabase, testEngines } from './postgres/engines.js';

/**
 * Passes the password rules for residents and staff alike; the refusal table further down uses
 * 'password' as the one that fails them.
 */
const goodPassword = 'copper-lantern-orbit-42';
/**
 * Stored as a renovation's description, as part of a news text and as a resident's name. The
 * description and the name are expected back character for character, so the API must neither
 * strip nor escape them.
 */
const markup = '<img src=x onerror=alert(1)><script>alert(2)</script>';

interface Notice {
  notification_message: string;
}

describe.each(testEngines)('the office screens on %s', (engine) => {
  let server: TestServer;
  let manager: ConsoleSession;
  beforeAll(async () => {
    // Postgres gets a fresh database for this run; any other engine passes undefined and leaves
    // the choice to startTestServer.
    const databaseUrl = engine === 'postgres' ? await freshPostgresDatabase() : undefined;
    server = startTestServer({ databaseUrl });
    await server.app.ready();
    // Adds the second resident, who makes 'everyone' count two in the notices tests.
    await insertNeighbour(server.app.estate.data);
    manager = await signInToConsole(server.app);
  });
  afterAll(() => server.close());

  // The default session is read at each call, not when this arrow function is defined, so it picks
  // up the manager that beforeAll assigns later.
  const get = (url: string, session = manager) => consoleRequest(server.app, session, 'GET', url);
  const change = (url: string, payload: object = {}, session = manager) => consoleRequest(server.app, session, 'POST', url, payload);

  // Reads the messages through the resident app's own route, so a match shows that the notice
  // reached that resident and not merely that the console accepted it.
  async function noticesOf(token: string): Promise<string[]> {
    const { body } = await post(server.app, '/NewsNotification', { token });
    return (body as { notif: Notice[] }).notif.map((notice) => notice.notification_message);
  }

  // Returns the raw body instead of parsed entries, so a search covers every field the answer
  // carries. The password tests depend on this to show that a temporary password appears nowhere
  // in it.
  async function auditText(): Promise<string> {
    return (await get('/audit')).body;
  }

  // Takes the first match, so the search text has to single out one resident. It throws when there
  // is none, because an undefined id would otherwise end up in a URL and fail as some unrelated
  // 404 or 400.
  async function residentId(search: string): Promise<number> {
    const { residents } = (await get(`/residents?search=${encodeURIComponent(search)}`)).json<{ residents: { userId: number }[] }>();
    const [first] = residents;
    if (!first) throw new Error(`no resident for ${search}`);
    return first.userId;
  }

  describe('renovations', () => {
    it('rejects a pending request with a reason the resident reads, once', async () => {
      const { token } = await signInAsDemo(server.app);
      // Written straight to the database, so the test starts from a pending request whose id it
      // knows.
      const id = await insertRenovation(server.app.estate.data.db, {
        homeownerId: 101,
        description: markup,
        startDate: '2026-08-01',
        durationDays: 3,
      });
      // Without a status in the query the list includes the pending request; decided ones are
      // fetched below with status=Rejected.
      const pending = (await get('/renovations')).json<{ renovations: { id: number; description: string; unit: string }[] }>();
      expect(pending.renovations.find((request) => request.id === id)).toMatchObject({
        description: markup,
        unit: 'Cluster Magnolia, A1 12',
      });

      // A reason of spaces counts as no reason. The 400 must also leave the request undecided, or
      // the proper rejection on the next line would get a 409.
      expect((await change(`/renovations/${id}/decision`, { decision: 'reject', reason: '  ' })).statusCode).toBe(400);
      const rejected = await change(`/renovations/${id}/decision`, { decision: 'reject', reason: 'Works are not allowed in August.' });
      expect(rejected.json()).toEqual({ decided: true, residentsTold: 1 });
      // Compares the end of the message alone, so the wording that names the request can change
      // without breaking the test.
      expect((await noticesOf(token)).some((text) => text.endsWith('was rejected: Works are not allowed in August.'))).toBe(true);

      const again = await change(`/renovations/${id}/decision`, { decision: 'accept' });
      // The second decision differs from the first and is still refused: what counts is that the
      // request has been decided, not how.
      expect(again.statusCode).toBe(409);
      const decided = (await get('/renovations?status=Rejected')).json<{ renovations: { id: number; reason: string }[] }>();
      expect(decided.renovations.find((request) => request.id === id)?.reason).toBe('Works are not allowed in August.');
      expect(await auditText()).toContain('renovation.decide');
      // An unknown id answers 404, which keeps it apart from the 409 of a request already decided.
      expect((await change('/renovations/999999/decision', { decision: 'accept' })).statusCode).toBe(404);
    });
  });

  describe('news', () => {
    it('publishes, edits, takes down and puts back an item the app lists', async () => {
      const { token } = await signInAsDemo(server.app);
      // Asks the resident app again at each call, so the same helper shows the list after
      // publishing, editing, taking down and putting back.
      const appTitles = async () =>
        ((await post(server.app, '/allNews', { token })).body as { news: { news_title: string }[] }).news.map((item) => item.news_title);

      const published = await change('/news', { title: 'Pool closed', content: `<p>Cleaning</p>${markup}` });
      expect(published.statusCode).toBe(200);
      const { id } = published.json<{ id: number }>();
      expect(await noticesOf(token)).toContain('News from the estate: Pool closed');
      expect(await appTitles()).toContain('Pool closed');

      expect((await change(`/news/${id}`, { title: 'Pool closed on Monday', content: '<p>Cleaning</p>' })).statusCode).toBe(200);
      expect(await appTitles()).toContain('Pool closed on Monday');

      // Taking down hides the item from the app but does not delete it: the console still lists
      // it, now with unpublishedAt set, and the same id can be shown again.
      await change(`/news/${id}/shown`, { shown: false });
      expect(await appTitles()).not.toContain('Pool closed on Monday');
      const listed = (await get('/news')).json<{ news: { id: number; unpublishedAt: string | null }[] }>();
      expect(listed.news.find((item) => item.id === id)?.unpublishedAt).not.toBeNull();
      await change(`/news/${id}/shown`, { shown: true });
      expect(await appTitles()).toContain('Pool closed on Monday');
    });

    // Each case blanks one field with a single space and keeps the other valid, so the 400 can
    // only come from the blank one.
    it.each([
      ['an empty title', { title: ' ', content: '<p>x</p>' }, 400],
      ['an empty text', { title: 'T', content: ' ' }, 400],
    ])('refuses %s', async (_, body, status) => {
      expect((await change('/news', body)).statusCode).toBe(status);
    });

    it('answers 404 for an item that does not exist', async () => {
      expect((await change('/news/999999', { title: 'T', content: 'x' })).statusCode).toBe(404);
    });
  });

  describe('notices', () => {
    // The last column is the number of residents told, not of units. The demo resident holds 101
    // and 102 but counts once, so 'everyone' is that resident plus the neighbour: 2.
    it.each([
      ['one unit', { to: 'unit', homeownerId: 101 }, 1],
      ['one block', { to: 'block', block: 'C1' }, 1],
      ['everyone', { to: 'everyone' }, 2],
    ])('reaches the residents of %s', async (_, audience, told) => {
      const answer = await change('/notices', { ...audience, message: `Water off at 10:00 (${String(told)})` });
      expect(answer.json()).toEqual({ residentsTold: told });
    });

    it('reaches the right resident and refuses an empty audience', async () => {
      const { token } = await signInAsDemo(server.app);
      await change('/notices', { to: 'block', block: 'B3', message: 'Gate B3 repainted' });
      expect(await noticesOf(token)).toContain('Gate B3 repainted');
      // A block where nobody lives is an error and not a success with residentsTold 0, so a
      // mistyped block does not pass for a sent notice.
      expect((await change('/notices', { to: 'block', block: 'Z9', message: 'x' })).statusCode).toBe(404);
      // arrayContaining accepts further blocks, so new seed units do not break this line.
      expect((await get('/notices/blocks')).json<{ blocks: string[] }>().blocks).toEqual(expect.arrayContaining(['A1', 'B3', 'C1']));
    });
  });

  describe('residents', () => {
    it('creates a resident with units who signs in, found by name or unit', async () => {
      const created = await change('/residents', {
        userName: '33334444',
        password: goodPassword,
        name: markup,
        phone: '0811000',
        units: [{ typeName: 'Cluster Lily', block: 'D4', number: '9' }],
      });
      expect(created.statusCode).toBe(200);
      const { userId } = created.json<{ userId: number }>();
      // The account was created as 33334444 and signs in as 3333-4444, so the dash must make no
      // difference to which account is found.
      const signIn = await post(server.app, '/login', { username: '3333-4444', password: goodPassword });
      expect((signIn.body as { success: boolean }).success).toBe(true);
      // One search each by block, by a piece of the name and by the start of the phone number. The
      // values must stay unique to this resident, since residentId takes the first hit.
      for (const search of ['D4', 'onerror', '0811']) expect(await residentId(search)).toBe(userId);

      const added = await change(`/residents/${userId}/units`, { typeName: 'Cluster Lily', block: 'D4', number: '10' });
      expect(added.statusCode).toBe(200);
      const found = (await get('/residents?search=3333')).json<{ residents: { name: string; units: unknown[] }[] }>();
      // Array lengths must agree in toMatchObject, so the two placeholders require exactly two
      // units: number 9 from the creation and number 10 added afterwards.
      expect(found.residents[0]).toMatchObject({ name: markup, units: [expect.anything(), expect.anything()] });
    });

    it('moves a unit to another resident under a new number, its history left with the one who moved out', async () => {
      const { token } = await signInAsDemo(server.app);
      const unitsOf = async (signedIn: string) =>
        ((await post(server.app, '/getUserUnit', { token: signedIn })).body as { homeowner_id: number }[]).map((unit) => unit.homeowner_id);
      // The buyer starts without units, so after the move the buyer's list must hold the moved
      // unit and nothing else.
      await change('/residents', { userName: '66667777', password: goodPassword, name: 'Buyer', units: [] });
      const buyer = ((await post(server.app, '/login', { username: '6666-7777', password: goodPassword })).body as { token: string }).token;

      const moved = await change('/units/102/move', { toUserName: '66667777' });
      expect(moved.statusCode).toBe(200);
      const { homeownerId } = moved.json<{ homeownerId: number }>();
      // The move does not hand over number 102 itself. The unit continues under a new homeownerId,
      // and what was recorded under 102 stays apart from the buyer.
      expect(homeownerId).not.toBe(102);
      expect(await unitsOf(token)).toEqual([101]);
      expect(await unitsOf(buyer)).toEqual([homeownerId]);
      // The former resident's bills of that unit are no longer theirs to reach, nor the buyer's.
      for (const [signedIn, unit] of [
        [token, 102],
        [buyer, 102],
      ] as const) {
        const bills = await post(server.app, '/getPendingInvoice', { token: signedIn, homeowner_id: unit });
        expect((bills.body as { success: boolean }).success).toBe(false);
      }
      // Number 102 can no longer be moved, hence 404. The new number exists but already belongs to
      // 66667777, so moving it there again is a conflict, 409.
      expect((await change('/units/102/move', { toUserName: '66667777' })).statusCode).toBe(404);
      expect((await change(`/units/${homeownerId}/move`, { toUserName: '66667777' })).statusCode).toBe(409);
      expect(await auditText()).toContain('unit.move');
    });

    // Each body has one fault and is otherwise acceptable. The two 400 cases use user names not
    // taken by any test here, so neither can turn into the 409 of the first case.
    it.each([
      ['a taken user name', { userName: demoUserNameTyped, password: goodPassword, name: 'X', units: [] }, 409],
      ['a weak password', { userName: '55556666', password: 'password', name: 'X', units: [] }, 400],
      [
        'a unit without a block',
        { userName: '55556667', password: goodPassword, name: 'X', units: [{ typeName: 'T', block: ' ', number: '1' }] },
        400,
      ],
    ])('refuses %s', async (_, body, status) => {
      expect((await change('/residents', body)).statusCode).toBe(status);
    });

    it('resets a forgotten password: shown once, never in the log, the old one and its sessions ended', async () => {
      // The userId from the sign-in is what /refreshToken takes as user_id below. The id for the
      // reset is looked up separately through the console's search.
      const { token, userId: deviceId } = await signInAsDemo(server.app);
      const id = await residentId(demoUserNameStored);
      const reset = await change(`/residents/${id}/password-reset`);
      expect(reset.headers['cache-control']).toBe('no-store');
      const { temporaryPassword } = reset.json<{ temporaryPassword: string }>();
      // Four groups of four, joined by dashes, from lower-case letters and the digits 2 to 9:
      // 'k7mw-p3xd-9fqa-t2ce' matches, while a 0, a 1 or a capital does not.
      expect(temporaryPassword).toMatch(/^[a-z2-9]{4}(-[a-z2-9]{4}){3}$/);

      // The reset has to close three ways in: the open session, the refresh that would renew it,
      // and the old password.
      expect((await post(server.app, '/checkToken', { token })).body).toEqual({ success: false });
      expect((await post(server.app, '/refreshToken', { user_id: deviceId })).body).toEqual({ success: false });
      expect((await post(server.app, '/login', { username: demoUserNameStored, password: demoPasswordDefault })).body).toEqual({
        success: false,
      });
      const signedIn = await post(server.app, '/login', { username: demoUserNameStored, password: temporaryPassword });
      const fresh = (signedIn.body as { token: string }).token;
      // The temporary password opens a working session, and the notice waiting there asks the
      // resident to replace it.
      expect((await noticesOf(fresh)).some((text) => text.includes('change it in Setting'))).toBe(true);

      const log = await auditText();
      // Finding the reset entry first proves that the log read here covers the reset; without
      // that, the missing password would prove nothing.
      expect(log).toContain('resident.password-reset');
      expect(log).not.toContain(temporaryPassword);
    });

    it('deactivates a resident: sign-ins refused, sessions ended, once', async () => {
      await change('/residents', { userName: '77778888', password: goodPassword, name: 'Leaving', units: [] });
      const signIn = await post(server.app, '/login', { username: '7777-8888', password: goodPassword });
      const { token } = signIn.body as { token: string };
      const id = await residentId('7777-8888');
      await post(server.app, '/setNotifToken', { token, notif_token: pushSubscriptionText() });
      // A function, so that each call runs the query again. The subscription is counted as 1
      // before the deactivation, which gives the empty list afterwards its meaning.
      const subscriptions = () =>
        server.app.estate.data.db.selectFrom('push_subscriptions').select('id').where('user_id', '=', id).execute();
      expect(await subscriptions()).toHaveLength(1);
      expect((await change(`/residents/${id}/deactivate`)).statusCode).toBe(200);
      expect(await subscriptions()).toEqual([]);
      expect((await post(server.app, '/checkToken', { token })).body).toEqual({ success: false });
      expect((await post(server.app, '/login', { username: '7777-8888', password: goodPassword })).body).toEqual({ success: false });
      // A second deactivation is a conflict, as the account still exists but is no longer active.
      expect((await change(`/residents/${id}/deactivate`)).statusCode).toBe(409);
      const staffId = (await get('/staff')).json<{ staff: { userId: number }[] }>().staff[0]?.userId ?? 0;
      // A staff member's id is a real user but not a resident, and this route answers it as not
      // found.
      expect((await change(`/residents/${staffId}/deactivate`)).statusCode).toBe(404);
    });
  });

  describe('staff', () => {
    it('creates a member, changes the role, and keeps the last manager', async () => {
      const created = await change('/staff', { userName: '91000009', name: 'Desk', role: 'helpdesk', password: goodPassword });
      const { userId } = created.json<{ userId: number }>();
      const desk = await signInToConsole(server.app, '91000009', goodPassword);
      // Helpdesk may see renovations but not residents. The 403 here and the 200 on the next line
      // come from the same session, so the role makes the difference.
      expect((await get('/residents', desk)).statusCode).toBe(403);
      expect((await get('/renovations', desk)).statusCode).toBe(200);

      expect((await change(`/staff/${userId}/role`, { role: 'manager' })).statusCode).toBe(200);
      // The session opened as helpdesk now reads the residents, so a new role takes effect without
      // another sign-in.
      expect((await get('/residents', desk)).statusCode).toBe(200);
      expect((await change(`/staff/${userId}/deactivate`)).statusCode).toBe(200);
      // An ended session gets an ordinary answer with staff null here, not an error status.
      expect((await get('/session', desk)).json()).toEqual({ staff: null });

      // With the desk account deactivated again, the manager found here is the last active one.
      // Leaving out the active check could pick the deactivated member, whose role is still
      // manager.
      const managerId = (await get('/staff'))
        .json<{ staff: { userId: number; role: string; active: boolean }[] }>()
        .staff.find((member) => member.role === 'manager' && member.active)?.userId;
      // The role change and the deactivation below are two ways to lose the last manager, and both
      // must be refused.
      const refused = await change(`/staff/${managerId ?? 0}/role`, { role: 'finance' });
      expect(refused.statusCode).toBe(409);
      expect(refused.json()).toMatchObject({ error: 'The estate must keep at least one active manager' });
      expect((await change(`/staff/${managerId ?? 0}/deactivate`)).statusCode).toBe(409);
      expect((await change(`/staff/${userId}/role`, { role: 'boss' })).statusCode).toBe(400);
    });

    it('resets a forgotten password: shown once, never in the log, the old one and its console session ended', async () => {
      const created = await change('/staff', { userName: '91000010', name: 'Forgetful', role: 'helpdesk', password: goodPassword });
      const { userId } = created.json<{ userId: number }>();
      const desk = await signInToConsole(server.app, '91000010', goodPassword);

      const reset = await change(`/staff/${userId}/password-reset`);
      expect(reset.headers['cache-control']).toBe('no-store');
      const { temporaryPassword } = reset.json<{ temporaryPassword: string }>();
      expect((await get('/session', desk)).json()).toEqual({ staff: null });
      // The old password is tried with consoleSignIn because signInToConsole throws on anything
      // but 200; for the temporary password that throw serves as the check.
      expect((await consoleSignIn(server.app, '91000010', goodPassword)).statusCode).toBe(401);
      const again = await signInToConsole(server.app, '91000010', temporaryPassword);
      expect((await get('/renovations', again)).statusCode).toBe(200);

      const log = await auditText();
      expect(log).toContain('staff.password-reset');
      expect(log).not.toContain(temporaryPassword);

      expect((await change(`/staff/${userId}/deactivate`)).statusCode).toBe(200);
      // A deactivated member still exists, so the reset is a conflict, 409. The resident's id on
      // the next line is no staff member at all and gives 404.
      expect((await change(`/staff/${userId}/password-reset`)).statusCode).toBe(409);
      expect((await change(`/staff/${await residentId(demoUserNameStored)}/password-reset`)).statusCode).toBe(404);
    });
  });
});
