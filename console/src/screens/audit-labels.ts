/*
 * Puts the codes stored in the audit log into words for the action, actor and record columns of
 * the table. Each function matches exact strings and hands an unmatched value back untouched, so
 * an unfamiliar code still shows instead of leaving a gap. The `msg` calls run inside the
 * functions, not once at import, so a label follows the language in force when the table is drawn.
 */
import { msg } from '@lit/localize';

/** The log's action codes in words; a code the console does not know yet shows as it is. */
export function actionLabel(action: string): string {
  switch (action) {
    case 'staff.sign-in':
      return msg('Signed in');
    case 'staff.sign-out':
      return msg('Signed out');
    case 'staff.create':
      return msg('Staff account created');
    case 'staff.change-role':
      return msg('Role changed');
    case 'staff.password-reset':
      return msg('Password reset');
    case 'staff.deactivate':
      return msg('Staff account closed');
    case 'renovation.decide':
      return msg('Renovation request decided');
    case 'news.publish':
      return msg('News published');
    case 'news.edit':
      return msg('News edited');
    case 'news.unpublish':
      return msg('News taken down');
    case 'news.republish':
      return msg('News shown again');
    case 'notice.send':
      return msg('Notice sent');
    case 'resident.create':
      return msg('Resident added');
    // Same words as for `staff.password-reset`; in the table the record type beside it tells the
    // two apart.
    case 'resident.password-reset':
      return msg('Password reset');
    case 'resident.deactivate':
      return msg('Resident account closed');
    case 'unit.add':
      return msg('Unit added');
    case 'unit.move':
      return msg('Unit moved');
    case 'claim.answer':
      return msg('Claim answered');
    case 'claim.move':
      return msg('Claim status changed');
    case 'claim.assign':
      return msg('Claim assigned');
    case 'claim.note':
      return msg('Internal note added');
    case 'sos.acknowledge':
      return msg('SOS acknowledged');
    case 'sos.resolve':
      return msg('SOS resolved');
    default:
      return action;
  }
}

/**
 * Only the exact text `command line` is translated; a different actor comes back as it was stored.
 */
export function actorLabel(actor: string): string {
  return actor === 'command line' ? msg('Command line') : actor;
}

/**
 * For example, `sos alert` becomes "SOS alert", while a type without a case, say `invoice`, shows
 * as `invoice`.
 */
export function recordTypeLabel(recordType: string): string {
  switch (recordType) {
    case 'staff member':
      return msg('Staff member');
    case 'claim':
      return msg('Claim');
    case 'sos alert':
      return msg('SOS alert');
    case 'renovation':
      return msg('Renovation request');
    case 'news':
      return msg('News item');
    case 'notice':
      return msg('Notice');
    case 'resident':
      return msg('Resident');
    case 'unit':
      return msg('Unit');
    default:
      return recordType;
  }
}
