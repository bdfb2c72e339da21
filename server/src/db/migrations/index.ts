import type { Migration } from '../migrate.js';
import { accountsMigration } from './001-accounts.js';

/** Every schema change, oldest first. Add a feature's tables by appending a migration here. */
export const migrations: readonly Migration[] = [
  accountsMigration,
].sort((a, b) => a.version - b.version); // features add theirs in any order
