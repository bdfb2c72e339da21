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
    case 'claim.answer':
      return msg('Claim answered');
    case 'claim.move':
      return msg('Claim status changed');
    case 'claim.assign':
      return msg('Claim assigned');
    case 'claim.note':
      return msg('Internal note added');
    default:
      return action;
  }
}

export function actorLabel(actor: string): string {
  return actor === 'command line' ? msg('Command line') : actor;
}

export function recordTypeLabel(recordType: string): string {
  if (recordType === 'claim') return msg('Claim');
  return recordType === 'staff member' ? msg('Staff member') : recordType;
}
