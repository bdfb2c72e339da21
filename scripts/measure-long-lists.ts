// The longest main-thread task, CPU throttled 4x, while the pending claim list of 1,000 claims
// opens and scrolls to its end, and while a thread of 500 messages opens (at its newest message,
// scrolled to the end) and scrolls up to its first. Read from a Chromium trace, so tasks under
// 50 ms count too. A benchmark, not a test.
//
// Each run opens the app in a new page, signed in already, as a resident opens it on a phone.
// --reload reloads one page instead: the documents left behind are then garbage in the same heap,
// and collecting them (15-60 ms at 4x) lands in later runs' tasks.
//
//   npx vite build
//   npx tsx scripts/measure-long-lists.ts [build folder, default dist] [--runs 3] [--cpu 4] [--reload]
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { removeData, startEstateServer } from '../e2e/support/estate-server.ts';
import { type LoadStep, loadSteps, openAndScroll, seedLoad, tabOfStatus } from '../e2e/support/long-lists.ts';
import { launchChromium, phoneContext, signedInPage } from './phone-browser.ts';

const CLAIMS = 1000;
const MESSAGES = 500;
const goals: Record<'list' | 'thread', number> = { list: 40, thread: 50 };

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: { runs: { type: 'string', default: '3' }, cpu: { type: 'string', default: '4' }, reload: { type: 'boolean', default: false } },
});
const runs = Number(values.runs);
const cpuRate = Number(values.cpu);
const distDir = resolve(positionals[0] ?? 'dist');

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** The longest task of the page's main thread in each step, in ms (trace times are throttled times). */
function longestTasks(events: TraceEvent[]): Record<LoadStep, number> {
  const markAt = (step: LoadStep) => events.find((event) => event.name === `load:${step}` && event.ph !== 'e')?.ts;
  const ends = loadSteps.map((step) => markAt(step));
  if (ends.some((end) => end === undefined)) throw new Error("the trace lacks the steps' marks");
  const mark = events.find((event) => event.name === `load:${loadSteps[0]}`)!;
  // The marks come from the page's main thread; its tasks are the ones measured.
  const tasks = events.filter((event) => event.name === 'RunTask' && event.ph === 'X' && event.pid === mark.pid && event.tid === mark.tid);
  const startOf = events.find((event) => event.name === 'load:start')?.ts ?? 0;
  const longest = Object.fromEntries(loadSteps.map((step) => [step, 0])) as Record<LoadStep, number>;
  for (const task of tasks) {
    if (task.ts < startOf) continue;
    const index = ends.findIndex((end) => task.ts < end!);
    const step = loadSteps[index];
    if (step) longest[step] = Math.max(longest[step], (task.dur ?? 0) / 1000);
  }
  return longest;
}

/** Major garbage collections on that thread: a pause of 15-35 ms at 4x that lands in whatever task runs script next. */
function majorCollections(events: TraceEvent[]): number {
  const mark = events.find((event) => event.name === `load:${loadSteps[0]}`)!;
  return events.filter((event) => event.name === 'MajorGC' && event.pid === mark.pid && event.tid === mark.tid).length;
}

async function main(): Promise<void> {
  process.env.E2E_DIST = distDir;
  process.env.LOG_LEVEL = 'error';
  // More than the server lists by default, with room for the demo's own claims.
  const estate = await startEstateServer({ LIST_LIMIT: String(CLAIMS + 100) });
  const browser = await launchChromium();
  try {
    seedLoad(estate.dataDir, CLAIMS, MESSAGES, 'Pending');
    const context = await phoneContext(browser);
    let page = await signedInPage(context, estate.url);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await page.getByRole('button', { name: 'Claim', exact: true }).waitFor();

    const results: Record<LoadStep, number>[] = [];
    const collections: number[] = [];
    for (let run = 0; run < runs; run++) {
      if (values.reload) await page.reload();
      else {
        const previous = page;
        page = await context.newPage();
        await page.goto(estate.url);
        await previous.close();
      }
      const cdp = await context.newCDPSession(page);
      // A finger, as on a phone: a mouse left over the page makes the browser hit-test for hover after every frame.
      await page.getByRole('button', { name: 'Claim', exact: true }).tap();
      await page.getByRole('tab', { name: tabOfStatus.Pending, exact: true }).waitFor();
      await page.waitForLoadState('networkidle');
      await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'] });
      await page.evaluate(() => performance.mark('load:start'));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
      await openAndScroll(page, 'Pending', CLAIMS, MESSAGES);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
      results.push(longestTasks(trace.traceEvents));
      collections.push(majorCollections(trace.traceEvents));
    }

    const worst = (steps: LoadStep[]) => Math.max(...results.flatMap((run) => steps.map((step) => run[step])));
    console.log(
      `Longest main-thread task, CPU throttled ${cpuRate}x, ${runs} runs, ${values.reload ? 'one page reloaded' : 'a new page each'} (${distDir})`,
    );
    console.log(`  run  ${loadSteps.map((step) => step.padStart(13)).join('')}   (ms)  major GCs`);
    results.forEach((run, index) =>
      console.log(
        `  ${String(index + 1).padStart(3)}  ${loadSteps.map((step) => run[step].toFixed(1).padStart(13)).join('')}  ${String(collections[index]).padStart(10)}`,
      ),
    );
    const list = worst(['openList', 'scrollList']);
    const thread = worst(['openThread', 'scrollThread']);
    console.log(
      `  pending list of ${CLAIMS} claims, opened and scrolled to the end: longest ${list.toFixed(1)} ms (goal <= ${goals.list})`,
    );
    console.log(
      `  thread of ${MESSAGES} messages, opened, scrolled to the end and back to the start: longest ${thread.toFixed(1)} ms (goal <= ${goals.thread})`,
    );
    console.log(list <= goals.list && thread <= goals.thread ? 'Goals met.' : 'Over a goal.');
  } finally {
    await browser.close();
    await estate.stop();
    removeData(estate);
  }
}

await main();
