/*
 * Finds residents for a search text and returns them with their current units. One query picks at
 * most a page of residents, a second loads the units of just those, and the two are joined in
 * memory. Units marked as moved out neither match the text nor appear in the answer.
 */
import type { EngineDb } from '../data-access/estate-data.js';
import { byCodePoint, containsText } from '../data-access/text-rules.js';

export interface DirectoryUnit {
  homeownerId: number;
  typeName: string;
  block: string;
  number: string;
}

export interface DirectoryResident {
  userId: number;
  userName: string;
  name: string;
  email: string;
  phone: string;
  /**
   * False once the account is deactivated; the search still returns such residents.
   */
  active: boolean;
  units: DirectoryUnit[];
}

const pageLimit = 100;

/**
 * Residents whose user name, name, e-mail, phone or one of whose units (block or number)
 * holds the text, by name; the first `pageLimit` only: the office narrows its search.
 */
export async function searchResidents(on: EngineDb, text: string): Promise<DirectoryResident[]> {
  const { db, engine } = on;
  const wanted = text.trim();
  let query = db
    .selectFrom('users')
    .select(['id', 'username', 'name', 'email', 'phone_number', 'deactivated_at'])
    .where('role_customer', '=', 1);
  // A blank text adds no filter, so it lists the first residents by name.
  if (wanted !== '') {
    // `exists` keeps one row per resident: with a join, someone with two matching units would
    // appear twice and use up two places of the limit.
    query = query.where((eb) =>
      eb.or([
        containsText(engine, 'users.username', wanted),
        containsText(engine, 'users.name', wanted),
        containsText(engine, 'users.email', wanted),
        containsText(engine, 'users.phone_number', wanted),
        eb.exists(
          eb
            .selectFrom('units')
            .select('units.homeowner_id')
            .whereRef('units.user_id', '=', 'users.id')
            .where('units.moved_out_at', 'is', null)
            .where((inner) =>
              inner.or([
                containsText(engine, 'units.unit_address_block', wanted),
                containsText(engine, 'units.unit_address_number', wanted),
              ]),
            ),
        ),
      ]),
    );
  }
  // The id settles the order of equal names, so the cut at the limit is the same each time.
  const users = await query.orderBy(byCodePoint(engine, 'name')).orderBy('id').limit(pageLimit).execute();
  if (users.length === 0) return [];
  const units = await db
    .selectFrom('units')
    .select(['homeowner_id', 'user_id', 'unittype_name', 'unit_address_block', 'unit_address_number'])
    .where(
      'user_id',
      'in',
      users.map((user) => user.id),
    )
    .where('moved_out_at', 'is', null)
    .orderBy('homeowner_id')
    .execute();
  // Walks the residents, not the units, which keeps the order by name and leaves a resident
  // without units in the list, with an empty array.
  return users.map((user) => ({
    userId: user.id,
    userName: user.username,
    name: user.name,
    email: user.email,
    phone: user.phone_number,
    active: user.deactivated_at === null,
    units: units
      .filter((unit) => unit.user_id === user.id)
      .map((unit) => ({
        homeownerId: unit.homeowner_id,
        typeName: unit.unittype_name,
        block: unit.unit_address_block,
        number: unit.unit_address_number,
      })),
  }));
}
