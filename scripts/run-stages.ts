// `npm test`: every stage runs even when an earlier one fails, so that one red stage cannot
// hide another; a line per stage at the end, and a non-zero exit if any failed.
import { spawnSync } from 'node:child_process';
import { checkoutRoot } from '../server/src/settings.ts';

const stages = ['typecheck', 'lint', 'format:check', 'test:unit', 'test:e2e', 'test:engines', 'size'];
const chosen = process.argv.length > 2 ? process.argv.slice(2) : stages;

const results: { stage: string; passed: boolean; seconds: number }[] = [];
for (const stage of chosen) {
  console.log(`\n=== ${stage} ===`);
  const started = performance.now();
  const run = spawnSync('npm', ['run', '--silent', stage], { cwd: checkoutRoot, stdio: 'inherit' });
  results.push({ stage, passed: run.status === 0, seconds: Math.round((performance.now() - started) / 1000) });
}

console.log('\nStages:');
for (const { stage, passed, seconds } of results) console.log(`  ${passed ? 'passed' : 'FAILED'}  ${stage} (${seconds} s)`);
const failed = results.filter((result) => !result.passed).length;
console.log(failed === 0 ? `All ${results.length} stages passed.` : `${failed} of ${results.length} stages failed.`);
process.exit(failed === 0 ? 0 : 1);
