// Compiles the estate server, its admin command and `npm start` to plain JavaScript in server/dist/,
// with the password strength estimator's worker, which they start from a file of its own.
import { pathToFileURL } from 'node:url';
import { build } from 'esbuild';

export async function buildServer() {
  await build({
    entryPoints: ['server/src/main.ts', 'server/src/admin.ts', 'scripts/start.ts', 'server/src/auth/password-strength-worker.ts'],
    outdir: 'server/dist',
    // All at one depth, so that paths found from a file's own address hold in the build too.
    entryNames: '[name]',
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    sourcemap: true,
    logLevel: 'warning',
    absWorkingDir: new URL('..', import.meta.url).pathname,
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await buildServer();
