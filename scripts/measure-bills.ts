// Measures the time from the tap on "IPL Air" to the invoice total on screen, with the
// server's two bill answers held back by a fixed delay and the CPU throttled 4x, and
// reports what the app adds beyond those two delays, beside a bare page that does the same
// two requests and writes the total, measured in the same run. A benchmark, not a test.
//
//   npx vite build --outDir /tmp/dist-bills --emptyOutDir
//   npx tsx scripts/measure-bills.ts [build folder, default dist] [--runs 10] [--delay 100] [--cpu 4]
import type { CDPSession, Page } from '@playwright/test';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { removeData, startEstateServer } from '../e2e/support/estate-server.ts';
import { demoPasswordDefault, demoUserNameStored } from '../server/src/seed/demo-account.ts';
import { launchChromium, phoneContext, signedInPage } from './phone-browser.ts';

/** The app's time beyond the two delays, at most this many times the bare page's. */
const GOAL_RATIO = 1.5;
const delayedPaths = ['/getPendingInvoice', '/getInvoiceDetail'];

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    runs: { type: 'string', default: '10' },
    delay: { type: 'string', default: '100' },
    cpu: { type: 'string', default: '4' },
  },
});
const runs = Number(values.runs);
const delayMs = Number(values.delay);
const cpuRate = Number(values.cpu);
const distDir = resolve(positionals[0] ?? 'dist');

/** Times in ms on the page's clock, from the tap. */
interface Run {
  total: number;
  /** The bills code fetched (its last file's arrival). */
  codeLoaded: number;
  firstRequestStart: number;
  /** Of the two requests' time, what passing through the service worker took (fetchStart less startTime). */
  serviceWorker: number;
  firstRequestTime: number;
  gapBetweenRequests: number;
  secondRequestTime: number;
  afterSecondAnswer: number;
}

interface PageTimes {
  tap: number;
  shown: number;
  requests: { name: string; startTime: number; fetchStart: number; responseEnd: number }[];
}

const isScript = (name: string) => name.endsWith('.js');

// Runs in the page: notes the tap's time, then checks every frame for the total, inside the
// screen of that tag (or in the document itself when there is none).
function watchForTotal(screenTag: string | null): void {
  const win = window as unknown as { __bills?: { tap?: number; shown?: number; seen?: Promise<void> } };
  let seen = (): void => undefined;
  const marks: { tap?: number; shown?: number; seen?: Promise<void> } = { seen: new Promise((done) => (seen = done)) };
  win.__bills = marks;
  // The walk through every shadow root runs only until the detail screen exists, so the
  // watching itself costs the page next to nothing.
  let screen: Element | undefined;
  const findScreen = (): Element | undefined => {
    const pending: (Element | ShadowRoot)[] = [document.documentElement];
    while (pending.length > 0) {
      const node = pending.pop()!;
      if (node instanceof Element && node.localName === screenTag) return node;
      if (node instanceof Element && node.shadowRoot) pending.push(node.shadowRoot);
      pending.push(...Array.from(node.children));
    }
    return undefined;
  };
  const frame = (): void => {
    const shown = screenTag === null ? document.querySelector('.total') : (screen ??= findScreen())?.shadowRoot?.querySelector('.total');
    if (!shown) return void requestAnimationFrame(frame);
    marks.shown = performance.now();
    seen();
  };
  window.addEventListener(
    'click',
    (event) => {
      marks.tap = event.timeStamp;
      performance.clearResourceTimings();
      requestAnimationFrame(frame);
    },
    { capture: true, once: true },
  );
}

function readPageTimes(): PageTimes {
  const marks = (window as unknown as { __bills: { tap: number; shown: number } }).__bills;
  const requests = performance
    .getEntriesByType('resource')
    .filter((entry) => entry.name.includes('/api/') || entry.name.endsWith('.js'))
    .map((entry) => {
      const timing = entry as PerformanceResourceTiming;
      return {
        name: new URL(entry.name).pathname,
        startTime: timing.startTime,
        fetchStart: timing.fetchStart,
        responseEnd: timing.responseEnd,
      };
    });
  return { tap: marks.tap, shown: marks.shown, requests };
}

