import { clockMs } from '../clock.js';
import type { EstateDb } from '../data-access/estate-data.js';
import type { Unit } from './units.js';

const largestMemory = 10_000;
/** How long another instance may still let a resident reach a unit the office moved them out of. */
export const knownUnitMs = 60_000;

interface Remembered {
  unit: Unit;
  until: number;
}

const known = new WeakMap<EstateDb, Map<string, Remembered>>();

/**
 * Units found before, per database, where no read cache may keep what another instance can
 * change (PostgreSQL). A unit changes owner only when the office moves its resident out, which
 * is rare, so a unit found is remembered for a minute: another instance may let its former
 * resident reach it that long. A unit not found is asked again each time, as another instance
 * may just have stored it.
 */
export async function knownUnit(db: EstateDb, key: string, find: () => Promise<Unit | undefined>): Promise<Unit | undefined> {
  let units = known.get(db);
  if (!units) {
    units = new Map();
    known.set(db, units);
  }
  const now = clockMs();
  const remembered = units.get(key);
  if (remembered && remembered.until > now) return remembered.unit;
  const found = await find();
  if (found) {
    // Keys are a resident and a unit, as many as the estate's units; the bound guards against a runaway.
    if (units.size >= largestMemory) units.clear();
    units.set(key, { unit: Object.freeze(found), until: now + knownUnitMs });
  } else units.delete(key);
  return found;
}

/** This instance forgets every unit it found, after a move out (other instances within `knownUnitMs`). */
export function forgetKnownUnits(db: EstateDb): void {
  known.get(db)?.clear();
}
