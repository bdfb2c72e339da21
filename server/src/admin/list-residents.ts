/*
 * Prints each resident on a line, followed by an indented line for each of their units. Units are
 * fetched resident by resident while printing.
 */
import { typedUserName } from '../accounts/user-names.js';
import { unitsOf } from '../accounts/units.js';
import { listUsers } from '../accounts/users.js';
import { readOptions } from './options.js';
import type { AdminVerb } from './verb.js';

export const listResidents: AdminVerb = {
  name: 'list-residents',
  usage: '',
  summary: 'show every resident with the user name to type and the units (no passwords or ids)',
  async run(args, { data, print }) {
    readOptions(args, {});
    const residents = await listUsers(data, true);
    if (residents.length === 0) print('No residents.');
    for (const resident of residents) {
      // The stored user name is turned back into the form the resident types at sign-in. trimEnd
      // removes the gap that an empty phone number would leave.
      print(`${typedUserName(resident.username)}  ${resident.name}  ${resident.email}  ${resident.phoneNumber}`.trimEnd());
      for (const unit of await unitsOf(data, resident.id)) {
        print(
          `  unit ${unit.homeowner_id}: ${unit.unittype_name}, block ${unit.unit_address_block}, ` + `number ${unit.unit_address_number}`,
        );
      }
    }
  },
};
