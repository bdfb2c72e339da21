import { sentUserName } from '../accounts/user-names.js';
import { insertUnit, type NewUnit } from '../accounts/units.js';
import { takenUserNames } from '../accounts/taken-user-names.js';
import { findUserForSignIn, insertUser } from '../accounts/users.js';
import { newPasswordRefusal } from '../auth/password-policy.js';
import { hashPassword } from '../auth/passwords.js';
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
    if (!/^\S{1,96}$/.test(typed)) throw new UsageError('--username must be 1 to 96 characters without spaces');
    const password = required(options.password, 'password');
    const name = required(options.name, 'name');
    const units = (options.unit ?? []).map(readUnit);
    const username = sentUserName(typed);
    if (await findUserForSignIn(data, username)) throw new UsageError(`The user name ${typed} is taken`);
    const owner = { username, name, email: options.email, phoneNumber: options.phone };
    const refusal = await newPasswordRefusal(password, owner, (candidates) => takenUserNames(data, candidates));
    if (refusal) throw new UsageError(`--password refused: ${refusal}`);

    const passwordHash = await hashPassword(password);
    // The resident and the units are stored together or not at all; the hash is made before.
    const ids = await data.db.transaction().execute(async (trx) => {
      const on = { engine: data.engine, db: trx };
      const user = await insertUser(on, {
        username,
        passwordHash,
        isCustomer: true,
        name,
        email: options.email,
        phoneNumber: options.phone,
        address: options.address,
      });
      const stored: number[] = [];
      for (const unit of units) stored.push(await insertUnit(on, user.id, unit));
      return stored;
    });
    print(`Created resident ${name}: signs in with user name ${typed} (stored as ${username})`);
    units.forEach((unit, index) => {
      print(`  unit ${ids[index]}: ${unit.typeName}, block ${unit.block}, number ${unit.number}`);
    });
  },
};

function readUnit(text: string): NewUnit {
  const parts = text.split('|').map((part) => part.trim());
  const [typeName, block, number] = parts;
  if (parts.length !== 3 || !typeName || !block || !number) {
    throw new UsageError(`--unit "${text}" must be "type|block|number"`);
  }
  return { typeName, block, number };
}
