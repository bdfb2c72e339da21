import { clockNow } from '../clock.js';
import { demoStaffUserNameStored } from './demo-account.js';
import type { Seeder } from './seeder.js';

/** The demo's staff account runs the estate office: a manager, so that the console opens every screen. */
export const seedStaff: Seeder = (db) => {
  db.prepare(
    `INSERT INTO staff_members (user_id, role, created_at)
      SELECT id, 'manager', ? FROM users WHERE username = ? AND role_customer = 0`,
  ).run(clockNow().toISOString(), demoStaffUserNameStored);
};
