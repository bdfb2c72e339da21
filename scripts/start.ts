import { spawn } from 'node:child_process';
import path from 'node:path';
import { runServer } from '../server/src/run.ts';
import { checkoutRoot, readServerSettings } from '../server/src/settings.ts';
import { ensureVapidKeys } from '../server/src/vapid.ts';

// `npm start`: build the app with this deployment's push key, then serve app and API on one port.
const settings = readServerSettings(process.env);
const { publicKey } = ensureVapidKeys(settings.dataDir);
// Vite's own entry under this node, not npx: no npm or shell in between to outlive a stop.
const buildArgs = [path.join(checkoutRoot, 'node_modules/vite/bin/vite.js'), 'build'];
if (process.env.STATIC_DIR) buildArgs.push('--outDir', settings.staticDir, '--emptyOutDir');

// The staff console is an entry of its own, built beside the app.
const consoleBuildArgs = [buildArgs[0] ?? '', 'build', '--config', path.join(checkoutRoot, 'console/vite.config.ts')];
consoleBuildArgs.push('--outDir', settings.consoleDir, '--emptyOutDir');

let exitCode = await runChild(process.execPath, buildArgs, {
  ...process.env,
  VITE_PUSH_APP_ID: process.env.VITE_PUSH_APP_ID || publicKey,
});
if (exitCode === 0) exitCode = await runChild(process.execPath, consoleBuildArgs, process.env);
if (exitCode !== 0) {
  // Stopped by a signal: it said so itself.
  if (exitCode < 128) console.error(`vite build failed (exit code ${exitCode})`);
  process.exit(exitCode);
}
await runServer(settings);

/** Runs a command in the checkout, handing on SIGINT/SIGTERM; resolves with its exit code once it has ended. */
function runChild(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: checkoutRoot, env, stdio: 'inherit' });
    const forward = (signal: NodeJS.Signals) => child.kill(signal);
    process.on('SIGINT', forward);
    process.on('SIGTERM', forward);
    const done = () => {
      process.off('SIGINT', forward);
      process.off('SIGTERM', forward);
    };
    child.on('error', (error) => {
      done();
      reject(error);
    });
    child.on('exit', (code, signal) => {
      done();
      resolve(code ?? (signal === 'SIGINT' ? 130 : 143));
    });
  });
}
