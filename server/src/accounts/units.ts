import type { Database } from 'better-sqlite3';
import { readCacheOf } from '../db/read-cache.js';

/** A resident's unit, with the field names the app reads. */
export interface Unit {
  homeowner_id: number;
  unittype_name: string;
  unit_address_block: string;
  unit_address_number: string;
}

export interface NewUnit {
  /** Chosen by the database when left out. */
  homeownerId?: number;
  typeName: string;
  block: string;
  number: string;
}

const columns = 'homeowner_id, unittype_name, unit_address_block, unit_address_number';

export function unitsOf(db: Database, userId: number): Unit[] {
  return db.prepare(`SELECT ${columns} FROM units WHERE user_id = ? ORDER BY homeowner_id`).all(userId) as Unit[];
}

export function findUnitOf(db: Database, userId: number, homeownerId: number): Unit | undefined {
  return readCacheOf(db).read(`unit ${userId} ${homeownerId}`, () =>
    db.prepare(`SELECT ${columns} FROM units WHERE user_id = ? AND homeowner_id = ?`).get(userId, homeownerId),
  ) as Unit | undefined;
}

export function insertUnit(db: Database, userId: number, unit: NewUnit): number {
  const result = db
    .prepare(
      `INSERT INTO units
      (homeowner_id, user_id, unittype_name, unit_address_block, unit_address_number) VALUES (?, ?, ?, ?, ?)`,
    )
    .run(unit.homeownerId ?? null, userId, unit.typeName, unit.block, unit.number);
  return Number(result.lastInsertRowid);
}
