import { runAdmin } from './admin/run-admin.js';

// Ctrl-C asks a verb that runs until stopped to stop; one that hangs is ended shortly after, and a second Ctrl-C ends it at once.
const stop = new AbortController();
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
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
