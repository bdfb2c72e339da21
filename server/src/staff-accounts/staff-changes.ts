/*
 * Changes existing staff accounts (role, closing, password reset) and lists them. Each change runs
 * inside auditedChange: it reads the member as they are, refuses what does not fit that state,
 * writes, and returns the audit entry to be stored with it. Refusals are thrown inside the change.
 * A role change or closing that takes away an active manager must first pass keepAManager, so the
 * estate is never left without one.
 */
import type { AuditActor } from '../audit/audit-log.js';
import { auditedChange } from '../audit/audited-change.js';
import { revokeAllDevicesOf } from '../auth/device-ids.js';
import { hashPassword } from '../auth/passwords.js';
import { newTemporaryPassword } from '../auth/temporary-password.js';
import { clockNow } from '../clock.js';
import type { EngineDb } from '../data-access/estate-data.js';
import { EstateRefusal } from '../estate-errors.js';
import { asStaffRole, type StaffRole } from './roles.js';
import { findStaffMember, type StaffMember } from './staff-members.js';

export const lastManagerText = 'The estate must keep at least one active manager';

/**
 * Refuses a change that would leave no active manager. On PostgreSQL the managers' rows are
 * locked first, so that two managers demoting each other at once cannot both pass.
 */
async function keepAManager(inside: EngineDb, leaving: number): Promise<void> {
  // Closed managers do not count, as they cannot sign in to manage anything.
  let query = inside.db.selectFrom('staff_members').select('user_id').where('role', '=', 'manager').where('deactivated_at', 'is', null);
  // With managers 3 and 7 demoting each other, both changes ask for these row locks. At
  // PostgreSQL's default isolation the second waits for the first to commit, then finds that the
  // demoted row no longer matches.
  if (inside.engine === 'postgres') query = query.forUpdate();
  const managers = await query.execute();
  // With managers 3 and 7, losing 3 passes because 7 remains; with 3 alone, nobody else is found
  // and the change is refused.
  if (!managers.some((row) => row.user_id !== leaving)) throw new EstateRefusal('conflict', lastManagerText);
}

/**
 * Reads the member through the running change's own connection, so the checks and the "before"
 * half of the audit entry rest on the state being changed. An unknown id, or one that belongs to a
 * resident, is refused as not found.
 */
async function memberBefore(inside: EngineDb, userId: number): Promise<StaffMember> {
  const member = await findStaffMember(inside, userId);
  if (!member) throw new EstateRefusal('not found', `There is no staff member ${userId}`);
  return member;
}

export async function changeStaffRole(data: EngineDb, actor: AuditActor, userId: number, roleText: string): Promise<void> {
  const role: StaffRole | undefined = asStaffRole(roleText);
  if (!role) throw new EstateRefusal('invalid', 'The role must be manager, finance, helpdesk or security');
  await auditedChange(data, actor, async (inside) => {
    const before = await memberBefore(inside, userId);
    // Choosing the role already held writes nothing and leaves no audit entry.
    if (before.role === role) return { result: undefined, changes: [] };
    // A closed manager's role may change freely, since that account was not counted among the
    // active managers.
    if (before.role === 'manager' && before.active) await keepAManager(inside, userId);
    await inside.db.updateTable('staff_members').set({ role }).where('user_id', '=', userId).execute();
    const change = { action: 'staff.change-role', recordType: 'staff member', recordId: before.username };
    return { result: undefined, changes: [{ ...change, before: { role: before.role }, after: { role } }] };
  });
}

/** Closes a staff account: its console sessions end and its sign-ins are refused. */
export async function deactivateStaffMember(data: EngineDb, actor: AuditActor, userId: number): Promise<void> {
  await auditedChange(data, actor, async (inside) => {
    const before = await memberBefore(inside, userId);
    if (!before.active) throw new EstateRefusal('conflict', `The account ${before.username} is closed already`);
    if (before.role === 'manager') await keepAManager(inside, userId);
    // The row is kept and only marked with the time of closing; a null deactivated_at is what
    // makes a member active.
    await inside.db.updateTable('staff_members').set({ deactivated_at: clockNow().toISOString() }).where('user_id', '=', userId).execute();
    // Deleted in the same change as the closing, so no console session outlasts the account.
    await inside.db.deleteFrom('staff_sessions').where('user_id', '=', userId).execute();
    const change = { action: 'staff.deactivate', recordType: 'staff member', recordId: before.username };
    return { result: undefined, changes: [{ ...change, before: { active: true }, after: { active: false } }] };
  });
}

/**
 * Gives a staff member who forgot their password a temporary one, answered once for the manager
 * to pass on: only its hash is stored and the audit entry never says it. Every sign-in the
 * member holds ends, in the console and in the app.
 */
export async function resetStaffPassword(data: EngineDb, actor: AuditActor, userId: number): Promise<{ temporaryPassword: string }> {
  const temporaryPassword = newTemporaryPassword();
  // Hashed before the change begins, because on SQLite a transaction may await only its own
  // queries.
  const passwordHash = await hashPassword(temporaryPassword);
  await auditedChange(data, actor, async (inside) => {
    const before = await memberBefore(inside, userId);
    if (!before.active) throw new EstateRefusal('conflict', `The account ${before.username} is closed`);
    await inside.db.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', userId).execute();
    await inside.db.deleteFrom('staff_sessions').where('user_id', '=', userId).execute();
    await revokeAllDevicesOf(inside, userId);
    // Console sign-ins are in staff_sessions and the app's in sessions, so both tables are cleared
    // along with the devices.
    await inside.db.deleteFrom('sessions').where('user_id', '=', userId).execute();
    return { result: undefined, changes: [{ action: 'staff.password-reset', recordType: 'staff member', recordId: before.username }] };
  });
  // Reached only once the change has succeeded, so a refused reset never hands out a password that
  // does not work.
  return { temporaryPassword };
}

/** Every staff account, active first, by user name. */
export async function listStaffMembers({ db }: EngineDb): Promise<StaffMember[]> {
  const rows = await db
    .selectFrom('staff_members')
    .innerJoin('users', 'users.id', 'staff_members.user_id')
    .select(['users.id', 'users.username', 'users.name', 'staff_members.role', 'staff_members.deactivated_at'])
    .where('users.role_customer', '=', 0)
    .orderBy('users.username')
    .execute();
  // The sort is stable, so user name order survives within each group: anna (closed), ben, carl
  // (closed), dora becomes ben, dora, anna, carl.
  return rows
    .map((row) => ({ userId: row.id, username: row.username, name: row.name, role: row.role, active: row.deactivated_at === null }))
    .sort((a, b) => Number(b.active) - Number(a.active));
}
