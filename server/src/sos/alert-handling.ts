import { sql } from 'kysely';
import type { AuditActor } from '../audit/audit-log.js';
import { auditedChange } from '../audit/audited-change.js';
import { clockNow } from '../clock.js';
import { emergencyChannel } from '../danger/danger-status.js';
import type { EngineDb } from '../data-access/estate-data.js';
import { noticeTexts } from '../estate-notices/notice-texts.js';
import { EstateRefusal } from '../estate-errors.js';
import { insertNotification, maxMessageLength } from '../notices/notifications.js';
import { type DeskAlert, deskAlertById } from './desk-alerts.js';

export const alertNotFoundText = 'No such alert';
export const alertEndedText = 'This alert is no longer active';
export const alertResolvedText = 'This alert is already resolved';
export const noteNeededText = 'Write what was done before resolving the alert';
export const noteTooLongText = `A note has at most ${maxMessageLength} characters`;

/** Who handles an alert: the audit's actor, and the account a closing switch is recorded under. */
export interface AlertHandler {
  actor: AuditActor;
  userId: number;
}

const stateOf = (alert: DeskAlert) => ({
  state: alert.state,
  acknowledgedBy: alert.acknowledgedBy,
  resolvedBy: alert.resolvedBy,
  resolutionNote: alert.resolutionNote,
});

async function lockUnit(inside: EngineDb, homeownerId: number): Promise<void> {
  // As a resident's switch does: a tap at the same moment waits, then reads this change.
  if (inside.engine === 'postgres') await sql`SELECT 1 FROM units WHERE homeowner_id = ${homeownerId} FOR NO KEY UPDATE`.execute(inside.db);
}

async function alertToHandle(inside: EngineDb, alertId: number): Promise<DeskAlert> {
  const alert = await deskAlertById(inside.db, alertId);
  if (!alert) throw new EstateRefusal('not found', alertNotFoundText);
  return alert;
}

/**
 * Marks an active alert as seen by the estate office and tells the resident, once: a second
 * acknowledgement answers the alert as it is.
 */
export async function acknowledgeAlert(data: EngineDb, handler: AlertHandler, alertId: number): Promise<DeskAlert> {
  return auditedChange(data, handler.actor, async (inside) => {
    const found = await alertToHandle(inside, alertId);
    await lockUnit(inside, found.unit.homeowner_id);
    const alert = await alertToHandle(inside, alertId);
    if (alert.state !== 'active') throw new EstateRefusal('conflict', alertEndedText);
    if (alert.acknowledgedAt !== null) return { result: alert, changes: [] };
    const at = clockNow().toISOString();
    await inside.db
      .insertInto('sos_handling')
      .values({ switch_id: alert.id, acknowledged_at: at, acknowledged_by: handler.actor.label })
      .onConflict((conflict) => conflict.column('switch_id').doUpdateSet({ acknowledged_at: at, acknowledged_by: handler.actor.label }))
      .execute();
    await insertNotification(inside, alert.residentUserId, noticeTexts.emergencySeen(alert.unit));
    const after = await alertToHandle(inside, alertId);
    return {
      result: after,
      changes: [{ action: 'sos.acknowledge', recordType: 'sos alert', recordId: alert.id, before: stateOf(alert), after: stateOf(after) }],
    };
  });
}

/**
 * Closes an alert with what was done. One still raised is switched off for the unit too, under
 * the staff member's account, so the resident's app and every desk hear that it ended.
 */
export async function resolveAlert(data: EngineDb, handler: AlertHandler, alertId: number, note: string): Promise<DeskAlert> {
  const written = note.trim();
  if (written === '') throw new EstateRefusal('invalid', noteNeededText);
  if (written.length > maxMessageLength) throw new EstateRefusal('invalid', noteTooLongText);
  return auditedChange(data, handler.actor, async (inside) => {
    const found = await alertToHandle(inside, alertId);
    await lockUnit(inside, found.unit.homeowner_id);
    const alert = await alertToHandle(inside, alertId);
    if (alert.state === 'resolved') throw new EstateRefusal('conflict', alertResolvedText);
    const at = clockNow().toISOString();
    if (alert.state === 'active') {
      const { id } = await inside.db
        .insertInto('danger_switches')
        .values({ homeowner_id: alert.unit.homeowner_id, user_id: handler.userId, active: 0, switched_at: at })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Heard by every instance's desks at the commit.
      if (inside.engine === 'postgres') await sql`SELECT pg_notify(${emergencyChannel}, ${String(id)})`.execute(inside.db);
    }
    const resolved = { resolved_at: at, resolved_by: handler.actor.label, resolution_note: written };
    await inside.db
      .insertInto('sos_handling')
      .values({ switch_id: alert.id, ...resolved })
      .onConflict((conflict) => conflict.column('switch_id').doUpdateSet(resolved))
      .execute();
    await insertNotification(inside, alert.residentUserId, noticeTexts.emergencyResolved(alert.unit, written));
    const after = await alertToHandle(inside, alertId);
    return {
      result: after,
      changes: [{ action: 'sos.resolve', recordType: 'sos alert', recordId: alert.id, before: stateOf(alert), after: stateOf(after) }],
    };
  });
}
