/*
 * Plays a resident's SOS taps against the staff console: each switch of a unit reaches open desks
 * as a numbered stream event, and staff acknowledge and resolve alerts by request. Streams are
 * read with fetch from a listening port, while the other calls go straight into the app. The tests
 * of the first group share one server and its units, so each has to leave units 101 and 102
 * switched off for the next. The last group checks that a stream closes when its reader loses the
 * right to it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EngineDb } from '../src/data-access/estate-data.js';
import { demoResident } from '../src/seed/demo-account.js';
import { registerConsoleApi } from '../src/staff/console-api.js';
import { sosRoutes } from '../src/staff/sos-routes.js';
import { defaultStaffSessionRules, endStaffSession } from '../src/staff/staff-sessions.js';
import { noteNeededText } from '../src/sos/alert-handling.js';
import { consoleRequest, signInToConsole, type ConsoleSession } from './console-client.js';
import { post, signInAsDemo, startTestServer, type TestServer } from './helpers.js';
import { freshPostgresDatabase, testEngines } from './postgres/engines.js';

interface StreamEvent {
  id: string | undefined;
  event: string;
  data: unknown;
}

/** A desk's stream read event by event, as a browser's EventSource would. */
async function openStream(url: string, session: ConsoleSession, headers: Record<string, string> = {}) {
  const response = await fetch(url, { headers: { cookie: session.cookie, ...headers } });
  if (!response.body) throw new Error('no stream');
  const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
  let buffered = '';
  const queue: StreamEvent[] = [];
  // Hands out queued events first and reads on only when the queue is empty. It waits as long as
  // the stream is silent and throws once the server has closed it, which the last test counts on.
  async function next(): Promise<StreamEvent> {
    for (;;) {
      const queued = queue.shift();
      if (queued) return queued;
      const { value, done } = await reader.read();
      if (done) throw new Error('the stream ended');
      // A chunk may stop in the middle of an event. The unfinished part stays in buffered until
      // its closing blank line arrives.
      buffered += value;
      let end: number;
      while ((end = buffered.indexOf('\n\n')) >= 0) {
        const block = buffered.slice(0, end);
        buffered = buffered.slice(end + 2);
        // "id: 7" becomes the pair id and 7: the name runs up to the first colon, and the value
        // starts two characters later, past the colon and one space. Colons inside the JSON stay
        // in the value. This expects one data line per event, since a second would replace the
        // first in the map.
        const fields = new Map(block.split('\n').map((line) => [line.slice(0, line.indexOf(':')), line.slice(line.indexOf(':') + 2)]));
        // Blocks without an event field, such as a bare comment, are skipped, so next() returns
        // named events only.
        if (fields.has('event'))
          queue.push({ id: fields.get('id'), event: fields.get('event') ?? '', data: JSON.parse(fields.get('data') ?? 'null') });
      }
    }
  }
  return { response, next, close: () => reader.cancel() };
}

