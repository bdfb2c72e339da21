import type { AuditActor } from '../audit/audit-log.js';
import { auditedChange } from '../audit/audited-change.js';
import { revokeAllDevicesOf } from '../auth/device-ids.js';
import { hashPassword } from '../auth/passwords.js';
import { newTemporaryPassword } from '../auth/temporary-password.js';
import { clockNow } from '../clock.js';
import type { EngineDb } from '../data-access/estate-data.js';
import { EstateRefusal } from '../estate-errors.js';
import { noticeTexts } from '../estate-notices/notice-texts.js';
import { type StoredNotice, storeNoticeForResidents } from '../estate-notices/recipients.js';
import { residentUserName } from './resident-accounts.js';

/** Ends every way the account is signed in: its sessions and its devices' silent sign-in ids. */
async function endSignIns(inside: EngineDb, userId: number): Promise<void> {
  await revokeAllDevicesOf(inside, userId);
  await inside.db.deleteFrom('sessions').where('user_id', '=', userId).execute();
}

/**
 * Gives a resident who forgot their password a temporary one, answered once for the staff
 * member to pass on: only its hash is stored, and the audit entry says that it changed, never
 * what to. The resident's sessions and devices are signed out, and a notice asks them to
 * choose their own in Setting.
 */
export async function resetResidentPassword(
  data: EngineDb,
  actor: AuditActor,
  userId: number,
): Promise<{ temporaryPassword: string; notices: StoredNotice[] }> {
  const username = await residentUserName(data, userId);
  const temporaryPassword = newTemporaryPassword();
  const passwordHash = await hashPassword(temporaryPassword);
  const notices = await auditedChange(data, actor, async (inside) => {
    await inside.db.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', userId).execute();
    await endSignIns(inside, userId);
    const stored = await storeNoticeForResidents(inside, [userId], noticeTexts.passwordReset());
    return { result: stored, changes: [{ action: 'resident.password-reset', recordType: 'resident', recordId: username }] };
  });
  return { temporaryPassword, notices };
}

/** Closes a resident's account: sign-ins refused from now on, every session and device id ended. */
export async function deactivateResident(data: EngineDb, actor: AuditActor, userId: number): Promise<void> {
  await auditedChange(data, actor, async (inside) => {
    const username = await residentUserName(inside, userId);
    const closed = await inside.db
      .updateTable('users')
      .set({ deactivated_at: clockNow().toISOString() })
      .where('id', '=', userId)
      .where('deactivated_at', 'is', null)
      .returning('id')
      .executeTakeFirst();
    if (!closed) throw new EstateRefusal('conflict', `The account ${username} is closed already`);
    await endSignIns(inside, userId);
    // A closed account's phones get no more of the estate's pushes.
    await inside.db.deleteFrom('push_subscriptions').where('user_id', '=', userId).execute();
    const change = { action: 'resident.deactivate', recordType: 'resident', recordId: username };
    return { result: undefined, changes: [{ ...change, before: { active: true }, after: { active: false } }] };
  });
}
