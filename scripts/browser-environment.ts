// The browsers under test keep the machine's own clock. When the suite is tried on another date
// under Debian's faketime, the preloaded clock library stalls a browser's own scheduling (its CPU
// throttling never ends; left with a real monotonic clock, it spins), while the pages' dates come
// from the tests' pinned clock anyway. The server and the test runner stay under faketime.
export function browserEnvironment(env: NodeJS.ProcessEnv = process.env): Record<string, string> {
  const kept: Record<string, string> = {};
  for (const [name, value] of Object.entries(env)) {
    if (value === undefined || name.startsWith('FAKETIME') || name === 'DONT_FAKE_MONOTONIC') continue;
    kept[name] = value;
  }
  const preload = (env.LD_PRELOAD ?? '')
    .split(/[:\s]+/)
    .filter((library) => library !== '' && !library.includes('faketime'))
    .join(':');
  if (preload === '') delete kept.LD_PRELOAD;
  else kept.LD_PRELOAD = preload;
  return kept;
}
