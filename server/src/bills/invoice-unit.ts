import type { EstateDb } from '../data-access/estate-data.js';
import type { UnitOfResident } from '../estate-notices/recipients.js';

/** The unit of an invoice with its resident, read through the layer. */
export function unitOfInvoice(db: EstateDb, billingId: number): Promise<UnitOfResident | undefined> {
  return db
    .selectFrom('invoices')
    .innerJoin('units', 'units.homeowner_id', 'invoices.homeowner_id')
    .select(['units.homeowner_id', 'units.user_id', 'units.unittype_name', 'units.unit_address_block', 'units.unit_address_number'])
    .where('invoices.billing_id', '=', billingId)
    .executeTakeFirst();
}

/** The units of these ids with their residents; a missing id is simply absent. */
export async function unitsWithResidents(db: EstateDb, homeownerIds: readonly number[]): Promise<Map<number, UnitOfResident>> {
  const units = new Map<number, UnitOfResident>();
  // Looked up in slices: a statement holds only so many parameters.
  for (let start = 0; start < homeownerIds.length; start += 500) {
    const rows = await db
      .selectFrom('units')
      .select(['homeowner_id', 'user_id', 'unittype_name', 'unit_address_block', 'unit_address_number'])
      .where('homeowner_id', 'in', homeownerIds.slice(start, start + 500))
      .execute();
    for (const row of rows) units.set(row.homeowner_id, row);
  }
  return units;
}
