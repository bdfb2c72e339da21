import type { Database } from 'better-sqlite3';
import { sql } from 'kysely';
import { cachedRead } from '../data-access/cached-read.js';
import type { EngineDb, EstateDb } from '../data-access/estate-data.js';
import { sqliteQueries, takeFirstOnSqliteNow } from '../data-access/run-now.js';
import { knownUnit } from './known-units.js';

/** A resident's unit, with the field names the app reads. */
export interface Unit {
  homeowner_id: number;
  unittype_name: string;
  unit_address_block: string;
  unit_address_number: string;
}

export interface NewUnit {
  /** The next after the highest when left out. */
  homeownerId?: number;
  typeName: string;
  block: string;
  number: string;
}

const columns = ['homeowner_id', 'unittype_name', 'unit_address_block', 'unit_address_number'] as const;

export function unitsOf(on: EngineDb, userId: number): Promise<Unit[]> {
  return on.db
    .selectFrom('units')
    .select(columns)
    .where('user_id', '=', userId)
    .where('moved_out_at', 'is', null)
    .orderBy('homeowner_id')
    .execute();
}

/** The resident's unit of that number; asked on every request that names a unit. */
export function findUnitOf(on: EngineDb, userId: number, homeownerId: number): Promise<Unit | undefined> {
  const find = () =>
    on.db
      .selectFrom('units')
      .select(columns)
      .where('user_id', '=', userId)
      .where('homeowner_id', '=', homeownerId)
      .where('moved_out_at', 'is', null)
      .executeTakeFirst();
  const key = `unit ${userId} ${homeownerId}`;
  return on.engine === 'postgres' ? knownUnit(on.db, key, find) : cachedRead(on, key, find);
}

function insertQuery(db: EstateDb, userId: number, unit: NewUnit) {
  // SQLite's rowid would pick the same number; PostgreSQL's column has no numbering of its own.
  const homeownerId = unit.homeownerId ?? sql<number>`(SELECT COALESCE(MAX(homeowner_id), 0) + 1 FROM units)`;
  return db
    .insertInto('units')
    .values({
      homeowner_id: homeownerId,
      user_id: userId,
      unittype_name: unit.typeName,
      unit_address_block: unit.block,
      unit_address_number: unit.number,
    })
    .returning('homeowner_id');
}

/** Stores a unit; resolves with its number. */
export async function insertUnit(on: EngineDb, userId: number, unit: NewUnit): Promise<number> {
  const { homeowner_id: homeownerId } = await insertQuery(on.db, userId, unit).executeTakeFirstOrThrow();
  return homeownerId;
}

/** The same insert, at once, on a SQLite connection (the synchronous demo seed). */
export function insertUnitNow(database: Database, userId: number, unit: NewUnit): number {
  const row = takeFirstOnSqliteNow(database, insertQuery(sqliteQueries, userId, unit));
  if (!row) throw new Error('The new unit was not stored');
  return row.homeowner_id;
}
