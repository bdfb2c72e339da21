import type { Database } from 'better-sqlite3';
import { cachedRead } from '../data-access/cached-read.js';
import type { EngineDb, EstateDb } from '../data-access/estate-data.js';
import { sqliteQueries, takeFirstOnSqliteNow } from '../data-access/run-now.js';
import { byCodePoint } from '../data-access/text-rules.js';
import type { Flag } from '../data-access/tables.js';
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
  address?: string | undefined;
  email?: string | undefined;
  phoneNumber?: string | undefined;
}

interface UserRow {
  id: number;
  username: string;
  role_customer: Flag;
  name: string;
  address: string;
  email: string;
  phone_number: string;
}

const columns = ['id', 'username', 'role_customer', 'name', 'address', 'email', 'phone_number'] as const;

/** The same columns for a query that joins users to another table. */
export const joinedUserColumns = columns.map((column) => `users.${column}` as const);

export function toUser(row: UserRow): User {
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

export function findUserById(on: EngineDb, id: number): Promise<User | undefined> {
  return cachedRead(on, `user ${id}`, async () => {
    const row = await on.db.selectFrom('users').select(columns).where('id', '=', id).executeTakeFirst();
    return row && toUser(row);
  });
}

/** The account that signs in with that stored user name; `closed` once the office deactivated it. */
export async function findUserForSignIn(
  on: EngineDb,
  username: string,
): Promise<{ user: User; passwordHash: string; closed: boolean } | undefined> {
  const row = await on.db
    .selectFrom('users')
    .select([...columns, 'password_hash', 'deactivated_at'])
    .where('username', '=', username)
    .executeTakeFirst();
  return row && { user: toUser(row), passwordHash: row.password_hash, closed: row.deactivated_at !== null };
}

/** Every account, or the residents only, by user name in the order of its characters on both engines. */
export async function listUsers(on: EngineDb, customersOnly: boolean): Promise<User[]> {
  let query = on.db.selectFrom('users').select(columns).orderBy(byCodePoint(on.engine, 'username'));
  if (customersOnly) query = query.where('role_customer', '=', 1);
  return (await query.execute()).map(toUser);
}

function insertQuery(db: EstateDb, user: NewUser) {
  // public_id (NOT NULL UNIQUE) signed in before device ids existed; it now only holds noise.
  return db
    .insertInto('users')
    .values({
      public_id: newRandomId(),
      username: user.username,
      password_hash: user.passwordHash,
      role_customer: user.isCustomer ? 1 : 0,
      name: user.name,
      address: user.address ?? '',
      email: user.email ?? '',
      phone_number: user.phoneNumber ?? '',
      created_at: clockNow().toISOString(),
    })
    .returning(columns);
}

export async function insertUser(on: EngineDb, user: NewUser): Promise<User> {
  return toUser(await insertQuery(on.db, user).executeTakeFirstOrThrow());
}

/** The same insert, at once, on a SQLite connection (the synchronous demo seed). */
export function insertUserNow(database: Database, user: NewUser): User {
  const row = takeFirstOnSqliteNow(database, insertQuery(sqliteQueries, user));
  if (!row) throw new Error('The new user was not stored');
  return toUser(row);
}
