/*
 * Finds single staff members, by user name for signing in or by id for everything else. Both
 * lookups start from the same joined query, which leaves residents out, and turn the row into a
 * StaffMember through toMember.
 */
import type { EngineDb } from '../data-access/estate-data.js';
import type { StaffRole } from './roles.js';

export interface StaffMember {
  userId: number;
  username: string;
  name: string;
  role: StaffRole;
  active: boolean;
}

function staffQuery({ db }: EngineDb) {
  return (
    db
      .selectFrom('staff_members')
      .innerJoin('users', 'users.id', 'staff_members.user_id')
      .select([
        'users.id as userId',
        'users.username',
        'users.name',
        'users.password_hash',
        'staff_members.role',
        'staff_members.deactivated_at',
      ])
      // A resident is never staff, whatever a row of staff_members says.
      .where('users.role_customer', '=', 0)
  );
}

type StaffRow = { userId: number; username: string; name: string; role: StaffRole; deactivated_at: string | null };

function toMember(row: StaffRow): StaffMember {
  // Copies field by field, so the password hash that staffQuery also selects does not travel along
  // with the member.
  return { userId: row.userId, username: row.username, name: row.name, role: row.role, active: row.deactivated_at === null };
}

/**
 * A closed account is found too, with active false, so the caller must check that as well as the
 * password. The hash is handed over beside the member, not within it.
 */
export async function findStaffForSignIn(
  data: EngineDb,
  username: string,
): Promise<{ member: StaffMember; passwordHash: string } | undefined> {
  const row = await staffQuery(data).where('users.username', '=', username).executeTakeFirst();
  return row && { member: toMember(row), passwordHash: row.password_hash };
}

export async function findStaffMember(data: EngineDb, userId: number): Promise<StaffMember | undefined> {
  const row = await staffQuery(data).where('users.id', '=', userId).executeTakeFirst();
  return row && toMember(row);
}

/** How a staff member is named in the audit log: user name and name, as they were then. */
export function actorLabel(member: Pick<StaffMember, 'username' | 'name'>): string {
  return `${member.username} ${member.name}`;
}
