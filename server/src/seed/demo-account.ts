// The demo estate's sign-in, shared by the seed, the CLI's start-up lines, tests and the e2e suite.

/** What to type in "User Name :" on the sign-in screen; stored as "1234-5678". */
export const demoUserNameTyped = '12345678';
export const demoUserNameStored = '1234-5678';
/** Default of the DEMO_PASSWORD setting. */
export const demoPasswordDefault = 'estate-demo';

export const demoResident = {
  name: 'Rina Wijaya',
  address: 'Cluster Magnolia A1 No. 12\nGreen Valley Estate, Bekasi 17510',
  email: 'rina.wijaya@example.com',
  phoneNumber: '081234567890',
} as const;

/** The demo resident's units, in the order "/getUserUnit" lists them. */
export const demoUnits = [
  { homeownerId: 101, typeName: 'Cluster Magnolia', block: 'A1', number: '12' },
  { homeownerId: 102, typeName: 'Cluster Orchid', block: 'B3', number: '7' },
] as const;

/** A staff account (not a resident): signs in with success but role 0. */
export const demoStaffUserNameTyped = '90000001';
export const demoStaffUserNameStored = '9000-0001';
/** Default of the DEMO_STAFF_PASSWORD setting. */
export const demoStaffPasswordDefault = 'estate-staff';
export const demoStaffName = 'Estate Office';
