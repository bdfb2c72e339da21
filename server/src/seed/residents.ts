/*
 * Creates the demo's two accounts, a resident who owns the demo units and a staff user who is no
 * customer. Passwords come from the demo settings and are hashed before they are stored.
 */
import { insertUnitNow } from '../accounts/units.js';
import { insertUserNow } from '../accounts/users.js';
import { hashPasswordSync } from '../auth/passwords.js';
import { demoResident, demoStaffName, demoStaffUserNameStored, demoUnits, demoUserNameStored } from './demo-account.js';
import type { Seeder } from './seeder.js';

export const seedResidents: Seeder = (db, demo) => {
  const resident = insertUserNow(db, {
    username: demoUserNameStored,
    passwordHash: hashPasswordSync(demo.password),
    isCustomer: true,
    ...demoResident,
  });
  // Needs the id returned by the insert above.
  for (const unit of demoUnits) insertUnitNow(db, resident.id, unit);
  insertUserNow(db, {
    username: demoStaffUserNameStored,
    passwordHash: hashPasswordSync(demo.staffPassword),
    isCustomer: false,
    name: demoStaffName,
  });
};
