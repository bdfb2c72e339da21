// `npm start`, `npm run server`, `npm run estate`: compiles the server, then runs the named entry of
// server/dist/ in this same process. One process and no shell in between: a Ctrl-C or SIGTERM reaches
// it once, and a stop during the build leaves nothing running.
import { stop as stopEsbuild } from 'esbuild';
import { buildServer } from './build-server.mjs';

const [entry, ...args] = process.argv.slice(2);
if (!entry || !/^[a-z-]+$/.test(entry)) throw new Error('usage: build-and-run.mjs <entry of server/dist> [arguments]');
await buildServer();
// esbuild's service process would otherwise stay until this one ends.
await stopEsbuild();
const entryFile = new URL(`../server/dist/${entry}.js`, import.meta.url);
// The entry reads its arguments as if started on its own.
process.argv = [process.argv[0] ?? 'node', entryFile.pathname, ...args];
await import(entryFile.href);
