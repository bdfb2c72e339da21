// Requests per second of "/getPendingInvoice" against a bare Fastify route, in one run.
import { type ChildProcess, spawn } from 'node:child_process';
import autocannon from 'autocannon';
import type { ProbeRow } from './probe-row.ts';
import { checkout, signInDemo, startLoadServer } from './load-server.ts';

/**
 * Compares the load one estate route carries with that of a minimal Fastify route, so the goal is
 * a ratio and not an absolute speed that depends on the machine. Both servers run as separate
 * processes and get the same connection count and duration from `rate`. The two are loaded in
 * turn, never at once, and both are stopped even when a run throws.
 */
const connections = 100;
const seconds = Number(process.env.PROBE_THROUGHPUT_SECONDS ?? 5);

async function rate(url: string, body: string): Promise<number> {
  const result = await autocannon({
    url,
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body,
    connections,
    duration: seconds,
  });
  // Refusals are often cheaper than real answers, so a single one voids the run rather than
  // inflating the average.
  if (result.non2xx > 0 || result.errors > 0) throw new Error(`${url}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
  return result.requests.average;
}

/** A bare Fastify server with one JSON route, in a process of its own like the estate server. */
async function startBare(): Promise<{ url: string; child: ChildProcess }> {
  const code = `
    import Fastify from 'fastify';
    const app = Fastify();
    app.post('/bare', async () => ({ success: true }));
    await app.listen({ port: 0, host: '127.0.0.1' });
    console.log('listening on http://127.0.0.1:' + app.server.address().port);
  `;
  // Module mode allows the `import` and top-level `await` in the inline code, and the working
  // directory lets `fastify` resolve from the checkout.
  const child = spawn(process.execPath, ['--input-type=module', '-e', code], { cwd: checkout, stdio: ['ignore', 'pipe', 'inherit'] });
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      const match = /listening on (\S+)/.exec(chunk.toString());
      if (match?.[1]) resolve(match[1]);
    });
    // Rejects if the process dies before printing its address; once the promise has resolved, the
    // exit caused by the later kill changes nothing.
    child.once('exit', (exitCode) => reject(new Error(`bare server exited (${String(exitCode)})`)));
  });
  return { url, child };
}

export async function probeThroughput(): Promise<ProbeRow[]> {
  const server = await startLoadServer({
    nodeArgs: process.env.PROBE_CPU_PROFILE ? ['--cpu-prof', `--cpu-prof-dir=${process.env.PROBE_CPU_PROFILE}`] : [],
  });
  const bare = await startBare();
  try {
    const token = await signInDemo(server);
    const body = JSON.stringify({ token, homeowner_id: 101 });
    // Warm both up, then take the estate route between two bare runs to even out the machine.
    await rate(`${bare.url}/bare`, '{}');
    await rate(`${server.url}/api/getPendingInvoice`, body);
    const bareBefore = await rate(`${bare.url}/bare`, '{}');
    const pending = await rate(`${server.url}/api/getPendingInvoice`, body);
    const bareAfter = await rate(`${bare.url}/bare`, '{}');
    // A steady drift cancels out: bare runs of 40000 and 36000 average 38000, so 20900 on the
    // estate route gives 0.55x and passes.
    const bareRate = (bareBefore + bareAfter) / 2;
    const ratio = pending / bareRate;
    return [
      {
        item: 14,
        what: `"/getPendingInvoice" at ${connections} connections against a bare Fastify route, same run`,
        figure: `${Math.round(pending)} vs ${Math.round(bareRate)} requests/s (${ratio.toFixed(2)}x)`,
        goal: '>= 0.5x',
        met: ratio >= 0.5,
      },
    ];
  } finally {
    bare.child.kill('SIGKILL');
    await server.stop();
  }
}
