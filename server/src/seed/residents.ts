/*
 * Creates the two demo accounts, a customer who owns the demo units and a staff member who is no
 * customer, storing their passwords only as hashes.
 */
import { insertUnit } from '../accounts/units.js';
import { insertUser } from '../accounts/users.js';
import { hashPasswordSync } from '../auth/passwords.js';
import { demoResident, demoStaffName, demoStaffUserNameStored, demoUnits, demoUserNameStored } from './demo-account.js';
import type { Seeder } from './seeder.js';

export const seedResidents: Seeder = (db, demo) => {
  const resident = insertUser(db, {
    username: demoUserNameStored,
    passwordHash: hashPasswordSync(demo.password),
    isCustomer: true,
    ...demoResident,
  });
  // Units are tied to the resident's row id, so the user has to be inserted first.
  for (const unit of demoUnits) insertUnit(db, resident.id, unit);
  insertUser(db, {
    username: demoStaffUserNameStored,
    passwordHash: hashPasswordSync(demo.staffPassword),
    isCustomer: false,
    name: demoStaffName,
  });
};