async function measureOnce(page: Page, cdp: CDPSession, screenTag: string | null): Promise<Run> {
  const tile = page.getByRole('button', { name: 'IPL Air' });
  await tile.waitFor();
  // A resident taps once the app has settled, not while it is still starting.
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => new Promise((done) => requestIdleCallback(() => done(undefined), { timeout: 2000 })));
  await page.evaluate(watchForTotal, screenTag);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  await tile.click();
  // Awaits the page's own promise: a waitForFunction would compile Playwright's page script
  // (25-60 ms at 4x) inside the measured time and poll in every frame.
  await page.evaluate(() => {
    const { seen } = (window as unknown as { __bills: { seen: Promise<void> } }).__bills;
    return Promise.race([seen, new Promise((_, fail) => setTimeout(() => fail(new Error('No total on screen')), 30_000))]);
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const times = await page.evaluate(readPageTimes);
  const request = (path: string) => {
    const found = times.requests.find((entry) => entry.name.endsWith(path));
    if (!found) throw new Error(`no ${path} request after the tap`);
    return found;
  };
  const first = request('/getPendingInvoice');
  const second = request('/getInvoiceDetail');
  const scripts = times.requests.filter((entry) => isScript(entry.name));
  return {
    total: times.shown - times.tap,
    codeLoaded: scripts.length ? Math.max(...scripts.map((entry) => entry.responseEnd)) - times.tap : 0,
    firstRequestStart: first.startTime - times.tap,
    serviceWorker: first.fetchStart - first.startTime + second.fetchStart - second.startTime,
    firstRequestTime: first.responseEnd - first.startTime,
    gapBetweenRequests: second.startTime - first.responseEnd,
    secondRequestTime: second.responseEnd - second.startTime,
    afterSecondAnswer: times.shown - second.responseEnd,
  };
}

/**
 * The floor: a page with nothing but the two requests and the total, signed in before the tap
 * and without a service worker.
 */
const barePage = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Bills</title>
<meta name="viewport" content="width=device-width,initial-scale=1"></head><body>
<button type="button" disabled>IPL Air</button><main></main><script type="module">
const post = async (path, body) => (await fetch('/api' + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json();
const { token } = await post('/login', { username: ${JSON.stringify(demoUserNameStored)}, password: ${JSON.stringify(demoPasswordDefault)} });
const [unit] = await post('/getUserUnit', { token });
const button = document.querySelector('button');
button.addEventListener('click', async () => {
  const body = { token, homeowner_id: unit.homeowner_id };
  const { invoice: [first] } = await post('/getPendingInvoice', body);
  const { invoiceDetail } = await post('/getInvoiceDetail', { ...body, year: first.year, month: first.month, billing_id: first.billing_id });
  const total = invoiceDetail.reduce((sum, line) => sum + Number(line.billing_amount), 0);
  document.querySelector('main').innerHTML = '<p class="total">Rp ' + total.toLocaleString('id-ID') + '</p>';
});
button.disabled = false;
</script></body></html>`;

const median = (list: number[]): number => {
  const sorted = [...list].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};
const ms = (value: number): string => `${value.toFixed(1)}`.padStart(7);

async function main(): Promise<void> {
  process.env.E2E_DIST = distDir;
  process.env.API_DELAY_MS = String(delayMs);
  process.env.API_DELAY_PATHS = delayedPaths.join(',');
  process.env.LOG_LEVEL = 'error';
  const estate = await startEstateServer();
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser);
    const page = await signedInPage(context, estate.url);
    const cdp = await context.newCDPSession(page);
    await page.getByRole('button', { name: 'IPL Air' }).waitFor();
    // Measured as a resident uses the installed app: with its service worker in control.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

    // The bare page in a context of its own, without a service worker.
    const bareContext = await phoneContext(browser, { serviceWorkers: 'block' });
    const bareUrl = `${estate.url}/bare-bills`;
    await bareContext.route(bareUrl, (route) => route.fulfill({ contentType: 'text/html', body: barePage }));
    const bare = await bareContext.newPage();
    const bareCdp = await bareContext.newCDPSession(bare);

    const results: Run[] = [];
    const floors: Run[] = [];
    // Taken in turns, so that a change of the machine's load falls on both alike.
    for (let run = 0; run < runs; run++) {
      // Each run is a fresh start of the app (silent sign-in), so the bills code loads on the tap.
      await page.reload();
      results.push(await measureOnce(page, cdp, 'ipl-air-confirmation'));
      await bare.goto(bareUrl);
      await bare.getByRole('button', { name: 'IPL Air' }).and(bare.locator(':enabled')).waitFor();
      floors.push(await measureOnce(bare, bareCdp, null));
    }

    console.log(
      `Tap on "IPL Air" to the total on screen: ${runs} runs, CPU throttled ${cpuRate}x, ` +
        `${delayedPaths.join(' and ')} each delayed ${delayMs} ms (${shownDist()})`,
    );
    console.log('  run   total overhead |    code  to 1st req  1st req     gap  2nd req  to total | bare: total overhead');
    results.forEach((run, index) => {
      const floor = floors[index]!;
      console.log(
        `  ${String(index + 1).padStart(3)} ${ms(run.total)} ${ms(run.total - 2 * delayMs)}  | ${ms(run.codeLoaded)}     ` +
          `${ms(run.firstRequestStart)}  ${ms(run.firstRequestTime)} ${ms(run.gapBetweenRequests)}  ${ms(run.secondRequestTime)}   ${ms(run.afterSecondAnswer)} |` +
          ` ${ms(floor.total)} ${ms(floor.total - 2 * delayMs)}`,
      );
    });
    console.log('  (ms from the tap; request times include the delay)');
    const overheads = results.map((run) => run.total - 2 * delayMs);
    const floorOverheads = floors.map((run) => run.total - 2 * delayMs);
    const of = (pick: (run: Run) => number, list = results) => median(list.map(pick)).toFixed(1);
    console.log(
      `\nMedian total ${of((run) => run.total)} ms; overhead above 2 x ${delayMs} ms: median ${median(overheads).toFixed(1)} ms ` +
        `(min ${Math.min(...overheads).toFixed(1)}, max ${Math.max(...overheads).toFixed(1)})`,
    );
    console.log(
      `  the app's own steps: median ${of((run) => run.firstRequestStart + run.gapBetweenRequests + run.afterSecondAnswer)} ms ` +
        `(tap to 1st request ${of((run) => run.firstRequestStart)}, of it the bills code fetched by ${of((run) => run.codeLoaded)}; ` +
        `between the requests ${of((run) => run.gapBetweenRequests)}; 2nd answer to the total ${of((run) => run.afterSecondAnswer)})`,
    );
    console.log(
      `  the requests beyond their delay: median ${of((run) => run.firstRequestTime + run.secondRequestTime - 2 * delayMs)} ms ` +
        `(of it the service worker's pass-through ${of((run) => run.serviceWorker)})`,
    );
    console.log(
      `Bare page: median total ${of((run) => run.total, floors)} ms; overhead median ${median(floorOverheads).toFixed(1)} ms ` +
        `(the requests beyond their delay ${of((run) => run.firstRequestTime + run.secondRequestTime - 2 * delayMs, floors)}; ` +
        `tap to 1st request ${of((run) => run.firstRequestStart, floors)}, between the requests ${of((run) => run.gapBetweenRequests, floors)}, ` +
        `2nd answer to the total ${of((run) => run.afterSecondAnswer, floors)})`,
    );
    const ratio = median(overheads) / median(floorOverheads);
    console.log(`Ratio of the overheads, app to bare page: ${ratio.toFixed(2)} (goal <= ${GOAL_RATIO})`);
    console.log(ratio <= GOAL_RATIO ? 'Goal met.' : 'Over the goal.');
  } finally {
    await browser.close();
    await estate.stop();
    removeData(estate);
  }
}

function shownDist(): string {
  return distDir.startsWith(process.cwd()) ? distDir.slice(process.cwd().length + 1) || '.' : distDir;
}

await main();
