/*
 * Prints emergency switches as they appear in the database, by polling. The id of the last printed
 * event is the only state between rounds, and each query asks for what follows it. The loop runs
 * until the signal aborts.
 */
import { setTimeout as wait } from 'node:timers/promises';
import { activeAlerts } from '../danger/danger-status.js';
import { type EmergencyEvent, emergencyEventsAfter, lastEmergencySwitchId } from '../sos/emergency-events.js';
import { readOptions } from './options.js';
import type { AdminVerb } from './verb.js';

// The server writes each switch at once; reading this often shows it well within a second.
const pollMs = 200;

export const watchEmergencies: AdminVerb = {
  name: 'watch-emergencies',
  usage: '',
  summary: 'print each emergency (SOS) alert raised or withdrawn as it happens, until stopped (Ctrl-C)',
  async run(args, { db, print, signal }) {
    readOptions(args, {});
    // Starting from the newest id keeps earlier switches out of the output; alerts already active
    // appear only in the count.
    let lastId = lastEmergencySwitchId(db);
    const active = activeAlerts(db).length;
    print(`Watching for emergency alerts (${active} active now; list-emergencies shows them). Ctrl-C stops.`);
    while (!signal?.aborted) {
      for (const event of emergencyEventsAfter(db, lastId)) {
        print(eventLine(event));
        lastId = event.id;
      }
      // An abort rejects the wait at once. The rejection is swallowed so that the loop condition
      // ends the command normally.
      await wait(pollMs, undefined, signal ? { signal } : {}).catch(() => {});
    }
  },
};

function eventLine(event: EmergencyEvent): string {
  const { unit } = event;
  // trimEnd applies to the resident part alone, removing the space an empty phone would leave.
  return (
    `${event.at}  ${event.raised ? 'SOS RAISED   ' : 'SOS withdrawn'}  unit ${unit.homeowner_id}: ${unit.unittype_name}, ` +
    `block ${unit.unit_address_block}, number ${unit.unit_address_number}` +
    `  resident ${event.residentName} ${event.residentPhone}`.trimEnd() +
    `  by ${event.switchedBy ?? 'a removed account'}`
  );
}
