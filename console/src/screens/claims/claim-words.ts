/*
 * Turns claim values into the words that the claims screen shows: a status, a span of minutes and
 * a unit. The msg calls run when a function is called, so the words follow the locale of that
 * moment.
 */
import { msg, str } from '@lit/localize';
import type { ClaimStatus, ClaimUnit } from './claim-types.ts';

export function statusLabel(status: ClaimStatus): string {
  switch (status) {
    case 'Pending':
      return msg('Pending');
    case 'On Progress':
      return msg('In progress');
    case 'Finished':
      return msg('Finished');
    case 'Reject':
      return msg('Rejected');
    // A status outside the four above shows as it came, untranslated.
    default:
      return status;
  }
}

/** A span of minutes as staff read it at a glance: "3 d 4 h", "5 h 10 min", "12 min". */
export function durationText(minutes: number): string {
  // 4570 minutes give 3 days, 4 hours and a rest of 10, which the day form drops.
  const days = Math.floor(minutes / 1440);
  const hours = Math.floor((minutes % 1440) / 60);
  const rest = minutes % 60;
  if (days > 0) return msg(str`${days} d ${hours} h`);
  if (hours > 0) return msg(str`${hours} h ${rest} min`);
  return msg(str`${rest} min`);
}

export function unitText(unit: ClaimUnit): string {
  return msg(str`Block ${unit.block} No. ${unit.number}`);
}
