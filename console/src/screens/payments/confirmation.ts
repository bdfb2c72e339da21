/** A payment confirmation waiting for the office, as the server lists it. */
export interface WaitingConfirmation {
  paymentId: number;
  billingId: number;
  homeownerId: number;
  unit: string;
  residentName: string;
  year: number;
  month: number;
  dueDate: string;
  paidDate: string;
  paidAmount: number;
  total: number;
  difference: number;
  receiptFile: string | null;
  lines: { name: string; amount: number; is_subsidy: 0 | 1; initial_value: number | null }[];
}

/** "June 2026" in the console's language. */
export function monthLabel(year: number, month: number, locale: string): string {
  return new Intl.DateTimeFormat(locale, { month: 'long', year: 'numeric', timeZone: 'UTC' }).format(
    new Date(Date.UTC(year, month - 1, 1)),
  );
}
