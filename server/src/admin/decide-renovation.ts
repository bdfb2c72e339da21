import { commandLineActor } from '../audit/audit-log.js';
import { pushNotices } from '../estate-notices/push-notices.js';
import { decideRenovationRequest } from '../renovation/renovation-decisions.js';
import type { Decision } from '../renovation/renovations.js';
import { readOptions, required } from './options.js';
import { refusalAsUsage } from './refusal-as-usage.js';
import { UsageError, type AdminVerb } from './verb.js';

const decisions: Record<string, Decision> = { accept: 'Accepted', reject: 'Rejected' };

export const decideRenovationVerb: AdminVerb = {
  name: 'decide-renovation',
  usage: '--id <renovation id> --decision accept|reject [--reason <text, required to reject>]',
  summary: 'accept or reject a pending renovation request (ids: list-renovations)',
  async run(args, { db, data, print, pushSender }) {
    const options = readOptions(args, { id: { type: 'string' }, decision: { type: 'string' }, reason: { type: 'string' } });
    const idText = required(options.id, 'id');
    if (!/^\d{1,15}$/.test(idText)) throw new UsageError('--id must be a renovation id');
    const decision = decisions[required(options.decision, 'decision')];
    if (!decision) throw new UsageError('--decision must be accept or reject');
    const id = Number(idText);
    const notices = await refusalAsUsage(decideRenovationRequest(data, commandLineActor, { id, decision, reason: options.reason }));
    print(`Renovation request ${id} is now ${decision}`);
    await pushNotices({ db, data }, notices, { print, send: pushSender });
  },
};
