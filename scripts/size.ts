// Checks the production build in dist/ against the download budgets (brotli).
// Run after `vite build`: npm run size   (optional argument: another build folder)
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlib } from 'node:zlib';

/**
 * Weighs a finished build as the browser would download it and turns the result into an exit code.
 * The manifest and index.html give the files needed for the first screen, while a walk of the
 * build folder gives all app scripts; each file is compressed on its own and the sums are held
 * against the budgets. Expected problems travel as SizeError up to the bottom of the script, which
 * prints them as one line. An overrun prints its files by size and returns 1.
 */
const KB = 1024;
/**
 * Everything the browser must fetch before the sign-in screen can run: 14 KB, and 1.25 KB for the
 * choice of language (the localisation runtime; each language's texts load apart).
 */
const CRITICAL_PATH_BUDGET = 15.25 * KB;
/** Every JavaScript file of the app, lazy chunks included, service worker excluded. */
const APP_JS_BUDGET = 50 * KB;

const SERVICE_WORKER = 'sw.js';
/**
 * Matched on the base name in any folder, whereas the service worker is excluded only at the top
 * of the build.
 */
const WORKBOX_FILE = /^workbox-[\w-]*\.js$/;

/**
 * `imports` holds keys of other manifest entries, while `file` and `css` are paths within the
 * build.
 */
interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}
type Manifest = Record<string, ManifestChunk>;

/**
 * Marks a problem with the build being checked; any other error is rethrown with its stack.
 */
class SizeError extends Error {}

const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * A relative argument is resolved against the project root, not the caller's working directory; an
 * absolute one is used as it is.
 */
const distDir = resolve(projectRoot, process.argv[2] ?? 'dist');

/** Project-relative when inside the project, absolute otherwise. */
function shown(path: string): string {
  // The separator keeps a sibling folder whose name merely begins with the project's from counting
  // as inside.
  return path.startsWith(projectRoot + sep) ? relative(projectRoot, path) : path;
}

