import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertUnitNow } from '../src/accounts/units.js';
import { insertUserNow } from '../src/accounts/users.js';
import { hashPasswordSync } from '../src/auth/passwords.js';
import { createSession } from '../src/auth/sessions.js';
import { insertClaim } from '../src/claims/claims.js';
import { duplicateFieldText, fieldAfterFileText } from '../src/files/upload-form.js';
import { illFormedTextError } from '../src/http/json-bodies.js';
import { demoStaffPasswordDefault, demoStaffUserNameStored } from '../src/seed/demo-account.js';
import { post, postForm, rowCount, signInAsDemo, startTestServer, type TestServer, textMatching } from './helpers.js';
import { freshPostgresDatabase, testEngines } from './postgres/engines.js';
import { clockMs } from '../src/clock.js';
import { estateDay } from '../src/estate-clock.js';

const jpeg = fs.readFileSync(path.resolve(import.meta.dirname, '../../fixtures/photos/Portrait_5.jpg'));

interface Listed {
  claim_id: number;
  claim_description: string;
  claim_date: string;
  claim_status: string;
  claim_before_photo: string | null;
  rejection_note: string | null;
}
interface Thread {
  claim: Listed[];
  claimmessagedetail: { message_from: string; message_content: string; message_time: string }[];
}