describe.each(testEngines)('the SOS desk on %s', (engine) => {
  let server: TestServer;
  let base: string;
  let desk: ConsoleSession;
  let resident: string;
  beforeAll(async () => {
    server = startTestServer({ databaseUrl: engine === 'postgres' ? await freshPostgresDatabase() : undefined });
    // Port 0 lets the system choose a free port; listen returns the address with the chosen one.
    base = await server.app.listen({ host: '127.0.0.1', port: 0 });
    desk = await signInToConsole(server.app);
    resident = (await signInAsDemo(server.app)).token;
  });
  afterAll(() => server.close());

  // A tap is a toggle: the first on a quiet unit raises an alert, the next one withdraws it.
  const tap = async (homeownerId: number) =>
    (await post(server.app, '/setDangerStatus', { token: resident, homeowner_id: homeownerId })).body;
  const notices = async () =>
    ((await post(server.app, '/NewsNotification', { token: resident })).body as { notif: { notification_message: string }[] }).notif.map(
      (notice) => notice.notification_message,
    );
  const desking = (method: 'GET' | 'POST', url: string, payload?: object) => consoleRequest(server.app, desk, method, url, payload);

  it('shows a tap on an open desk, then acknowledges it once and resolves it with a note', async () => {
    const stream = await openStream(`${base}/console/api/sos/stream`, desk);
    try {
      expect(stream.response.headers.get('content-type')).toBe('text/event-stream; charset=utf-8');
      // Waits for this mark before tapping. After it the stream is live, so the tap must arrive as
      // a new event and not as part of the catching up.
      expect((await stream.next()).event).toBe('caught-up');
      await tap(102);
      const raised = await stream.next();
      expect(raised).toMatchObject({
        event: 'switch',
        data: {
          raised: true,
          unit: { homeowner_id: 102, unit_address_block: 'B3' },
          residentName: demoResident.name,
          residentPhone: demoResident.phoneNumber,
        },
      });
      // The number of the switch that raised an alert is also the alert's id. At this point it is
      // the latest switch as well, hence the equal upTo in the list.
      const alertId = Number(raised.id);
      const listed = (await desking('GET', '/sos/alerts')).json<{ alerts: { id: number; state: string }[]; upTo: number }>();
      expect(listed).toMatchObject({ alerts: [{ id: alertId, state: 'active' }], upTo: alertId });

      // Takes away the notices already waiting. The checks below expect a read to bring just what
      // is new, so each can be compared with a list of one.
      await notices();
      const acknowledged = await desking('POST', `/sos/alerts/${alertId}/acknowledge`);
      expect(acknowledged.json()).toMatchObject({
        alert: { acknowledgedBy: expect.stringContaining('9000-0001') as unknown, state: 'active' },
      });
      // A second acknowledgement is accepted but changes nothing: the notices read next still hold
      // a single message.
      expect(await desking('POST', `/sos/alerts/${alertId}/acknowledge`).then((answer) => answer.statusCode)).toBe(200);
      expect(await notices()).toEqual([expect.stringContaining('The estate office has seen your SOS alert for Cluster Orchid, B3 7')]);

      // Spaces alone count as no note. A refused attempt must also leave the alert open, or the
      // proper resolve after the loop would get 409.
      for (const note of ['', '   ']) {
        const refused = await desking('POST', `/sos/alerts/${alertId}/resolve`, { note });
        expect([refused.statusCode, refused.json()]).toEqual([400, { success: false, error: noteNeededText }]);
      }
      const resolved = await desking('POST', `/sos/alerts/${alertId}/resolve`, { note: 'Guard checked: kitchen smoke, no fire' });
      expect(resolved.json()).toMatchObject({ alert: { state: 'resolved', resolutionNote: 'Guard checked: kitchen smoke, no fire' } });
      // The unit is switched off for every desk and for the resident's app.
      expect(await stream.next()).toMatchObject({ event: 'switch', data: { raised: false, unit: { homeowner_id: 102 } } });
      expect((await post(server.app, '/getDangerStatus', { token: resident, homeowner_id: 102 })).body).toMatchObject({
        unit: { velomira_unit_danger_status: 0 },
      });
      expect(await notices()).toEqual([expect.stringContaining('closed your SOS alert for Cluster Orchid, B3 7: Guard checked')]);
      expect((await desking('GET', '/sos/alerts')).json()).toMatchObject({ alerts: [] });

      // A resolved alert answers 409 to both actions, and an id that does not exist answers 404,
      // so a desk can tell "already closed" from "no such alert".
      for (const action of ['acknowledge', 'resolve']) {
        expect((await desking('POST', `/sos/alerts/${alertId}/${action}`, { note: 'again' })).statusCode).toBe(409);
      }
      expect((await desking('POST', '/sos/alerts/999999/acknowledge')).statusCode).toBe(404);

      const audit = (await desking('GET', '/audit')).json<{ entries: { action: string; recordId: string }[] }>().entries;
      // Newest first, with one entry for each real change. The repeated acknowledgement, the
      // refused notes and the 409 answers must leave no entry.
      expect(audit.filter((entry) => entry.recordId === String(alertId)).map((entry) => entry.action)).toEqual([
        'sos.resolve',
        'sos.acknowledge',
      ]);
    } finally {
      await stream.close();
    }
  });

  it('keeps a withdrawn alert in the history, where it can still be closed with a note', async () => {
    await tap(101);
    await tap(101);
    const history = (await desking('GET', '/sos/history')).json<{
      alerts: { id: number; state: string; unit: { homeowner_id: number } }[];
    }>();
    // The history starts with the newest alert, so the one just raised and withdrawn on unit 101
    // stands before the resolved one of the test above.
    const withdrawn = history.alerts[0];
    expect(withdrawn).toMatchObject({ state: 'withdrawn', unit: { homeowner_id: 101 } });
    // A withdrawn alert can no longer be acknowledged, yet it can be resolved: only the closing
    // note is still open.
    expect((await desking('POST', `/sos/alerts/${withdrawn?.id}/acknowledge`)).statusCode).toBe(409);
    const closed = await desking('POST', `/sos/alerts/${withdrawn?.id}/resolve`, { note: 'Resident called: a mistake' });
    expect(closed.json()).toMatchObject({ alert: { state: 'resolved' } });
    // Closing a withdrawn alert switches nothing: the unit stays off, not on again.
    expect((await post(server.app, '/getDangerStatus', { token: resident, homeowner_id: 101 })).body).toMatchObject({
      unit: { velomira_unit_danger_status: 0 },
    });
  });

  it('sends a reconnecting desk every switch after its Last-Event-ID, before the live ones', async () => {
    const { upTo } = (await desking('GET', '/sos/alerts')).json<{ upTo: number }>();
    await tap(101);
    await tap(101);
    await tap(102);
    // The header must win over after=0 in the address, or the switches of the earlier tests would
    // come first. Both occur together in practice, because an EventSource reconnects to its old
    // address and adds the header.
    const reconnected = await openStream(`${base}/console/api/sos/stream?after=0`, desk, { 'last-event-id': String(upTo) });
    try {
      const missed = [await reconnected.next(), await reconnected.next(), await reconnected.next()];
      // Subtracting upTo leaves 1, 2 and 3: unit 101 on, 101 off, 102 on. Withdrawals take a
      // number too, and there are no gaps, so the live tap below must be upTo + 4.
      expect(missed.map((event) => [Number(event.id) - upTo, (event.data as { raised: boolean }).raised])).toEqual([
        [1, true],
        [2, false],
        [3, true],
      ]);
      expect((await reconnected.next()).event).toBe('caught-up');
      await tap(102);
      expect(await reconnected.next()).toMatchObject({ id: String(upTo + 4), data: { raised: false } });
    } finally {
      await reconnected.close();
    }
  });
});

