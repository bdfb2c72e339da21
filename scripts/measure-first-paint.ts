// Lighthouse (mobile: simulated slow 4G, CPU 4x) on the sign-in screen of a first visit, beside a
// 1 KB static sign-in form measured in the same run, and the ratio of their paints. A benchmark,
// not a test. Lighthouse is not a dependency of the app: install it beside it first.
//
//   npm install --no-save lighthouse@~12.8.2
//   npx vite build
//   npx tsx scripts/measure-first-paint.ts [build folder, default dist] [--runs 5]
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { removeData, startEstateServer } from '../e2e/support/estate-server.ts';
import { findChromium } from './find-chromium.ts';

const GOAL_RATIO = 1.3;

const { values, positionals } = parseArgs({ allowPositionals: true, options: { runs: { type: 'string', default: '5' } } });
const runs = Number(values.runs);
const distDir = resolve(positionals[0] ?? 'dist');

/** The floor: what a sign-in form costs with nothing but HTML and a little CSS. */
const staticForm = `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><meta name="description" content="Sign in">
<title>Sign in</title><style>body{font-family:system-ui,sans-serif;margin:0;padding:40px 24px;background:#f0fdfa}
form{max-width:420px;margin:0 auto}label,input,button{display:block;width:100%;font-size:16px}
input,button{min-height:44px;margin:4px 0 12px;box-sizing:border-box;border:1px solid #94a3b8;border-radius:8px}
button{background:#0f766e;color:#fff;border:0}</style></head><body><main><form>
<label for="u">User Name :</label><input id="u" type="tel" autocomplete="username">
<label for="p">Password</label><input id="p" type="password" autocomplete="current-password">
<button type="submit">Login</button></form></main></body></html>`;

interface Paint {
  lcp: number;
  fcp: number;
  scores: Record<string, number | null>;
}

interface LighthouseResult {
  lhr: {
    audits: Record<string, { numericValue?: number }>;
    categories: Record<string, { score: number | null }>;
  };
}
type Lighthouse = (url: string, flags: Record<string, unknown>) => Promise<LighthouseResult | undefined>;
interface ChromeLauncher {
  launch(options: { chromePath: string; chromeFlags: string[] }): Promise<{ port: number; kill(): Promise<void> | void }>;
}

async function loadLighthouse(): Promise<{ lighthouse: Lighthouse; launcher: ChromeLauncher }> {
  try {
    // Names in variables: the type check must not look for packages the app does not depend on.
    const names = { lighthouse: 'lighthouse', launcher: 'chrome-launcher' };
    const [lighthouse, launcher] = await Promise.all([
      import(names.lighthouse) as Promise<{ default: Lighthouse }>,
      import(names.launcher) as Promise<ChromeLauncher>,
    ]);
    return { lighthouse: lighthouse.default, launcher };
  } catch {
    throw new Error('Lighthouse is missing: npm install --no-save lighthouse@~12.8.2');
  }
}

const median = (list: number[]): number => {
  const sorted = [...list].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

async function main(): Promise<void> {
  const { lighthouse, launcher } = await loadLighthouse();
  process.env.E2E_DIST = distDir;
  process.env.LOG_LEVEL = 'error';
  const estate = await startEstateServer();
  const floor = createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(staticForm);
  });
  await new Promise<void>((done) => floor.listen(0, '127.0.0.1', done));
  const floorUrl = `http://127.0.0.1:${(floor.address() as AddressInfo).port}/`;
  const chromePath = findChromium();
  if (!chromePath) throw new Error('No Chromium found: set CHROME_PATH');
  const chrome = await launcher.launch({ chromePath, chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'] });
  const measure = async (url: string, categories: string[]): Promise<Paint> => {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: categories });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { audits, categories: scored } = result.lhr;
    return {
      lcp: audits['largest-contentful-paint']?.numericValue ?? NaN,
      fcp: audits['first-contentful-paint']?.numericValue ?? NaN,
      scores: Object.fromEntries(
        Object.entries(scored).map(([name, { score }]) => [name, score === null ? null : Math.round(score * 100)]),
      ),
    };
  };
  try {
    const app: Paint[] = [];
    const bare: Paint[] = [];
    // Taken in turns, so that a change of the machine's load falls on both alike.
    for (let run = 0; run < runs; run++) {
      app.push(await measure(estate.url, ['performance', 'accessibility', 'best-practices', 'seo']));
      bare.push(await measure(floorUrl, ['performance']));
    }
    const row = (name: string, list: Paint[]) =>
      console.log(
        `  ${name.padEnd(22)} LCP ${median(list.map((p) => p.lcp))
          .toFixed(0)
          .padStart(5)} ms   FCP ${median(list.map((p) => p.fcp))
          .toFixed(0)
          .padStart(5)} ms`,
      );
    console.log(`Lighthouse mobile (simulated slow 4G, CPU 4x), first visit, median of ${runs} runs (${distDir})`);
    row('sign-in screen', app);
    row('1 KB static form', bare);
    const ratio = median(app.map((p) => p.lcp)) / median(bare.map((p) => p.lcp));
    console.log(`  LCP ratio ${ratio.toFixed(2)} (goal <= ${GOAL_RATIO})`);
    const lowest = Object.keys(app[0]?.scores ?? {}).map((name) => `${name} ${Math.min(...app.map((p) => p.scores[name] ?? 0))}`);
    console.log(`  sign-in screen scores, lowest of the runs: ${lowest.join(', ')}`);
    console.log(ratio <= GOAL_RATIO ? 'Goal met.' : 'Over the goal.');
  } finally {
    await chrome.kill();
    floor.close();
    await estate.stop();
    removeData(estate);
  }
}

await main();
