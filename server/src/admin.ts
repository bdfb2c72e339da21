import { runAdmin } from './admin/run-admin.js';

// Ctrl-C asks a verb that runs until stopped to stop; one that hangs is ended shortly after, and a second Ctrl-C ends it at once.
// Under npm the first arrives twice (from the terminal, then from npm): that is one Ctrl-C.
const stop = new AbortController();
let stopAskedAt: number | undefined;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopAskedAt !== undefined) {
      if (performance.now() - stopAskedAt >= 1000) process.exit(130);
      return;
    }
    stopAskedAt = performance.now();
    stop.abort();
    setTimeout(() => process.exit(130), 3000).unref();
  });
}

try {
  process.exitCode = await runAdmin(process.argv.slice(2), process.env, (line) => console.log(line), { signal: stop.signal });
} catch (error) {
  console.error('estate:', error instanceof Error ? error.message : error);
  process.exitCode = 1;
}