describe('an open SOS stream', () => {
  // The first row ends the session itself, with the token cut from the cookie's name=value pair.
  // The second touches only the role and has no where clause, so it changes all staff members;
  // each row therefore gets its own server.
  it.each([
    ['signs out', (data: EngineDb, session: ConsoleSession) => endStaffSession(data, session.cookie.split('=')[1] ?? '')],
    ['is moved to a role without the desk', (data: EngineDb) => data.db.updateTable('staff_members').set({ role: 'finance' }).execute()],
  ])('ends when its staff member %s', async (_, end) => {
    const server = startTestServer();
    try {
      // Beats fast, so the session is checked within the test.
      void server.app.register(
        (probe, _options, done) => {
          // Adds the console routes a second time under /fast, so they do not clash with the
          // regular ones. The session signed in through the regular console is used here as well.
          registerConsoleApi(probe, defaultStaffSessionRules, [sosRoutes(defaultStaffSessionRules, 50)]);
          done();
        },
        { prefix: '/fast' },
      );
      const base = await server.app.listen({ host: '127.0.0.1', port: 0 });
      const session = await signInToConsole(server.app);
      const stream = await openStream(`${base}/fast/console/api/sos/stream`, session);
      expect((await stream.next()).event).toBe('caught-up');
      // A beat seen while the session is good shows that the stream outlives its checks. The end
      // that follows is then due to the change and not to the first check.
      expect((await stream.next()).event).toBe('still-here');
      await end(server.app.estate.data, session);
      let last: StreamEvent;
      // Beats sent before the change took effect may still be on their way, so they are passed
      // over until something else comes.
      do last = await stream.next();
      while (last.event === 'still-here');
      expect(last.event).toBe('ended');
      // Announcing the end is not enough: the server must also close the connection, which makes
      // next() throw.
      await expect(stream.next()).rejects.toThrow('the stream ended');
    } finally {
      await server.close();
    }
  });
});
