/*
 * Opens a staff account from typed input. The checks run first: role, user name, name, whether the
 * user name is free, then the password policy. Each one that fails throws an EstateRefusal before
 * anything is stored. Only then is the password hashed and one audited change run, which inserts a
 * users row with role_customer 0 and a staff_members row holding the role.
 */
import { sentUserName } from '../accounts/user-names.js';
import { newPasswordRefusal, userNamesInPassword } from '../auth/password-policy.js';
import { hashPassword } from '../auth/passwords.js';
import { newRandomId } from '../auth/random-ids.js';
import { clockNow } from '../clock.js';
import type { EngineDb } from '../data-access/estate-data.js';
import type { AuditActor } from '../audit/audit-log.js';
import { auditedChange } from '../audit/audited-change.js';
import { EstateRefusal } from '../estate-errors.js';
import { asStaffRole, type StaffRole } from './roles.js';
import type { StaffMember } from './staff-members.js';

export interface NewStaffMember {
  /** As typed on the sign-in screen; stored with "-" after its fourth character, as residents' are. */
  typedUserName: string;
  name: string;
  /**
   * Free text until checkedRole has matched it to one of the four roles.
   */
  role: string;
  password: string;
}

/** Adds a staff account under the server's password policy; the change and its audit entry are written together. */
export async function createStaffMember(data: EngineDb, actor: AuditActor, input: NewStaffMember): Promise<StaffMember> {
  const role = checkedRole(input.role);
  // Tested as typed, without trimming: " anna" is refused, not shortened to "anna".
  if (!/^\S{1,96}$/.test(input.typedUserName))
    throw new EstateRefusal('invalid', 'The user name must be 1 to 96 characters without spaces');
  const name = input.name.trim();
  if (name === '' || name.length > 100) throw new EstateRefusal('invalid', 'The name must be 1 to 100 characters');
  const username = sentUserName(input.typedUserName);
  if (await userNameTaken(data, [username]).then((taken) => taken.length > 0)) {
    throw new EstateRefusal('conflict', `The user name ${input.typedUserName} is taken`);
  }
  // Looks up beforehand, in one query, which of the user names found in the password belong to
  // accounts. The policy's callback can then answer from this set without touching the database.
  const takenInPassword = new Set(await userNameTaken(data, userNamesInPassword(input.password)));
  const refusal = await newPasswordRefusal(input.password, { username, name }, (asked) =>
    asked.filter((candidate) => takenInPassword.has(candidate)),
  );
  if (refusal) throw new EstateRefusal('invalid', refusal);
  // Hashed before the transaction: on SQLite it may await nothing but its own queries.
  const passwordHash = await hashPassword(input.password);
  const now = clockNow().toISOString();
  const userId = await auditedChange(data, actor, async ({ db }) => {
    const { id } = await db
      .insertInto('users')
      .values({ public_id: newRandomId(), username, password_hash: passwordHash, role_customer: 0, name, created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Must follow the users insert, whose returned id links the two rows; staff queries join on
    // it, so neither row alone makes a staff member.
    await db.insertInto('staff_members').values({ user_id: id, role, created_at: now }).execute();
    const after = { userName: username, name, role };
    return { result: id, changes: [{ action: 'staff.create', recordType: 'staff member', recordId: username, after }] };
  });
  return { userId, username, name, role, active: true };
}

function checkedRole(text: string): StaffRole {
  const role = asStaffRole(text);
  if (!role) throw new EstateRefusal('invalid', 'The role must be manager, finance, helpdesk or security');
  return role;
}

async function userNameTaken({ db }: EngineDb, candidates: readonly string[]): Promise<string[]> {
  const unique = [...new Set(candidates)];
  // An empty list is answered without a query, since PostgreSQL rejects "in ()" as a syntax error.
  if (unique.length === 0) return [];
  const rows = await db.selectFrom('users').select('username').where('username', 'in', unique).execute();
  return rows.map((row) => row.username);
}
