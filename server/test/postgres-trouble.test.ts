import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EstateData } from '../src/data-access/estate-data.js';
import { postgresData } from '../src/data-access/open-estate-data.js';
import type { DeliveryQueue } from '../src/sos/delivery-queue.js';
import { EmergencyAnnouncer } from '../src/sos/emergency-announcer.js';
import { freshPostgresDatabase, testEngines } from './postgres/engines.js';

// Vitest fails a run on an error no one heard: each test here passes only if the process would have lived.

describe.skipIf(!testEngines.includes('postgres'))('PostgreSQL going away under work (needs PostgreSQL)', () => {
  let data: EstateData;
  let other: EstateData;
  beforeAll(async () => {
    const url = await freshPostgresDatabase();
    data = postgresData(url);
    other = postgresData(url);
    await data.prepare();
  });
  afterAll(async () => {
    await data.close();
    await other.close();
  });

  it('refuses the query of a connection cut while it runs, and soon answers again on a new one', async () => {
    // Its refusal is awaited from the start: one that comes while the poll below still runs is heard.
    const refused = expect(sql`SELECT pg_sleep(5)`.execute(data.db)).rejects.toThrow();
    await expect
      .poll(async () => {
        const { rows } = await sql<{ cut: boolean }>`
          SELECT pg_terminate_backend(pid) AS cut FROM pg_stat_activity
          WHERE datname = current_database() AND query LIKE 'SELECT pg_sleep%' AND pid <> pg_backend_pid()`.execute(other.db);
        return rows.some((row) => row.cut);
      })
      .toBe(true);
    await refused;
    // The pool may hand out the cut connection once more before its end arrives: that query fails too.
    const answered = () =>
      sql<{ one: number }>`SELECT 1 AS one`.execute(data.db).then(
        ({ rows }) => rows[0]?.one,
        () => undefined,
      );
    await expect.poll(answered).toBe(1);
  });
});

it('an SOS outbox that cannot be read is logged and read again, never an error no one hears', async () => {
  let takes = 0;
  const failing: DeliveryQueue = {
    shared: true,
    keep: () => Promise.reject(new Error('unused')),
    forget: () => Promise.resolve(),
    later: () => Promise.resolve(),
    take: () => {
      takes += 1;
      return Promise.reject(new Error('the database system is starting up'));
    },
    hold: () => Promise.resolve(),
    release: () => Promise.resolve(),
  };
  const warnings: string[] = [];
  const log = { info: () => {}, warn: (_: object, message: string) => warnings.push(message), error: () => {} };
  const announcer = new EmergencyAnnouncer(undefined as never, { publicKey: 'p', privateKey: 'k' }, log, failing, { outboxPollMs: 10 });
  announcer.resume();
  await expect.poll(() => takes).toBeGreaterThan(2);
  await announcer.stop(10);
  expect(warnings).toContain('SOS outbox could not be read');
});
