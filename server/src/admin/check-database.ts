import { checkDatabase } from '../db/database.js';
import { readOptions } from './options.js';
import type { AdminVerb } from './verb.js';

// The server checks its database only after an unclean stop; this is the check on demand
// (after a restore from a backup, a disk fault, or to be sure), and the fuller one.
export const checkDatabaseVerb: AdminVerb = {
  name: 'check-database',
  usage: '',
  summary: "check every page and index of the database (SQLite's integrity_check); takes seconds for a large one",
  run(args, { db, print }) {
    readOptions(args, {});
    checkDatabase(db, db.name, 'integrity_check');
    print('The database is whole (integrity_check: ok).');
  },
};
