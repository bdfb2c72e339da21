import type { Insertable } from 'kysely';
import { insertUnitNow } from '../../src/accounts/units.js';
import { insertUserNow } from '../../src/accounts/users.js';
import { hashPasswordSync } from '../../src/auth/passwords.js';
import type { ServerContext } from '../../src/context.js';
import type { UnitsTable, UsersTable } from '../../src/data-access/tables.js';

/**
 * The neighbour of insertNeighbour in the SQLite file, and on PostgreSQL the same resident and
 * unit in its tables too: the accounts are read through the layer, while push subscriptions still
 * refer to the SQLite file's accounts.
 */
export async function insertNeighbourOnBoth(estate: Pick<ServerContext, 'db' | 'data'>): Promise<{ userId: number; homeownerId: number }> {
  const user = insertUserNow(estate.db, {
    username: '2222-3333',
    passwordHash: hashPasswordSync('neighbour-pw'),
    isCustomer: true,
    name: 'N',
  });
  const homeownerId = insertUnitNow(estate.db, user.id, { typeName: 'Cluster Lily', block: 'C1', number: '1' });
  if (estate.data.engine === 'postgres') {
    const stored = estate.db.prepare('SELECT * FROM users WHERE id = ?').get(user.id) as Insertable<UsersTable>;
    const unit = estate.db.prepare('SELECT * FROM units WHERE homeowner_id = ?').get(homeownerId) as Insertable<UnitsTable>;
    await estate.data.db.insertInto('users').values(stored).execute();
    await estate.data.db.insertInto('units').values(unit).execute();
  }
  return { userId: user.id, homeownerId };
}
