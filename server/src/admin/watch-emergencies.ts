/*
 * Prints emergency alerts as the feed delivers them and keeps running until the signal aborts.
 * When the feed reports trouble, a line is printed and the watch goes on.
 */
import { activeAlerts } from '../danger/danger-status.js';
import type { EmergencyEvent } from '../sos/emergency-events.js';
import { emergencyFeed } from '../sos/emergency-feed.js';
import { readOptions } from './options.js';
import type { AdminVerb } from './verb.js';

export const watchEmergencies: AdminVerb = {
  name: 'watch-emergencies',
  usage: '',
  summary: 'print each emergency (SOS) alert raised or withdrawn as it happens, until stopped (Ctrl-C)',
  async run(args, { data, databaseUrl, print, signal }) {
    readOptions(args, {});
    const feed = emergencyFeed(data, {
      databaseUrl,
      onTrouble: (error) => print(`(lost the database's notifications: ${error.message}; listening again)`),
    });
    // Listening starts before the active alerts are counted, so one raised in between is still
    // printed, though it may also be in the count.
    const stopListening = await feed.onEmergency((event) => print(eventLine(event)));
    try {
      const active = (await activeAlerts(data.db)).length;
      print(`Watching for emergency alerts (${active} active now; list-emergencies shows them). Ctrl-C stops.`);
      await untilAborted(signal);
    } finally {
      await stopListening();
    }
  },
};

/** Without a signal, never: the watch runs until the process ends. */
function untilAborted(signal: AbortSignal | undefined): Promise<void> {
  // A signal that has already aborted fires no further event, so that state is checked before the
  // listener is added.
  return new Promise((resolve) => {
    if (signal?.aborted) resolve();
    else signal?.addEventListener('abort', () => resolve(), { once: true });
  });
}

/**
 * Both labels are 13 characters wide, which keeps the columns aligned. The trimEnd applies to the
 * resident part alone and drops the blank that an empty phone number leaves.
 */
function eventLine(event: EmergencyEvent): string {
  const { unit } = event;
  return (
    `${event.at}  ${event.raised ? 'SOS RAISED   ' : 'SOS withdrawn'}  unit ${unit.homeowner_id}: ${unit.unittype_name}, ` +
    `block ${unit.unit_address_block}, number ${unit.unit_address_number}` +
    `  resident ${event.residentName} ${event.residentPhone}`.trimEnd() +
    `  by ${event.switchedBy ?? 'a removed account'}`
  );
}
