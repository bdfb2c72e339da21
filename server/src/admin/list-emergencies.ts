/*
 * Prints a line for each active alert with its unit, resident and the time it was raised, or says
 * that there are none.
 */
import { activeAlerts } from '../danger/danger-status.js';
import { readOptions } from './options.js';
import type { AdminVerb } from './verb.js';

export const listEmergencies: AdminVerb = {
  name: 'list-emergencies',
  usage: '',
  summary: 'show the units with an active emergency (SOS) alert: who raised it and when',
  async run(args, { data, print }) {
    readOptions(args, {});
    const alerts = await activeAlerts(data.db);
    if (alerts.length === 0) print('No active emergency alerts.');
    for (const alert of alerts) {
      // raised_by can be null; the alert is still listed, with these words in place of a name.
      const raisedBy = alert.raised_by ?? 'a removed account';
      // trimEnd applies to the resident part alone, so an empty phone number leaves no stray space
      // before "raised by".
      print(
        `unit ${alert.homeowner_id}: ${alert.unittype_name}, block ${alert.unit_address_block}, number ${alert.unit_address_number}` +
          `  resident ${alert.resident_name} ${alert.resident_phone}`.trimEnd() +
          `  raised by ${raisedBy} at ${alert.raised_at}`,
      );
    }
  },
};
