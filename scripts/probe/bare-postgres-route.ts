// A bare Fastify route doing one query on a pg pool of the estate server's size, in a process of its own.
import { type ChildProcess, spawn } from 'node:child_process';
import { checkout } from './load-server.ts';

/**
 * Resolves once the child has printed its address. The child keeps running afterwards, and ending
 * it is up to the caller.
 */
export async function startBarePostgresRoute(databaseUrl: string): Promise<{ url: string; child: ChildProcess }> {
  const code = `
    import Fastify from 'fastify';
    import pg from 'pg';
    const pool = new pg.Pool({ connectionString: process.env.BARE_DATABASE_URL, max: 10 });
    const app = Fastify();
    app.post('/bare', async () => {
      const { rows } = await pool.query('SELECT 1 AS one');
      return { success: rows[0].one === 1 };
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    console.log('listening on http://127.0.0.1:' + app.server.address().port);
  `;
  // Code given with -e resolves its imports from the working directory, so fastify and pg come
  // from the checkout. The database address travels in the environment rather than being pasted
  // into the code.
  const child = spawn(process.execPath, ['--input-type=module', '-e', code], {
    cwd: checkout,
    env: { ...process.env, BARE_DATABASE_URL: databaseUrl },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      const match = /listening on (\S+)/.exec(chunk.toString());
      if (match?.[1]) resolve(match[1]);
    });
    // Without this an early exit would leave the caller waiting forever; after the address has
    // arrived, the rejection has no effect.
    child.once('exit', (exitCode) => reject(new Error(`bare pg route exited (${String(exitCode)})`)));
  });
  return { url, child };
}
