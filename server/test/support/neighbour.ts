import type { Insertable } from 'kysely';
import type { ServerContext } from '../../src/context.js';
import type { UnitsTable, UsersTable } from '../../src/data-access/tables.js';
import { insertNeighbour } from '../helpers.js';

/**
 * insertNeighbour, and on PostgreSQL the same resident and unit in its tables too: the accounts
 * are still written to the SQLite file, the invoices that refer to them to the layer.
 */
export async function insertNeighbourOnBoth(estate: Pick<ServerContext, 'db' | 'data'>): Promise<{ userId: number; homeownerId: number }> {
  const homeownerId = insertNeighbour(estate.db);
  const unit = estate.db.prepare('SELECT * FROM units WHERE homeowner_id = ?').get(homeownerId) as UnitsTable;
  if (estate.data.engine === 'postgres') {
    const user = estate.db.prepare('SELECT * FROM users WHERE id = ?').get(unit.user_id) as Insertable<UsersTable>;
    await estate.data.db.insertInto('users').values(user).execute();
    await estate.data.db.insertInto('units').values(unit).execute();
  }
  return { userId: unit.user_id, homeownerId };
}
