import type { EngineDb } from '../data-access/estate-data.js';

/** The estate's own accounts: those that are not residents. */
export async function staffAccountIds(on: EngineDb): Promise<number[]> {
  const rows = await on.db.selectFrom('users').select('id').where('role_customer', '=', 0).orderBy('id').execute();
  return rows.map((row) => row.id);
}
