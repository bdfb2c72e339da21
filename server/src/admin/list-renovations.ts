/*
 * Prints renovation requests one per line, optionally limited to one approval status, with the
 * unit's type and address beside each.
 */
import { isRenovationStatus, listRenovations } from '../renovation/renovations.js';
import { readOptions } from './options.js';
import { UsageError, type AdminVerb } from './verb.js';

export const listRenovationRequests: AdminVerb = {
  name: 'list-renovations',
  usage: '[--status Pending|Accepted|Rejected]',
  summary: 'show renovation requests with their ids, oldest first',
  run(args, { db, print }) {
    const { status } = readOptions(args, { status: { type: 'string' } });
    // Status words are compared as given, and leaving the option out passes undefined on, which
    // asks for requests of every status.
    if (status !== undefined && !isRenovationStatus(status)) throw new UsageError('--status must be Pending, Accepted or Rejected');
    const requests = listRenovations(db, status);
    if (requests.length === 0) print('No renovation requests.');
    // The description is printed as a JSON string, so a text with line breaks cannot split a
    // request over several lines.
    for (const r of requests) {
      print(
        `renovation ${r.id}: unit ${r.homeowner_id} (${r.unittype_name} ${r.unit_address_block}/${r.unit_address_number})` +
          `  ${r.approval_status}  starts ${r.start_date}, ${r.duration_days} days  ${JSON.stringify(r.description)}`,
      );
    }
  },
};