describe.each(testEngines)('on %s', (engine) => {
  let server: TestServer;
  let token: string;
  let neighbour: { token: string; unit: number; claim: number };
  /** A unit of the demo resident with no claims, for filling up. */
  let emptyUnit: number;
  beforeAll(async () => {
    server = startTestServer({ databaseUrl: engine === 'postgres' ? await freshPostgresDatabase() : undefined });
    const { db, sessions, data } = server.app.estate;
    // Before the start, so that a PostgreSQL estate's copy of the demo holds them too.
    const user = insertUserNow(db, { username: '2222-3333', passwordHash: hashPasswordSync('neighbour-pw'), isCustomer: true, name: 'N' });
    const unit = insertUnitNow(db, user.id, { typeName: 'Cluster Lily', block: 'C1', number: '1' });
    emptyUnit = insertUnitNow(db, 1, { typeName: 'Cluster Magnolia', block: 'A9', number: '1' });
    await server.app.ready();
    neighbour = {
      token: await createSession(data, user.id, sessions),
      unit,
      claim: await insertClaim(data.db, { homeownerId: unit, description: 'Theirs', photoName: null }),
    };
    ({ token } = await signInAsDemo(server.app));
  });
  afterAll(() => server.close());

  async function answer(apiPath: string, body: Record<string, unknown>) {
    return post(server.app, apiPath, { token, ...body });
  }

  async function list(body: Record<string, unknown>): Promise<Listed[]> {
    const { status, body: answered } = await answer('/getAllClaim', body);
    expect(status).toBe(200);
    return (answered as { claim: Listed[] }).claim;
  }

  async function thread(claimId: unknown): Promise<Thread> {
    const { status, body } = await answer('/getClaimMessage', { claim_id: claimId });
    expect(status).toBe(200);
    return body as Thread;
  }

  /** A multipart body as the app's upload sends it: text fields in order, then the file (and any fields `after` it). */
  async function fileClaim(
    app: FastifyInstance,
    fields: [string, string][],
    file: Uint8Array | null = jpeg,
    after: [string, string][] = [],
  ) {
    const form = new FormData();
    for (const [name, value] of fields) form.append(name, value);
    if (file) form.append('file', new Blob([file], { type: 'image/jpeg' }), '1712345678901.jpg');
    for (const [name, value] of after) form.append(name, value);
    const response = await postForm(app, '/api/getClaimImage', form);
    return { status: response.statusCode, body: response.json<{ success: boolean; claim_id?: number; error?: string }>() };
  }

  const appFields = (overrides: Record<string, string> = {}): [string, string][] =>
    Object.entries({ fileName: '1712345678901.jpg', message: 'Broken lamp', homeowner_id: '101', token, claim_id: '', ...overrides });

  describe('claim lists', () => {
    it("lists a unit's seeded claims by status, newest first, with the fields the app reads", async () => {
      const pending = await list({ homeowner_id: 101, status: 'Pending' });
      expect(pending.map((c) => c.claim_description)).toEqual([
        'Water is leaking from the kitchen ceiling',
        'The street lamp in front of A1 No. 12 is off',
      ]);
      expect(pending[0]).toEqual({
        claim_id: expect.any(Number) as unknown,
        claim_description: 'Water is leaking from the kitchen ceiling',
        claim_date: textMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/),
        claim_status: 'Pending',
        claim_before_photo: textMatching(/^[0-9a-f]{32}\.png$/),
        rejection_note: null,
      });
      expect((await list({ homeowner_id: '101', status: 'On Progress' })).map((c) => c.claim_status)).toEqual(['On Progress']);
      expect((await list({ homeowner_id: 102, status: 'Pending' })).map((c) => c.claim_description)).toEqual([
        'The doorbell does not ring',
      ]);
    });

    it('the history of "Finished" holds refused claims too, by years, months and the chosen month', async () => {
      const { body: years } = await answer('/getYearMonthClaim', { homeowner_id: 101, status: 'Finished' });
      const yearList = (years as { claim: { year: number }[] }).claim.map((entry) => entry.year);
      expect(yearList.length).toBeGreaterThanOrEqual(2);
      expect([...yearList].sort((a, b) => b - a)).toEqual(yearList);
      let seen: string[] = [];
      for (const year of yearList) {
        const { body: months } = await answer('/getYearMonthClaim', { homeowner_id: 101, status: 'Finished', year: String(year) });
        const monthList = (months as { claim: { month: number; monthName: string }[] }).claim;
        expect(monthList.map((m) => m.month)).toEqual([...monthList.map((m) => m.month)].sort((a, b) => a - b));
        for (const { month, monthName } of monthList) {
          expect(monthName).toBe(new Date(2000, month - 1, 1).toLocaleString('en', { month: 'long' }));
          const rows = await list({ homeowner_id: 101, status: 'Finished', year: String(year), month });
          expect(rows.length).toBeGreaterThan(0);
          expect(rows.every((c) => c.claim_date.startsWith(`${year}-${String(month).padStart(2, '0')}-`))).toBe(true);
          seen = [...seen, ...rows.map((c) => c.claim_status)];
        }
      }
      expect(seen.sort()).toEqual(['Finished', 'Finished', 'Finished', 'Reject', 'Reject']);
    });

    it.each([
      ['an unknown status', { homeowner_id: 101, status: 'Done' }, 400],
      ['no status', { homeowner_id: 101 }, 400],
      ['a month out of range', { homeowner_id: 101, status: 'Finished', year: 2024, month: 13 }, 400],
      ['a year that is not a number', { homeowner_id: 101, status: 'Finished', year: 'last' }, 400],
      ['no unit', { status: 'Pending' }, 400],
      ["another resident's unit", { homeowner_id: -1, status: 'Pending' }, 404],
    ])('refuses %s', async (_, body: Record<string, unknown>, status) => {
      const unit = body.homeowner_id === -1 ? { homeowner_id: neighbour.unit } : {};
      expect((await answer('/getAllClaim', { ...body, ...unit })).status).toBe(status);
    });

    it('answers a resident with no finished claims with empty lists', async () => {
      const body = { token: neighbour.token, homeowner_id: neighbour.unit, status: 'Finished' };
      expect((await post(server.app, '/getYearMonthClaim', body)).body).toEqual({ success: true, claim: [] });
      expect((await post(server.app, '/getAllClaim', { ...body, year: 2024, month: 1 })).body).toEqual({ success: true, claim: [] });
    });

    it("/checkValid answers a bare number, the unit's open claims", async () => {
      const { status, body, headers } = await answer('/checkValid', { homeowner_id: 101 });
      expect({ status, body }).toEqual({ status: 200, body: 3 });
      expect(headers['content-type']).toMatch(/^application\/json/);
    });

    it.each([
      ['no token', {}, 401],
      ['a staff token', { staff: true }, 403],
    ])('every claim endpoint refuses %s', async (_, how, status) => {
      let as: string | undefined;
      if ('staff' in how) {
        const staff = await post(server.app, '/login', { username: demoStaffUserNameStored, password: demoStaffPasswordDefault });
        as = (staff.body as { token: string }).token;
      }
      for (const endpoint of ['/checkValid', '/getAllClaim', '/getYearMonthClaim', '/getClaimMessage', '/insertClaimMessageDetail']) {
        expect(
          (await post(server.app, endpoint, { token: as, homeowner_id: 101, status: 'Pending', claim_id: 1, message: 'x' })).status,
        ).toBe(status);
      }
    });
  });

  describe('a claim and its thread', () => {
    it('answers the claim and its thread oldest first, by the claim id alone', async () => {
      const [tiles] = await list({ homeowner_id: 101, status: 'On Progress' });
      const { claim, claimmessagedetail } = await thread(String(tiles!.claim_id));
      expect(claim).toEqual([tiles]);
      expect(claimmessagedetail.map((m) => [m.message_from, m.message_content])).toEqual([
        ['Estate Office', 'Our technician will come on Thursday between 9 and 11.'],
        ['User', 'Thank you, someone will be at home.'],
        ['Estate Office', 'The new tiles are ordered; we will lay them next week.'],
      ]);
      expect([...claimmessagedetail.map((m) => m.message_time)].sort()).toEqual(claimmessagedetail.map((m) => m.message_time));
    });

    it("gives a refused claim its note and refuses another resident's claim like a missing one", async () => {
      const refusedOn = estateDay(new Date(clockMs() - 120 * 86_400_000));
      const refused = (
        await list({
          homeowner_id: 101,
          status: 'Finished',
          year: refusedOn.year,
          month: refusedOn.month,
        })
      ).find((c) => c.claim_status === 'Reject');
      expect(refused?.rejection_note).toMatch(/^Trees on a neighbour's plot/);
      expect(await answer('/getClaimMessage', { claim_id: neighbour.claim })).toEqual(
        expect.objectContaining({ status: 404, body: { success: false, error: 'Claim not found' } }),
      );
      expect((await answer('/getClaimMessage', { claim_id: 999_999 })).status).toBe(404);
      expect((await answer('/getClaimMessage', { claim_id: '1 OR 1=1' })).status).toBe(400);
    });

    it('stores the resident\'s message and answers it as "detail" from "User"', async () => {
      const [lamp] = (await list({ homeowner_id: 101, status: 'Pending' })).slice(1);
      const sent = await answer('/insertClaimMessageDetail', {
        claim_id: lamp!.claim_id,
        message: '  Still dark <b>tonight</b>  ',
        homeowner_id: 101,
      });
      expect(sent).toEqual(
        expect.objectContaining({
          status: 200,
          body: {
            success: true,
            detail: {
              message_from: 'User',
              message_content: 'Still dark <b>tonight</b>',
              message_time: textMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/),
            },
          },
        }),
      );
      expect((await thread(lamp!.claim_id)).claimmessagedetail.at(-1)).toEqual((sent.body as { detail: unknown }).detail);
    });

    it.each([
      ['no message', {}, 200, { success: false, error: 'The message is empty' }],
      ['blanks only', { message: '   ' }, 200, { success: false, error: 'The message is empty' }],
      ['a message too long', { message: 'x'.repeat(2001) }, 200, { success: false, error: 'A message has at most 2000 characters' }],
      ['a message that is not text', { message: 5 }, 400, undefined],
      ["the claim of another of the resident's units", { message: 'x', homeowner_id: 102 }, 404, undefined],
      ["another resident's claim", { message: 'x', claim_id: -1 }, 404, undefined],
    ])('refuses %s without storing it', async (_, body: Record<string, unknown>, status, answered) => {
      const [lamp] = await list({ homeowner_id: 101, status: 'Pending' });
      const before = (await thread(lamp!.claim_id)).claimmessagedetail.length;
      const claimId = body.claim_id === -1 ? neighbour.claim : lamp!.claim_id;
      const result = await answer('/insertClaimMessageDetail', { homeowner_id: 101, ...body, claim_id: claimId });
      expect(result.status).toBe(status);
      if (answered) expect(result.body).toEqual(answered);
      expect((await thread(lamp!.claim_id)).claimmessagedetail).toHaveLength(before);
    });
  });

  describe('filing a claim with its photo', () => {
    it('files a "Pending" claim with the description and the photo, served to its owner only', async () => {
      const { status, body } = await fileClaim(server.app, appFields({ message: '  Broken lamp in the hall  ' }));
      expect(status).toBe(200);
      expect(body).toEqual({ success: true, claim_id: expect.any(Number) as unknown });
      const [filed] = (await thread(body.claim_id)).claim;
      expect(filed).toMatchObject({
        claim_description: 'Broken lamp in the hall',
        claim_status: 'Pending',
        claim_before_photo: textMatching(/^[0-9a-f]{32}\.jpg$/),
      });
      const own = await server.app.inject({ method: 'GET', url: `/api/getFiles/${filed!.claim_before_photo}?token=${token}` });
      expect({ status: own.statusCode, type: own.headers['content-type'], same: own.rawPayload.equals(jpeg) }).toEqual({
        status: 200,
        type: 'image/jpeg',
        same: true,
      });
      const theirs = await server.app.inject({ method: 'GET', url: `/api/getFiles/${filed!.claim_before_photo}?token=${neighbour.token}` });
      expect(theirs.statusCode).toBe(404);
      expect((await list({ homeowner_id: 101, status: 'Pending' }))[0]?.claim_id).toBe(body.claim_id);
    });

    it('accepts an empty description', async () => {
      const { body } = await fileClaim(server.app, appFields({ message: '' }));
      expect((await thread(body.claim_id)).claim[0]?.claim_description).toBe('');
    });

    /** Claims, files and, on PostgreSQL, the chunks of files' bytes. */
    const count = async () => {
      const { db } = server.app.estate.data;
      return (
        (await rowCount(db, 'claims')) + (await rowCount(db, 'files')) + (engine === 'postgres' ? await rowCount(db, 'file_chunks') : 0)
      );
    };
    it.each<[string, () => [string, string][], Uint8Array | null, number]>([
      ['a file that is not a picture', () => appFields(), Buffer.from('not a picture'), 415],
      ['no file', () => appFields(), null, 400],
      ['no token', () => appFields().filter(([name]) => name !== 'token'), jpeg, 401],
      ["another resident's unit", () => appFields({ homeowner_id: String(neighbour.unit) }), jpeg, 404],
      ['a claim id', () => appFields({ claim_id: '3' }), jpeg, 400],
      ['the file before the fields', () => [], jpeg, 401],
    ])('refuses %s and stores nothing', async (_, fields, file, status) => {
      const before = await count();
      const { status: code, body } = await fileClaim(server.app, fields(), file);
      expect({ code, success: body.success }).toEqual({ code: status, success: false });
      expect(await count()).toBe(before);
    });

    it.each<[string, () => [string, string][], [string, string][], string]>([
      ['the description twice', () => [...appFields(), ['message', 'Second']], [], duplicateFieldText('message')],
      ['the token twice', () => [...appFields(), ['token', token]], [], duplicateFieldText('token')],
      ['the description again after the file', () => appFields(), [['message', 'Later']], duplicateFieldText('message')],
      ['another field after the file', () => appFields(), [['note', 'x']], fieldAfterFileText],
    ])('refuses %s with 400 and stores nothing', async (_, fields, after, error) => {
      const onDisk = () => fs.readdirSync(server.app.estate.filesDir).length;
      const before = { rows: await count(), files: onDisk() };
      expect(await fileClaim(server.app, fields(), jpeg, after)).toEqual({ status: 400, body: { success: false, error } });
      expect({ rows: await count(), files: onDisk() }).toEqual(before);
    });

    it('refuses a description that is not UTF-8 with 400 and stores nothing', async () => {
      const form = new FormData();
      for (const [name, value] of appFields({ message: 'Broken NOTUTF8 lamp' })) form.append(name, value);
      form.append('file', new Blob([jpeg], { type: 'image/jpeg' }), '1712345678901.jpg');
      const request = new Request('http://estate.test/', { method: 'POST', body: form });
      const sent = Buffer.from(await request.arrayBuffer());
      const at = sent.indexOf('NOTUTF8');
      const payload = Buffer.concat([sent.subarray(0, at), Buffer.from([0xff, 0xfe, 0xc3]), sent.subarray(at + 'NOTUTF8'.length)]);
      const before = await count();
      const response = await server.app.inject({
        method: 'POST',
        url: '/api/getClaimImage',
        headers: { 'content-type': request.headers.get('content-type') ?? '' },
        payload,
      });
      expect({ status: response.statusCode, body: response.json<unknown>() }).toEqual({
        status: 400,
        body: { success: false, error: illFormedTextError },
      });
      expect(await count()).toBe(before);
    });

    it('refuses a new claim while the unit has 100 open ones', async () => {
      const homeownerId = emptyUnit;
      for (let i = 0; i < 100; i++)
        await insertClaim(server.app.estate.data.db, { homeownerId, description: `Open ${i}`, photoName: null });
      expect((await answer('/checkValid', { homeowner_id: homeownerId })).body).toBe(100);
      const before = await count();
      expect((await fileClaim(server.app, appFields({ homeowner_id: String(homeownerId) }))).body).toEqual({
        success: false,
        error: 'This unit has too many open claims',
      });
      expect(await count()).toBe(before);
    });
  });

  describe('seeded claim photos', () => {
    it('are real PNG pictures that their owner can fetch', async () => {
      const claims = [
        ...(await list({ homeowner_id: 101, status: 'Pending' })),
        ...(await list({ homeowner_id: 101, status: 'On Progress' })),
      ];
      for (const claim of claims.filter((c) => c.claim_before_photo?.endsWith('.png'))) {
        const file = await server.app.inject({ method: 'GET', url: `/api/getFiles/${claim.claim_before_photo}?token=${token}` });
        expect(file.statusCode).toBe(200);
        expect(file.headers['content-type']).toBe('image/png');
        expect(file.rawPayload.subarray(1, 4).toString()).toBe('PNG');
        expect(file.rawPayload.readUInt32BE(16)).toBe(320);
      }
    });
  });
});
