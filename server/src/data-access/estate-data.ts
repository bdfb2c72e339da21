import type { Kysely } from 'kysely';
import type { EstateTables } from './tables.js';

export type Engine = 'sqlite' | 'postgres';

export type EstateDb = Kysely<EstateTables>;

/** The asynchronous data layer: one query source for both engines. */
export interface EstateData {
  engine: Engine;
  db: EstateDb;
  /** Brings the engine's schema up to date; resolves with whether it was empty before. */
  prepare(): Promise<{ wasNew: boolean }>;
  close(): Promise<void>;
}

/** A query target with the engine it runs on: the layer itself, or `{ engine, db: trx }` inside a transaction. */
export type EngineDb = Pick<EstateData, 'engine' | 'db'>;