function brotliSize(file: string): number {
  const content = readFileSync(file);
  return brotliCompressSync(content, {
    params: {
      [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
      [zlib.BROTLI_PARAM_SIZE_HINT]: content.length,
    },
  }).length;
}

/** A path named by the build, kept inside dist/. */
function inDist(name: string): string {
  // Leading slashes go first, or `resolve` would take the name as an absolute path:
  // "/assets/a.css?v=1" becomes assets/a.css under the build folder.
  const path = resolve(distDir, name.replace(/^\/+/, '').replace(/[?#].*$/, ''));
  if (path !== distDir && !path.startsWith(distDir + sep)) throw new SizeError(`${name} points outside the build`);
  if (!existsSync(path)) throw new SizeError(`${name} is named by the build but missing from ${shown(distDir)}`);
  return path;
}

function readManifest(): Manifest {
  const path = join(distDir, '.vite', 'manifest.json');
  if (!existsSync(path)) throw new SizeError(`${shown(path)} is missing: build with build.manifest on`);
  const parsed: unknown = JSON.parse(readFileSync(path, 'utf8'));
  if (typeof parsed !== 'object' || parsed === null) throw new SizeError('the build manifest is not an object');
  // Only the outer shape is checked; lookups of single entries must still allow for a missing one.
  return parsed as Manifest;
}

function entryKey(manifest: Manifest): string {
  if (manifest['index.html']) return 'index.html';
  // Covers a build whose HTML entry is keyed by another path: the entry chunk's `src` decides
  // then.
  const key = Object.keys(manifest).find((k) => manifest[k]?.isEntry && manifest[k]?.src?.endsWith('index.html'));
  if (!key) throw new SizeError('the build manifest has no entry for index.html');
  return key;
}

/** Stylesheets index.html links itself (Vite's own entry CSS among them). */
function linkedStylesheets(html: string): string[] {
  const hrefs: string[] = [];
  for (const tag of html.match(/<link\b[^>]*>/gi) ?? []) {
    if (!/\brel\s*=\s*["']?stylesheet\b/i.test(tag)) continue;
    const href = /\bhref\s*=\s*["']([^"']+)["']/i.exec(tag)?.[1];
    // Addresses with a scheme (https:, data:) or a leading // do not name files of this build and
    // would fail in `inDist`.
    if (href && !/^[a-z][a-z\d+.-]*:|^\/\//i.test(href)) hrefs.push(href);
  }
  return hrefs;
}

/**
 * index.html, its entry chunk, the chunks it imports statically (lazy ones are not waited for), and
 * their CSS; the entry's own CSS only while index.html links it rather than holding it inline.
 */
function criticalPathFiles(): string[] {
  const indexHtml = inDist('index.html');
  const manifest = readManifest();
  // A set, so a stylesheet both linked by index.html and listed by a chunk is weighed once.
  const files = new Set<string>([indexHtml]);
  const seen = new Set<string>();
  const entry = entryKey(manifest);
  const visit = (key: string): void => {
    // Shared chunks are visited once, and chunks that import each other cannot recurse forever.
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new SizeError(`the build manifest names ${key} but has no entry for it`);
    files.add(inDist(chunk.file));
    // The entry's CSS is left to the links read below: if it is inline, its bytes are already
    // within index.html and would count twice.
    if (key !== entry) for (const css of chunk.css ?? []) files.add(inDist(css));
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit(entry);
  for (const href of linkedStylesheets(readFileSync(indexHtml, 'utf8'))) files.add(inDist(href));
  return [...files];
}

function javaScriptFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return javaScriptFiles(path);
    // Symbolic links are neither directory nor file to a directory entry, so they are skipped.
    return entry.isFile() && /\.m?js$/.test(entry.name) ? [path] : [];
  });
}

function isAppScript(path: string): boolean {
  const name = relative(distDir, path);
  return name !== SERVICE_WORKER && !WORKBOX_FILE.test(name.split(sep).pop() ?? '');
}

const total = (files: string[]): number => files.reduce((sum, file) => sum + brotliSize(file), 0);
/**
 * For display only, verdicts compare raw bytes. The 15.25 KB budget is 15616 bytes and prints as
 * 15.3 KB, so 15700 bytes also prints as 15.3 KB yet is OVER.
 */
const kb = (bytes: number): string => `${(bytes / KB).toFixed(1)} KB`;

/**
 * A row without `budget` is shown for information and cannot fail the check.
 */
interface Row {
  label: string;
  bytes: number;
  budget?: number;
}

function printTable(rows: Row[]): void {
  console.log(`Build size, brotli (${shown(distDir)})`);
  for (const row of rows) {
    const budget = row.budget === undefined ? 'no budget' : `budget ${kb(row.budget)}`;
    const verdict = row.budget === undefined ? '' : row.bytes <= row.budget ? 'ok' : 'OVER';
    // Trimming removes the padding left behind when a row has no verdict.
    console.log(`  ${row.label.padEnd(24)} ${kb(row.bytes).padStart(9)}   ${budget.padEnd(16)} ${verdict}`.trimEnd());
  }
}

/** Largest first, so an overrun points at its cause. */
function printBreakdown(title: string, files: string[]): void {
  console.log(`\n${title}:`);
  const sized = files.map((file) => ({ file, bytes: brotliSize(file) })).sort((a, b) => b.bytes - a.bytes);
  for (const { file, bytes } of sized) console.log(`  ${kb(bytes).padStart(9)}  ${relative(distDir, file)}`);
}

function main(): number {
  if (!existsSync(distDir) || !statSync(distDir).isDirectory()) {
    throw new SizeError(`${shown(distDir)} is missing: run \`npm run build\` (vite build) first`);
  }
  const critical = criticalPathFiles();
  const appScripts = javaScriptFiles(distDir).filter(isAppScript);
  const serviceWorker = join(distDir, SERVICE_WORKER);

  const criticalRow: Row = { label: 'sign-in critical path', bytes: total(critical), budget: CRITICAL_PATH_BUDGET };
  const appRow: Row = { label: 'all app JavaScript', bytes: total(appScripts), budget: APP_JS_BUDGET };
  const rows = [criticalRow, appRow];
  if (existsSync(serviceWorker)) rows.push({ label: 'service worker', bytes: brotliSize(serviceWorker) });
  printTable(rows);
  if (!existsSync(serviceWorker)) console.log(`  (no ${SERVICE_WORKER} in the build)`);

  // Exactly on budget passes. The filter keeps the same row objects, which is what lets `includes`
  // below recognise each row by identity.
  const over = rows.filter((row) => row.budget !== undefined && row.bytes > row.budget);
  if (over.length === 0) return 0;
  if (over.includes(criticalRow)) printBreakdown('Critical path files', critical);
  if (over.includes(appRow)) printBreakdown('App JavaScript files', appScripts);
  for (const row of over) {
    console.error(`Size budget exceeded: ${row.label} is ${kb(row.bytes)}, over its ${kb(row.budget ?? 0)} budget.`);
  }
  return 1;
}

try {
  process.exit(main());
} catch (error) {
  if (!(error instanceof SizeError)) throw error;
  console.error(`Size check failed: ${error.message}`);
  process.exit(1);
}
