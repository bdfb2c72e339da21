/*
 * Exercises the claims inbox of the office console on each test engine. Staff requests go through
 * one signed-in console session, and several tests then read the same claim as the resident to see
 * what does or does not arrive there. Setup adds the gate and lamp claims in block C1 and two
 * staff members; the other claims come from the demo data. The tests share this state and build on
 * each other, so they must run in order. Claim times are counted back from the fixed testMoment,
 * which makes the waiting minutes exact.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findUserForSignIn } from '../src/accounts/users.js';
import { commandLineActor } from '../src/audit/audit-log.js';
import { createSession } from '../src/auth/sessions.js';
import { demoUserNameStored } from '../src/seed/demo-account.js';
import { insertMessage } from '../src/claims/claim-messages.js';
import { insertClaim } from '../src/claims/claims.js';
import { createStaffMember } from '../src/staff-accounts/create-staff.js';
import { consoleRequest, signInToConsole, type ConsoleSession } from './console-client.js';
import { insertNeighbour, post, signInAsDemo, startTestServer, type TestServer } from './helpers.js';
import { freshPostgresDatabase, testEngines } from './postgres/engines.js';
import { testMoment } from './support/test-clock.js';

interface Row {
  claimId: number;
  description: string;
  status: string;
  unit: { block: string; number: string };
  /**
   * Null while the resident is not waiting, as when the office had the last word.
   */
  waitingMinutes: number | null;
  overdue: boolean;
  assignee: { userId: number; name: string } | null;
}
interface Page {
  rows: Row[];
  total: number;
  /**
   * The cursor for the following page, sent back as afterActivity and afterId; null on the last
   * page.
   */
  next: { activity: string; claimId: number } | null;
}
interface Detail {
  description: string;
  photoName: string | null;
  thread: { id: number; from: string; byResident: boolean; content: string }[];
  /**
   * Kept apart from thread, because the resident reads the thread but must not see the notes.
   */
  notes: { content: string }[];
  status: string;
  rejectionNote: string | null;
}

/**
 * An hour has 3,600,000 ms, so hoursAgo(72) is exactly three days before testMoment.
 */
const hoursAgo = (hours: number) => new Date(testMoment.getTime() - hours * 3_600_000);

