/*
 * Registers one test that checks, for an engine, that API answers and photo links come from the
 * server each time. A stamping proxy stands between page and server, and after each of three page
 * loads `check` compares what the page recorded with the stamps the proxy issued. Problems are
 * gathered along the way and judged at the end, together with the contents of the caches and the
 * proxy's list of answers given by the worker.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type EstateServer, removeData, startEstateServer } from '../e2e/support/estate-server.ts';
import { apiAddressesInCaches, apiEntriesOfPage, roomForTimings, staleAnswers, stampTiming } from '../e2e/support/fresh-answers.ts';
import { type StampingProxy, startStampingProxy } from '../e2e/support/stamping-proxy.ts';
import { demoPasswordDefault, demoUserNameTyped } from '../server/src/seed/demo-account.ts';
import type { Engine, EnginePage } from './drivers/engine-page.ts';
import { Resident, eventually } from './support/resident.ts';

/** Whether the page shows a photo link's picture, loaded. Page function, self-contained. */
function photoLinkShown(): boolean {
  // Collects images through nested shadow roots, which `querySelectorAll` alone does not enter.
  const images = (root: Document | ShadowRoot): HTMLImageElement[] =>
    [...root.querySelectorAll('*')].flatMap((el) => [
      ...(el instanceof HTMLImageElement ? [el] : []),
      ...(el.shadowRoot ? images(el.shadowRoot) : []),
    ]);
  // `complete` is also true for a picture that failed to load, so the width has to be above 0 as
  // well.
  return images(document).some((img) => img.src.includes('/api/getFiles/') && img.complete && img.naturalWidth > 0);
}

/** In one engine: no API answer or photo link comes from a cache or from the service worker. */
export function serviceWorkerCacheRoadIn(makeEngine: () => Engine): void {
  const engine = makeEngine();
  let estate: EstateServer;
  let stamps: StampingProxy;
  let page: EnginePage;
  let you: Resident;

  describe(`${engine.name}: the service worker`, () => {
    afterAll(() => engine.stop());

    beforeEach(async () => {
      [estate, page] = await Promise.all([startEstateServer(), engine.open()]);
      // Needs the server's address, so it can't start alongside the server. The test opens the
      // proxy's address itself.
      stamps = await startStampingProxy(estate.url);
      you = new Resident(page);
    });

    afterEach(async () => {
      const errors = await page.errors().catch((error: unknown) => [`errors unread: ${String(error)}`]);
      await page.close();
      // Stopped after the page that uses it and before the server it passes requests to.
      await stamps.stop();
      await estate.stop();
      removeData(estate);
      expect(errors, 'errors in the page').toEqual([]);
    });

    it('leaves API answers and photo links to the server, never to a cache or to itself', async () => {
      // Shared by the checks of all three pages, so that an answer from an earlier page can be
      // recognised when it turns up again.
      const seen = new Set<string>();
      const stale: string[] = [];
      // Adds problems to `stale` under the page's name instead of failing at once, so the final
      // expectation shows those of every page.
      const check = async (which: string) => {
        const { controlled, entries } = await page.evaluate(apiEntriesOfPage, stampTiming);
        stale.push(...staleAnswers(entries, stamps.issued, seen).map((problem) => `${which}: ${problem}`));
        return { controlled, photoLinks: entries.filter((entry) => entry.path.startsWith('/api/getFiles/')).length };
      };

      await page.goto(stamps.url);
      // Done before the steps whose requests are checked, and again after each reload, since a new
      // document starts its own list of timings.
      await page.evaluate(roomForTimings);
      await you.fills('User Name :', demoUserNameTyped);
      await you.fills('Password', demoPasswordDefault);
      await you.taps('button', 'Login');
      await you.sees('button', 'IPL Air');
      // The reloads below are meant to run under the worker, so it must be in control first.
      await eventually('the worker controls the page', () => page.evaluate(() => navigator.serviceWorker.controller !== null), Boolean);
      // The result is not used: this page loaded before the worker had control, so only its stamps
      // matter.
      await check('the first page');

      // Twice under the worker: an answer it kept from the first time would come again the second.
      for (const which of ['the second page', 'the third page']) {
        await page.reload();
        await page.evaluate(roomForTimings);
        await you.taps('button', 'Claim');
        await you.taps('tab', 'On Progress');
        await you.sees('heading', 'Claim On Progress');
        await you.taps('button', 'Cracked floor tiles in the carport', { partial: true });
        await you.sees('heading', 'Claim Detail');
        // Waits for the picture to load, so that its request is finished when `check` reads the
        // entries.
        await eventually('the claim photo shows', () => page.evaluate(photoLinkShown), Boolean);
        // Guards against an empty success: without a worker in control, or without a photo
        // request, there would be no stale answer to find.
        expect(await check(which), which).toEqual({ controlled: true, photoLinks: 1 });
      }

      const inCaches = await page.evaluate(apiAddressesInCaches);
      // The worker's reports may still be on their way.
      await new Promise((done) => setTimeout(done, 500));
      // Compares all three in one go, so a failure shows the whole picture and not just the first
      // list that isn't empty.
      expect({ stale, answeredByWorker: stamps.answeredByWorker, inCaches }).toEqual({ stale: [], answeredByWorker: [], inCaches: [] });
    });
  });
}
