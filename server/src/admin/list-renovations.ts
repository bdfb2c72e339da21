/*
 * Prints renovation requests one to a line, optionally limited to one status, with each unit's
 * type and address. Requests carry only the unit's id, so the unit is looked up separately and
 * remembered for the rest of the run.
 */
import { type UnitOfResident, unitWithResident } from '../estate-notices/recipients.js';
import { isRenovationStatus, listRenovations } from '../renovation/renovations.js';
import { readOptions } from './options.js';
import { UsageError, type AdminVerb } from './verb.js';

export const listRenovationRequests: AdminVerb = {
  name: 'list-renovations',
  usage: '[--status Pending|Accepted|Rejected]',
  summary: 'show renovation requests with their ids, oldest first',
  async run(args, { data, print }) {
    const { status } = readOptions(args, { status: { type: 'string' } });
    if (status !== undefined && !isRenovationStatus(status)) throw new UsageError('--status must be Pending, Accepted or Rejected');
    const requests = await listRenovations(data.db, status);
    const units = new Map<number, UnitOfResident | undefined>();
    const unitOf = async (homeownerId: number) => {
      // Tests with has() and not the value, because a unit that was not found is remembered as
      // undefined. Three requests for such a unit still cost one lookup.
      if (!units.has(homeownerId)) units.set(homeownerId, await unitWithResident(data.db, homeownerId));
      return units.get(homeownerId);
    };
    if (requests.length === 0) print('No renovation requests.');
    for (const r of requests) {
      const unit = await unitOf(r.homeowner_id);
      // A request whose unit cannot be found is still printed, with its unit id and these words.
      const unitName = unit ? `${unit.unittype_name} ${unit.unit_address_block}/${unit.unit_address_number}` : 'no longer listed';
      // JSON.stringify keeps a description with line breaks on one line.
      print(
        `renovation ${r.id}: unit ${r.homeowner_id} (${unitName})` +
          `  ${r.approval_status}  starts ${r.start_date}, ${r.duration_days} days  ${JSON.stringify(r.description)}`,
      );
    }
  },
};
