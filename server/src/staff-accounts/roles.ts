/** What a staff member does at the estate office. */
export type StaffRole = 'manager' | 'finance' | 'helpdesk' | 'security';
export const staffRoles: readonly StaffRole[] = ['manager', 'finance', 'helpdesk', 'security'];

/** One area of the console; a role opens some of them. */
export type StaffPermission =
  'claims' | 'payments' | 'invoices' | 'renovations' | 'news' | 'notices' | 'sos' | 'residents' | 'staff' | 'audit';

export const staffPermissions: readonly StaffPermission[] = [
  'claims',
  'payments',
  'invoices',
  'renovations',
  'news',
  'notices',
  'sos',
  'residents',
  'staff',
  'audit',
];

// The README's permission table shows this one.
const permissionsOfRole: Readonly<Record<StaffRole, readonly StaffPermission[]>> = {
  manager: staffPermissions,
  finance: ['invoices', 'payments'],
  helpdesk: ['claims', 'renovations', 'notices', 'news'],
  security: ['sos'],
};

export function roleMay(role: StaffRole, permission: StaffPermission): boolean {
  return permissionsOfRole[role].includes(permission);
}

export function permissionsOf(role: StaffRole): readonly StaffPermission[] {
  return permissionsOfRole[role];
}

export function asStaffRole(value: unknown): StaffRole | undefined {
  return staffRoles.find((role) => role === value);
}
