/*
 * Holds the table of console screens, with a lookup from address to screen and the display names
 * of staff roles. The shell builds its links, its default screen and its permission checks from
 * this table.
 */
import { msg } from '@lit/localize';
import type { StaffPermission } from '../api/console-client.ts';

/** One screen of the console, the permission it needs, and whether it is built yet. */
export interface ConsoleScreen {
  id: StaffPermission;
  /**
   * A function, because the table is built once at load; calling msg() on each render gives the
   * label in the current language.
   */
  label: () => string;
  /**
   * Affects only which screen opens by default; a permitted screen that is not ready is still
   * listed.
   */
  ready: boolean;
}

export const consoleScreens: readonly ConsoleScreen[] = [
  { id: 'claims', label: () => msg('Claims'), ready: true },
  { id: 'payments', label: () => msg('Payments'), ready: true },
  { id: 'invoices', label: () => msg('Invoices'), ready: true },
  { id: 'renovations', label: () => msg('Renovations'), ready: true },
  { id: 'news', label: () => msg('News'), ready: true },
  { id: 'notices', label: () => msg('Notices'), ready: true },
  { id: 'sos', label: () => msg('SOS'), ready: true },
  { id: 'residents', label: () => msg('Residents'), ready: true },
  { id: 'staff', label: () => msg('Staff'), ready: true },
  { id: 'audit', label: () => msg('Audit log'), ready: true },
];

/** The screen an address names ("#/audit"), if any. */
export function screenOfHash(hash: string): ConsoleScreen | undefined {
  // "#/audit" and "#audit" both give audit; an empty hash or "#/audit/3" matches no screen.
  const id = hash.replace(/^#\/?/, '');
  return consoleScreens.find((screen) => screen.id === id);
}

export function roleLabel(role: string): string {
  switch (role) {
    case 'manager':
      return msg('Manager');
    case 'finance':
      return msg('Finance');
    case 'helpdesk':
      return msg('Helpdesk');
    case 'security':
      return msg('Security');
    default:
      // A role without a label here is shown as it came.
      return role;
  }
}
