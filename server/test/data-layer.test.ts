import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { aggregateNumber } from '../src/data-access/aggregates.js';
import type { EstateData } from '../src/data-access/estate-data.js';
import { byCodePoint, containsText } from '../src/data-access/text-rules.js';
import { findRenovation, insertRenovation } from '../src/renovation/renovations.js';
import { readServerSettings } from '../src/settings.js';
import { testEngines } from './postgres/engines.js';
import { emptyEstateData } from './postgres/test-data.js';

// Where the engines differ, the layer answers alike; each case runs on both.
describe.each(testEngines)('the data layer on %s', (engine) => {
  let data: EstateData;
  const ids = new Map<string, number>();
  const descriptions = ['Fence', 'fence gate', 'FENCE', 'a 50% share', 'a_b', 'axb', 'b', 'B', 'a', 'A', '_', 'é', 'É'];
  beforeAll(async () => {
    data = await emptyEstateData(engine);
    for (const [index, description] of descriptions.entries()) {
      const id = await insertRenovation(data.db, {
        homeownerId: 101,
        description,
        startDate: '2027-03-01',
        durationDays: index + 1,
        requestedAt: new Date(Date.UTC(2027, 0, 1, 0, 30 + index)),
      });
      ids.set(description, id);
    }
  });
  afterAll(() => data.close());

  it('answers the id of a new row from RETURNING, one per row, rising', async () => {
    const all = [...ids.values()];
    expect(new Set(all).size).toBe(descriptions.length);
    expect(all).toEqual([...all].sort((a, b) => a - b));
    expect(await findRenovation(data.db, ids.get('axb') ?? 0)).toMatchObject({ renovation_description: 'axb' });
  });

  it.each([
    ['fence', ['Fence', 'fence gate', 'FENCE']],
    ['FeNcE G', ['fence gate']],
    ['50%', ['a 50% share']],
    ['a_b', ['a_b']],
    ['%', ['a 50% share']],
  ])('finds %j in any ASCII case, wildcards taken as themselves', async (text, expected) => {
    const found = await data.db
      .selectFrom('renovations')
      .select('description')
      .where(containsText(data.engine, 'description', text))
      .orderBy('id')
      .execute();
    expect(found.map((row) => row.description)).toEqual(expected);
  });

  it('sorts text by code point, whatever collation the database has', async () => {
    const single = (
      await data.db
        .selectFrom('renovations')
        .select('description')
        .where('duration_days', '>', 6)
        .orderBy(byCodePoint(data.engine, 'description'))
        .execute()
    ).map((row) => row.description);
    expect(single).toEqual(['A', 'B', '_', 'a', 'b', 'É', 'é']);
  });

  it('gives count() and sum() as numbers, and 0 for the sum of no rows', async () => {
    const row = await data.db
      .selectFrom('renovations')
      .select((eb) => [eb.fn.countAll().as('count'), eb.fn.sum('duration_days').as('sum')])
      .executeTakeFirstOrThrow();
    // The layer reads pg's bigint as a number; a sum of bigints (numeric) still comes as text, which the helper reads.
    expect(typeof row.count).toBe('number');
    expect([aggregateNumber(row.count), aggregateNumber(row.sum)]).toEqual([13, 91]);
    const none = await data.db
      .selectFrom('renovations')
      .select((eb) => eb.fn.sum<number | null>('duration_days').as('sum'))
      .where('homeowner_id', '=', 999)
      .executeTakeFirstOrThrow();
    expect(aggregateNumber(none.sum)).toBe(0);
  });

  it('keeps times as written, in UTC, whatever the zone of the database server', async () => {
    const row = await data.db
      .selectFrom('renovations')
      .select('requested_at')
      .where('id', '=', ids.get('Fence') ?? 0)
      .executeTakeFirstOrThrow();
    expect(row.requested_at).toBe('2027-01-01T00:30:00.000Z');
    if (engine === 'postgres') {
      // The test cluster runs in Pacific/Kiritimati (UTC+14): a session of the layer is in UTC all the same.
      const { rows } = await sql<{
        zone: string;
        shown: string;
      }>`SELECT current_setting('TimeZone') AS zone, ${'2027-01-01T00:30:00Z'}::timestamptz::text AS shown`.execute(data.db);
      expect(rows[0]).toEqual({ zone: 'UTC', shown: '2027-01-01 00:30:00+00' });
    }
  });
});

describe('aggregateNumber', () => {
  it.each(['9007199254740993', '1.5', 'x'])('refuses %j rather than answer a number it is not', (text) => {
    expect(() => aggregateNumber(text)).toThrow(RangeError);
  });
});

describe('DATABASE_URL', () => {
  it('selects PostgreSQL only by a postgres:// URL, and never shows the URL it refuses', () => {
    expect(readServerSettings({ DATABASE_URL: 'postgresql://u:p@127.0.0.1/estate' }).databaseUrl).toBe('postgresql://u:p@127.0.0.1/estate');
    expect(readServerSettings({}).databaseUrl).toBeUndefined();
    expect(() => readServerSettings({ DATABASE_URL: 'mysql://user:secret@db/estate' })).toThrow(
      /^DATABASE_URL must be a postgres:\/\/ or postgresql:\/\/ URL$/,
    );
  });
});
