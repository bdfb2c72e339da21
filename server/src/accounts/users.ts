import type { Database } from 'better-sqlite3';
import { readCacheOf } from '../db/read-cache.js';
import { newRandomId } from '../auth/random-ids.js';
import { clockNow } from '../clock.js';

export interface User {
  id: number;
  username: string;
  isCustomer: boolean;
  name: string;
  address: string;
  email: string;
  phoneNumber: string;
}

export interface NewUser {
  username: string;
  passwordHash: string;
  isCustomer: boolean;
  name: string;
  address?: string;
  email?: string;
  phoneNumber?: string;
}

interface UserRow {
  id: number;
  username: string;
  role_customer: number;
  name: string;
  address: string;
  email: string;
  phone_number: string;
}

const columns = 'id, username, role_customer, name, address, email, phone_number';

function toUser(row: UserRow): User {
  return {
    id: row.id,
    username: row.username,
    isCustomer: row.role_customer === 1,
    name: row.name,
    address: row.address,
    email: row.email,
    phoneNumber: row.phone_number,
  };
}

export function findUserById(db: Database, id: number): User | undefined {
  return readCacheOf(db).read(`user ${id}`, () => {
    const row = db.prepare(`SELECT ${columns} FROM users WHERE id = ?`).get(id) as UserRow | undefined;
    return row && toUser(row);
  });
}

export function findUserForSignIn(db: Database, username: string): { user: User; passwordHash: string } | undefined {
  const row = db.prepare(`SELECT ${columns}, password_hash FROM users WHERE username = ?`).get(username) as
    (UserRow & { password_hash: string }) | undefined;
  return row && { user: toUser(row), passwordHash: row.password_hash };
}

export function listUsers(db: Database, customersOnly: boolean): User[] {
  const rows = db
    .prepare(`SELECT ${columns} FROM users WHERE role_customer >= ? ORDER BY username`)
    .all(customersOnly ? 1 : 0) as UserRow[];
  return rows.map(toUser);
}

export function insertUser(db: Database, user: NewUser): User {
  // public_id (NOT NULL UNIQUE) signed in before device ids existed; it now only holds noise.
  const result = db
    .prepare(
      `INSERT INTO users
      (public_id, username, password_hash, role_customer, name, address, email, phone_number, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      newRandomId(),
      user.username,
      user.passwordHash,
      user.isCustomer ? 1 : 0,
      user.name,
      user.address ?? '',
      user.email ?? '',
      user.phoneNumber ?? '',
      clockNow().toISOString(),
    );
  const created = findUserById(db, Number(result.lastInsertRowid));
  if (!created) throw new Error('The new user was not stored');
  return created;
}
