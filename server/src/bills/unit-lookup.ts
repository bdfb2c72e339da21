import type { EstateDb } from '../data-access/estate-data.js';

/** Whether a unit of that id exists, whoever owns it. */
export async function findUnit(db: EstateDb, homeownerId: number): Promise<boolean> {
  const row = await db.selectFrom('units').select('homeowner_id').where('homeowner_id', '=', homeownerId).executeTakeFirst();
  return row !== undefined;
}