describe.each(testEngines)('the claims inbox on %s', (engine) => {
  let server: TestServer;
  let staff: ConsoleSession;
  let gate: number;
  let lamp: number;
  let helpdeskId: number;
  let financeId: number;
  // Every resident endpoint the server has, found as it starts.
  const residentPostRoutes: string[] = [];
  beforeAll(async () => {
    const databaseUrl = engine === 'postgres' ? await freshPostgresDatabase() : undefined;
    server = startTestServer({ databaseUrl });
    // Fastify calls onRoute only for routes registered after the hook, so it is added before
    // ready() loads the plugins. A later hook would miss routes, and the internal notes test would
    // check fewer endpoints than there are.
    server.app.addHook('onRoute', (route) => {
      // The method may be one string or an array; wrapping and flattening gives a plain list in
      // both cases.
      if (route.url.startsWith('/api/') && [route.method].flat().includes('POST')) residentPostRoutes.push(route.url);
    });
    await server.app.ready();
    const { data } = server.app.estate;
    // A unit of its own in block C1, so that the demo's claims stay out of the filtered answers.
    const unit = await insertNeighbour(data);
    gate = await insertClaim(data.db, { homeownerId: unit, description: 'Broken gate hinge', photoName: null, claimedAt: hoursAgo(72) });
    lamp = await insertClaim(data.db, {
      homeownerId: unit,
      description: 'Lamp flickers 100% of the time',
      photoName: null,
      claimedAt: hoursAgo(30),
    });
    // The office has the last word here, so the lamp claim's resident is not waiting, and its
    // latest activity is 20 hours old against 72 for the gate.
    await insertMessage(data.db, {
      claimId: lamp,
      from: 'Estate Office',
      userId: null,
      content: 'A technician comes',
      sentAt: hoursAgo(20),
    });
    // The command line is named as the actor, since no staff member has signed in at this point.
    const added = async (role: string, userName: string) =>
      (
        await createStaffMember(data, commandLineActor, {
          typedUserName: userName,
          name: `Staff ${role}`,
          role,
          password: 'copper-lantern-orbit-42',
        })
      ).userId;
    helpdeskId = await added('helpdesk', '91000001');
    financeId = await added('finance', '91000002');
    staff = await signInToConsole(server.app);
  });
  afterAll(() => server.close());

  // The body is passed as the failure message, so an unexpected status shows what the server said.
  const get = async <T>(url: string) => {
    const answer = await consoleRequest(server.app, staff, 'GET', url);
    expect(answer.statusCode, answer.body).toBe(200);
    return answer.json<T>();
  };
  // Returns the answer unchecked, because the tests also expect refusals from it.
  const change = (url: string, body: object) => consoleRequest(server.app, staff, 'POST', url, body);
  // Always filters by block C1, so the expected lists hold just the two claims from setup. A
  // further filter is given as "&name=value".
  const inC1 = async (query = '') => (await get<Page>(`/claims?block=C1${query}`)).rows.map((row) => row.description);

  it('lists newest activity first and marks a resident waiting past the limit', async () => {
    const { rows } = await get<Page>('/claims?block=C1');
    // The gate claim was never answered, so its wait runs from the start: 72 * 60 = 4320 minutes.
    expect(rows.map((row) => [row.description, row.waitingMinutes, row.overdue])).toEqual([
      ['Lamp flickers 100% of the time', null, false],
      ['Broken gate hinge', 72 * 60, true],
    ]);
    // The resident's new word puts the claim on top, waiting again.
    await insertMessage(server.app.estate.data.db, {
      claimId: lamp,
      from: 'User',
      userId: null,
      content: 'Still flickering',
      sentAt: hoursAgo(1),
    });
    const after = await get<Page>('/claims?block=C1');
    // The wait counts from the new message, one hour ago, and not from the claim's start 30 hours
    // ago: 60 minutes instead of 1800, so it is not overdue.
    expect(after.rows[0]).toMatchObject({ claimId: lamp, waitingMinutes: 60, overdue: false });
  });

  // The day range names one day as both ends, so both ends must be included; it is the day the
  // gate claim was made. The text 100% travels as 100%25, because a bare % would be a broken
  // escape in the address.
  it.each([
    ['a status', '&status=Pending', ['Lamp flickers 100% of the time', 'Broken gate hinge']],
    ['a unit', '&unit=2', []],
    ['a day range', `&from=${'2026-06-12'}&to=${'2026-06-12'}`, ['Broken gate hinge']],
    ['any case of the text', '&q=GATE', ['Broken gate hinge']],
    ['a % taken as itself', `&q=${encodeURIComponent('100%')}`, ['Lamp flickers 100% of the time']],
    ['text in the thread', '&q=technician', ['Lamp flickers 100% of the time']],
    ['no assignee', '&assignee=none', ['Lamp flickers 100% of the time', 'Broken gate hinge']],
  ])('filters by %s', async (_, query, expected) => {
    expect(await inC1(query)).toEqual(expected);
  });

  it('pages with a cursor that neither repeats nor skips a claim', async () => {
    // Several demo claims share a minute of activity: the id must break the tie.
    const everything = await get<Page>('/claims');
    const seen: number[] = [];
    // Two rows to a page gives many page breaks, so some can fall between claims with equal
    // activity.
    let url = '/claims?pageSize=2';
    for (;;) {
      const page = await get<Page>(url);
      seen.push(...page.rows.map((row) => row.claimId));
      if (!page.next) break;
      url = `/claims?pageSize=2&afterActivity=${encodeURIComponent(page.next.activity)}&afterId=${page.next.claimId}`;
    }
    // The paged walk must give the same claims in the same order as the single answer, which
    // therefore has to hold all claims on one page.
    expect(seen).toEqual(everything.rows.map((row) => row.claimId));
    expect(new Set(seen).size).toBe(seen.length);
  });

  it('answers in the thread: the resident reads it and gets a notice; the audit log records it', async () => {
    const resident = await signInAsDemo(server.app);
    const { rows } = await get<Page>('/claims?q=kitchen%20ceiling');
    const leak = rows[0]!.claimId;
    expect((await change(`/claims/${leak}/answer`, { message: 'A plumber comes at 10.' })).statusCode).toBe(200);
    const thread = await post(server.app, '/getClaimMessage', { token: resident.token, claim_id: leak });
    expect((thread.body as { claimmessagedetail: { message_content: string }[] }).claimmessagedetail.at(-1)).toMatchObject({
      message_content: 'A plumber comes at 10.',
    });
    const notices = await post(server.app, '/NewsNotification', { token: resident.token });
    expect(JSON.stringify(notices.body)).toContain('A plumber comes at 10.');
    const audit = await get<{ entries: { action: string; recordId: string }[] }>('/audit');
    // The newest entry comes first, so this has to follow the answer without another logged change
    // in between. Record ids are stored as text, hence String.
    expect(audit.entries[0]).toMatchObject({ action: 'claim.answer', recordId: String(leak) });
    // Answered: the resident no longer waits.
    expect((await get<Page>('/claims?q=kitchen%20ceiling')).rows[0]?.waitingMinutes).toBeNull();
  });

  it('refuses a rejection without a reason, and the resident reads the reason given', async () => {
    // A reason of blanks counts as none and gets 400. Asking for Pending while the claim is still
    // Pending gets 409 instead.
    expect((await change(`/claims/${gate}/status`, { status: 'Reject', reason: '  ' })).statusCode).toBe(400);
    expect((await change(`/claims/${gate}/status`, { status: 'Pending' })).statusCode).toBe(409);
    expect((await change(`/claims/${gate}/status`, { status: 'Reject', reason: "The gate is the owner's" })).statusCode).toBe(200);
    expect(await get<Detail>(`/claims/${gate}`)).toMatchObject({ status: 'Reject', rejectionNote: "The gate is the owner's" });
    expect((await change(`/claims/${gate}/status`, { status: 'On Progress' })).statusCode).toBe(200);
    // Leaving Reject also clears the reason, so an old one does not stay on a claim that is being
    // worked on.
    expect(await get<Detail>(`/claims/${gate}`)).toMatchObject({ status: 'On Progress', rejectionNote: null });
  });

  it('assigns only to staff who handle claims, and filters by the assignee', async () => {
    // The finance member exists, so the 400 is about the role and not an unknown user. The list of
    // assignees below must follow the same rule.
    expect((await change(`/claims/${gate}/assignee`, { userId: financeId })).statusCode).toBe(400);
    expect((await change(`/claims/${gate}/assignee`, { userId: helpdeskId })).statusCode).toBe(200);
    expect(await inC1(`&assignee=${helpdeskId}`)).toEqual(['Broken gate hinge']);
    const { staff: assignable } = await get<{ staff: { userId: number }[] }>('/claims/assignees');
    expect(assignable.map((member) => member.userId)).toContain(helpdeskId);
    expect(assignable.map((member) => member.userId)).not.toContain(financeId);
  });

  it('serves the photo with its checked type, and answers 404 for a claim without one', async () => {
    const { rows } = await get<Page>('/claims?q=kitchen%20ceiling');
    const photo = await consoleRequest(server.app, staff, 'GET', `/claims/${rows[0]!.claimId}/photo`);
    expect(photo.statusCode).toBe(200);
    expect(photo.headers['content-type']).toMatch(/^image\/(png|jpeg)$/);
    // Tells browsers to keep to the declared type instead of guessing one from the bytes.
    expect(photo.headers['x-content-type-options']).toBe('nosniff');
    expect((await consoleRequest(server.app, staff, 'GET', `/claims/${gate}/photo`)).statusCode).toBe(404);
  });

  it("shows a resident's new message to an open claim asking since its newest", async () => {
    const resident = await signInAsDemo(server.app);
    const { rows } = await get<Page>('/claims?q=doorbell');
    const doorbell = rows[0]!.claimId;
    const shown = await get<Detail>(`/claims/${doorbell}`);
    // The last message already shown is the mark. The answer to "since" must then hold the new
    // message alone, without repeating the earlier thread.
    const newest = shown.thread.at(-1)?.id ?? 0;
    await post(server.app, '/insertClaimMessageDetail', {
      token: resident.token,
      homeowner_id: 102,
      claim_id: doorbell,
      message: 'Any news?',
    });
    const since = await get<{ messages: Detail['thread'] }>(`/claims/${doorbell}/since?after=${newest}`);
    expect(since.messages.map((message) => [message.content, message.byResident])).toEqual([['Any news?', true]]);
  });

  it('keeps internal notes from every resident endpoint', async () => {
    // A distinctive text, so that finding it in a raw answer can only mean that the note got out.
    const marker = 'internal-note-7Q2';
    const { rows } = await get<Page>('/claims?q=kitchen%20ceiling');
    const leak = rows[0]!.claimId;
    expect((await change(`/claims/${leak}/notes`, { note: `${marker} call the plumber back` })).statusCode).toBe(200);
    expect((await get<Detail>(`/claims/${leak}`)).notes.map((note) => note.content)).toEqual([`${marker} call the plumber back`]);
    const { data, sessions } = server.app.estate;
    const residentId = (await findUserForSignIn(data, demoUserNameStored))!.user.id;
    const answered: string[] = [];
    // Each endpoint gets the same payload, with the fields that the various endpoints use, and is
    // tried with three statuses. Refusals are collected too, as an error text could also carry the
    // note.
    for (const url of residentPostRoutes) {
      for (const status of ['Pending', 'On Progress', 'Finished']) {
        // A fresh session each time: one of them signs out.
        const token = await createSession(data, residentId, sessions);
        const answer = await server.app.inject({ method: 'POST', url, payload: { token, homeowner_id: 101, claim_id: leak, status } });
        answered.push(answer.body);
      }
    }
    // Guards against an empty proof: if every request had been refused, no marker would turn up
    // either. The phrase comes from the answer sent in the earlier thread test and does not occur
    // in the note, so this test depends on that one.
    expect(answered.some((body) => body.includes('plumber comes'))).toBe(true);
    // Comparing the filtered list with an empty one makes a failure print the answers that
    // contained the note.
    expect(answered.filter((body) => body.includes(marker))).toEqual([]);
  });
});
