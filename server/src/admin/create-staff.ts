/*
 * Creates a staff account from options and a password that is read separately, never taken from an
 * option. The role is manager unless another is given. A refusal from the account code is shown as
 * a usage error, other failures as they are.
 */
import { commandLineActor } from '../audit/audit-log.js';
import { EstateRefusal } from '../estate-errors.js';
import { createStaffMember } from '../staff-accounts/create-staff.js';
import { staffRoles } from '../staff-accounts/roles.js';
import { readSecretLine } from './read-secret.js';
import { readOptions, required } from './options.js';
import { UsageError, type AdminVerb } from './verb.js';

export const createStaff: AdminVerb = {
  name: 'create-staff',
  usage: `--username <typed> --name <name> [--role ${staffRoles.join('|')}]   (the password is read from the terminal or stdin)`,
  summary: "add a staff account for the console, a manager unless --role says otherwise: a new estate's first manager",
  async run(args, { data, print, readSecret = readSecretLine }) {
    const options = readOptions(args, { username: { type: 'string' }, name: { type: 'string' }, role: { type: 'string' } });
    const typedUserName = required(options.username, 'username');
    const name = required(options.name, 'name');
    // Asked for only after the required options have been found, so a missing --name fails before
    // anyone types a password. The caller may supply its own readSecret; otherwise the terminal or
    // stdin is read.
    const password = await readSecret('Password for the new staff account: ');
    try {
      // The role is passed on as typed, without a check against staffRoles here.
      const member = await createStaffMember(data, commandLineActor, { typedUserName, name, role: options.role ?? 'manager', password });
      print(
        `Created ${member.role} ${member.name}: signs in to the console with user name ${typedUserName} (stored as ${member.username})`,
      );
    } catch (error) {
      if (error instanceof EstateRefusal) throw new UsageError(error.message);
      throw error;
    }
  },
};
