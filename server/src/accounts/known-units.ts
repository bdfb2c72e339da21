import type { EstateDb } from '../data-access/estate-data.js';
import type { Unit } from './units.js';

const largestMemory = 10_000;
const known = new WeakMap<EstateDb, Map<string, Unit>>();

/**
 * Units found before, per database, where no read cache may keep what another instance can
 * change (PostgreSQL). A stored unit is never changed nor handed to another owner (no route or
 * verb does either), so a unit once found stays true; a unit not found is asked again each time,
 * as another instance may just have stored it. A verb that moves or edits units must end this.
 */
export async function knownUnit(db: EstateDb, key: string, find: () => Promise<Unit | undefined>): Promise<Unit | undefined> {
  let units = known.get(db);
  if (!units) {
    units = new Map();
    known.set(db, units);
  }
  const remembered = units.get(key);
  if (remembered) return remembered;
  const found = await find();
  if (found) {
    // Keys are a resident and a unit, as many as the estate's units; the bound guards against a runaway.
    if (units.size >= largestMemory) units.clear();
    units.set(key, Object.freeze(found));
  }
  return found;
}
