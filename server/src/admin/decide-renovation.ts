import { type Decision, decideRenovation } from '../renovation/renovations.js';
import { readOptions, required } from './options.js';
import { UsageError, type AdminVerb } from './verb.js';

const decisions: Record<string, Decision> = { accept: 'Accepted', reject: 'Rejected' };

export const decideRenovationRequest: AdminVerb = {
  name: 'decide-renovation',
  usage: '--id <renovation id> --decision accept|reject',
  summary: 'accept or reject a pending renovation request (ids: list-renovations)',
  run(args, { db, print }) {
    const options = readOptions(args, { id: { type: 'string' }, decision: { type: 'string' } });
    const idText = required(options.id, 'id');
    if (!/^\d{1,15}$/.test(idText)) throw new UsageError('--id must be a renovation id');
    const decision = decisions[required(options.decision, 'decision')];
    if (!decision) throw new UsageError('--decision must be accept or reject');
    const id = Number(idText);
    const before = decideRenovation(db, id, decision);
    if (before === undefined) throw new UsageError(`There is no renovation request ${id}`);
    if (before !== 'Pending') throw new UsageError(`Renovation request ${id} was already decided: ${before}`);
    print(`Renovation request ${id} is now ${decision}`);
  },
};
