import { msg } from '@lit/localize';

/** An invoice as the office's lists show it. */
export interface RegisterRow {
  billingId: number;
  homeownerId: number;
  unit: string;
  residentName: string;
  year: number;
  month: number;
  dueDate: string;
  status: string;
  total: number;
}

/** The app's status words in the console's language; another word as it is. */
export function statusLabel(status: string): string {
  switch (status) {
    case 'Pending':
      return msg('Pending');
    case 'Waiting':
      return msg('Waiting for approval');
    case 'Approved':
      return msg('Approved');
    case 'Paid':
      return msg('Paid');
    case 'Partial':
      return msg('Partly paid');
    default:
      return status;
  }
}
