// Child process of the start tests: opens (on a first start, creates) the database of a data
// directory and, given a number, dies by SIGKILL at that call into SQLite, as in a crash.
import BetterSqlite3 from 'better-sqlite3';
import { openEstateDatabase } from '../../src/db/database.js';
import { demoPasswordDefault, demoStaffPasswordDefault } from '../../src/seed/demo-account.js';

const [dataDir, killAtText] = process.argv.slice(2);
if (!dataDir) throw new Error('usage: open-estate.ts <data dir> [call to die at]');
const killAt = killAtText ? Number(killAtText) : Infinity;

let calls = 0;
const methods = BetterSqlite3.prototype as unknown as Record<'prepare' | 'exec', (...args: unknown[]) => unknown>;
for (const name of ['prepare', 'exec'] as const) {
  const original = methods[name];
  methods[name] = function (this: unknown, ...args: unknown[]) {
    if (++calls >= killAt) process.kill(process.pid, 'SIGKILL');
    return original.apply(this, args);
  };
}
openEstateDatabase(dataDir, { password: demoPasswordDefault, staffPassword: demoStaffPasswordDefault }).db.close();
process.stdout.write(`calls ${calls}\n`);
