import type { ServerResponse } from 'node:http';
import { Type } from 'typebox';
import { localMinute } from '../claims/local-time.js';
import type { Api } from '../http/api.js';
import { roleMay } from '../staff-accounts/roles.js';
import { findStaffMember } from '../staff-accounts/staff-members.js';
import { type EmergencyEvent, emergencyEventsAfter, lastEmergencySwitchId } from '../sos/emergency-events.js';
import { signedInStaff } from './signed-in-staff.js';
import { findStaffSession, type StaffSessionRules } from './staff-sessions.js';

// A line this often keeps proxies and phones from dropping a quiet stream, and checks the session.
export const defaultHeartbeatMs = 15_000;
// How soon a browser tries again after the stream breaks.
const retryMs = 1000;

/** The switch id a reconnecting browser last read ("Last-Event-ID"), if it sent a usable one. */
function lastEventIdOf(header: string | string[] | undefined): number | undefined {
  const text = Array.isArray(header) ? header[0] : header;
  if (text === undefined || !/^\d{1,15}$/.test(text)) return undefined;
  return Number(text);
}

// The time also on the estate's clock, as the desk's lists show it.
const eventLines = (event: EmergencyEvent) =>
  `id: ${event.id}\nevent: switch\ndata: ${JSON.stringify({ ...event, atLocal: localMinute(new Date(event.at)) })}\n\n`;

/**
 * Server-Sent Events of every alert raised or ended, from the switch after the one the desk last
 * read: a desk that reconnects is sent what it missed first, then each switch as it is recorded.
 * The stream ends when the staff member's session, account or role no longer opens the desk.
 */
export function sosStreamRoute(api: Api, rules: StaffSessionRules, heartbeatMs = defaultHeartbeatMs): void {
  const open = new Set<ServerResponse>();
  // A stopping server ends its streams; browsers reconnect to another instance or on its return.
  api.addHook('preClose', async () => {
    for (const stream of open) stream.end();
    await Promise.resolve();
  });

  api.get(
    '/sos/stream',
    { config: { console: 'sos' }, schema: { querystring: Type.Object({ after: Type.Optional(Type.Integer({ minimum: 0 })) }) } },
    async (request, reply) => {
      const staff = signedInStaff(request);
      const { data, emergencyFeed } = request.server.estate;
      let lastSent = lastEventIdOf(request.headers['last-event-id']) ?? request.query.after ?? (await lastEmergencySwitchId(data.db));

      reply.hijack();
      const stream = reply.raw;
      stream.writeHead(200, {
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-store',
        'x-content-type-options': 'nosniff',
      });
      stream.write(`retry: ${retryMs}\n\n`);
      open.add(stream);

      const send = (event: EmergencyEvent) => {
        if (event.id <= lastSent || stream.writableEnded) return;
        lastSent = event.id;
        stream.write(eventLines(event));
      };
      let caughtUp = false;
      const heard: EmergencyEvent[] = [];
      const stopListening = await emergencyFeed.onEmergency((event) => (caughtUp ? send(event) : heard.push(event)));

      const stillAllowed = async () => {
        const userId = await findStaffSession(data, staff.token, rules);
        const member = userId === undefined ? undefined : await findStaffMember(data, userId);
        return member?.active === true && roleMay(member.role, 'sos');
      };
      const heartbeat = setInterval(() => {
        void stillAllowed()
          .then((allowed) => {
            if (!allowed) {
              stream.end('event: ended\ndata: {}\n\n');
              return;
            }
            // An event, not a comment: the page's EventSource sees it and knows the line is alive.
            stream.write('event: still-here\ndata: {}\n\n');
          })
          .catch(() => stream.end());
      }, heartbeatMs);
      heartbeat.unref();

      let closed = false;
      const finish = () => {
        if (closed) return;
        closed = true;
        clearInterval(heartbeat);
        open.delete(stream);
        void stopListening().catch(() => {});
      };
      stream.on('close', finish);
      stream.on('finish', finish);

      try {
        // Listening before reading, so a switch recorded in between is either read or heard.
        for (;;) {
          const missed = await emergencyEventsAfter(data.db, lastSent);
          if (missed.length === 0) break;
          for (const event of missed) send(event);
        }
        caughtUp = true;
        for (const event of heard) send(event);
        // Tells the desk it has everything so far.
        stream.write('event: caught-up\ndata: {}\n\n');
      } catch {
        stream.end();
      }
    },
  );
}
