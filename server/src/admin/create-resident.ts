/*
 * Creates a resident's account together with any units given, and prints the user name to type
 * beside the stored one. The whole command line is read and checked before the account is created,
 * so a malformed unit stops the command with nothing added. Refusals from the account code go
 * through refusalAsUsage.
 */
import { createResidentAccount } from '../accounts/resident-accounts.js';
import type { NewUnit } from '../accounts/units.js';
import { commandLineActor } from '../audit/audit-log.js';
import { refusalAsUsage } from './refusal-as-usage.js';
import { readOptions, required } from './options.js';
import { UsageError, type AdminVerb } from './verb.js';

export const createResident: AdminVerb = {
  name: 'create-resident',
  usage:
    '--username <typed> --password <password> --name <name> [--email <e-mail>] [--phone <phone>] ' +
    '[--address <address>] [--unit "type|block|number"]...',
  summary: 'add a resident who signs in by typing <typed> as user name',
  async run(args, { data, print }) {
    const options = readOptions(args, {
      username: { type: 'string' },
      password: { type: 'string' },
      name: { type: 'string' },
      email: { type: 'string' },
      phone: { type: 'string' },
      address: { type: 'string' },
      unit: { type: 'string', multiple: true },
    });
    const typed = required(options.username, 'username');
    const password = required(options.password, 'password');
    const name = required(options.name, 'name');
    // --unit may be repeated; without it the list is empty and the account is created with no
    // units.
    const units = (options.unit ?? []).map(readUnit);
    const created = await refusalAsUsage(
      createResidentAccount(data, commandLineActor, {
        typedUserName: typed,
        password,
        name,
        email: options.email,
        phone: options.phone,
        address: options.address,
        units,
      }),
    );
    const ids = created.homeownerIds;
    const username = created.username;
    print(`Created resident ${name}: signs in with user name ${typed} (stored as ${username})`);
    // Ids and units are matched by position, so this relies on homeownerIds being in the order in
    // which the units were passed.
    units.forEach((unit, index) => {
      print(`  unit ${ids[index]}: ${unit.typeName}, block ${unit.block}, number ${unit.number}`);
    });
  },
};

function readUnit(text: string): NewUnit {
  const parts = text.split('|').map((part) => part.trim());
  const [typeName, block, number] = parts;
  // "House | B | 12" gives three trimmed parts and passes. "House||12" has an empty block and
  // "House|B|12|x" has four parts, so both are refused.
  if (parts.length !== 3 || !typeName || !block || !number) {
    throw new UsageError(`--unit "${text}" must be "type|block|number"`);
  }
  return { typeName, block, number };
}
