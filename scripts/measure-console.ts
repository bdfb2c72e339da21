import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

// The console's budgets in one run: the inbox (server filters, first rows' paint) and the SOS desk
// (a resident's switch to the open desk). Build first: `npm run build`.
const checkout = resolve(import.meta.dirname, '..');
const tsx = resolve(checkout, 'node_modules/.bin/tsx');
const parts = [
  ['the claims inbox with 10,000 claims', 'scripts/measure-console-inbox.ts'],
  ['the SOS desk', 'scripts/measure-sos-desk.ts'],
] as const;

const failed: string[] = [];
for (const [what, script] of parts) {
  console.log(`\n== ${what} (${script})`);
  const run = spawnSync(tsx, [script], { cwd: checkout, stdio: 'inherit' });
  if (run.status !== 0) failed.push(what);
}
console.log(failed.length === 0 ? '\nEvery console budget met.' : `\nOver budget or failed: ${failed.join(', ')}.`);
process.exitCode = failed.length === 0 ? 0 : 1;
