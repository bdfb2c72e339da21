import type { Amount, InvoiceLine } from '../../providers/ipkl-wire.ts';
import { networkFailureText } from '../failure-texts.ts';

export const billTexts = {
  get noConnection() {
    return networkFailureText();
  },
};

/** The invoice total: a numeric sum, also of amounts sent as decimal texts; anything else counts as 0. */
export function sumAmounts(lines: readonly InvoiceLine[]): number {
  return lines.reduce((total, line) => total + amountValue(line.billing_amount), 0);
}

function amountValue(amount: Amount | undefined): number {
  if (typeof amount === 'number') return Number.isFinite(amount) ? amount : 0;
  return amount !== undefined && /^\s*[+-]?\d+(\.\d+)?\s*$/.test(amount) ? Number(amount) : 0;
}
