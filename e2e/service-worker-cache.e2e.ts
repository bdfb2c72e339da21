/*
 * Checks that API answers and photos reach the page from the server, whatever the service worker
 * or the browser's caches might offer. The page runs against a stamping proxy in front of the
 * estate, and three kinds of evidence are gathered: the stamps on answers, Chromium's own network
 * events, and the contents of the caches. The page is loaded once before the worker is in control
 * and twice under it, and all findings must be empty at the end.
 */
import type { CDPSession, Page } from '@playwright/test';
import { apiAddressesInCaches, apiEntriesOfPage, isApiPath, roomForTimings, staleAnswers, stampTiming } from './support/fresh-answers.ts';
import { stubDialer, stubPush } from './support/browser-stubs.ts';
import { test as base, expect, loaded, serviceWorkerInControl, signIn } from './support/fixtures.ts';
import { type StampingProxy, startStampingProxy } from './support/stamping-proxy.ts';

const test = base.extend<{ stamps: StampingProxy; stamped: Page }>({
  stamps: async ({ estate }, use) => {
    // What follows use() is teardown, so the proxy outlives the test body and the page that
    // depends on it.
    const proxy = await startStampingProxy(estate.url);
    await use(proxy);
    await proxy.stop();
  },
  stamped: async ({ page, stamps, push }, use) => {
    await page.addInitScript(stubPush, push);
    await page.addInitScript(stubDialer);
    await page.addInitScript(roomForTimings);
    // The init scripts above must be registered before this first navigation to act on the first
    // document. The address is the proxy's, so that answers pass through it and can be stamped.
    await page.goto(stamps.url);
    await use(page);
    // Closed before the proxy and the server stop, so that no late request meets a closed port.
    await page.close();
  },
});

/**
 * Where Chromium says an API answer came from other than the server: its caches, the worker's
 * fetch handler, or a static route of the worker that led anywhere but the network.
 */
async function watchSources(page: Page): Promise<string[]> {
  // Returned while still empty and filled by later events; the caller holds this same array and
  // sees entries as they arrive.
  const notFromNetwork: string[] = [];
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const api = (url: string) => URL.canParse(url) && isApiPath(new URL(url).pathname);
  cdp.on('Network.responseReceived', ({ response }) => {
    if (!api(response.url)) return;
    const router = response.serviceWorkerRouterInfo;
    // Sources that do not apply are falsy and are filtered out. An answer to /api/checkToken from
    // the disk cache is noted as "/api/checkToken: the disk cache".
    const sources = [
      response.fromDiskCache && 'the disk cache',
      response.fromPrefetchCache && 'the prefetch cache',
      response.fromServiceWorker && `the worker (${response.serviceWorkerResponseSource ?? 'its fetch handler'})`,
      router?.actualSourceType && router.actualSourceType !== 'network' && `a static route to ${router.actualSourceType}`,
    ].filter(Boolean);
    if (sources.length > 0) notFromNetwork.push(`${new URL(response.url).pathname}: ${sources.join(', ')}`);
  });
  // The memory-cache event carries just a request id, so the path is remembered from when the
  // request was sent.
  const apiRequests = new Map<string, string>();
  cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
    if (api(request.url)) apiRequests.set(requestId, new URL(request.url).pathname);
  });
  cdp.on('Network.requestServedFromCache', ({ requestId }) => {
    const path = apiRequests.get(requestId);
    if (path !== undefined) notFromNetwork.push(`${path}: the memory cache`);
  });
  // Enabled after the listeners are attached, so that no event is missed.
  await cdp.send('Network.enable');
  return notFromNetwork;
}

/** Signed in silently on a fresh page, the resident opens a claim with its photo. */
async function opensClaimPhoto(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Claim', exact: true }).click();
  await loaded(page);
  await page.getByRole('tab', { name: 'On Progress', exact: true }).click();
  await loaded(page);
  await page.getByRole('button', { name: /Cracked floor tiles in the carport/ }).click();
  await loaded(page);
  const photo = page.getByRole('button', { name: 'Claimed Photo' }).locator('img');
  // An image that failed to load also counts as complete; a natural width above 0 shows that the
  // photo really arrived.
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  // Two steps back, from the claim and then from the claim screen, undo the way in.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
}

test('API answers and photo links come from the server, never from a cache or the service worker', async ({ stamped, stamps }) => {
  const notFromNetwork = await watchSources(stamped);
  const seen = new Set<string>();
  const stale: string[] = [];
  const paths = new Set<string>();
  const check = async (page: string) => {
    const { controlled, entries } = await stamped.evaluate(apiEntriesOfPage, stampTiming);
    stale.push(...staleAnswers(entries, stamps.issued, seen).map((problem) => `${page}: ${problem}`));
    // Photo addresses are folded into one entry, so the expectation below need not know a file's
    // name: "/api/getFiles/a.jpg" becomes "/api/getFiles/…".
    for (const entry of entries) paths.add(entry.path.replace(/^\/api\/getFiles\/.*/, '/api/getFiles/…'));
    return controlled;
  };

  await signIn(stamped);
  await expect(stamped.getByRole('button', { name: 'IPL Air' })).toBeVisible();
  await serviceWorkerInControl(stamped);
  // The returned flag is not asserted here, since this page began before the worker was known to
  // be in control.
  await check('the first page');

  // Twice under the worker: an answer it kept from the first time would come again the second.
  for (const page of ['the second page', 'the third page']) {
    await stamped.reload();
    await expect(stamped.getByRole('button', { name: 'IPL Air' })).toBeVisible();
    await opensClaimPhoto(stamped);
    // Reads the page now showing, so it has to run before the next reload replaces it.
    expect(await check(page), `the worker controls ${page}`).toBe(true);
  }

  // Guards against an empty success: with no API answers seen, the lists of problems below would
  // be empty too.
  expect([...paths]).toEqual(expect.arrayContaining(['/api/checkToken', '/api/getFiles/…']));
  // A single reading taken after the last page, whereas the poll below looks again at the live
  // lists on each try.
  const inCaches = await stamped.evaluate(apiAddressesInCaches);
  // The worker's reports may still be on their way.
  await expect
    .poll(() => ({ stale, notFromNetwork, answeredByWorker: stamps.answeredByWorker, inCaches }))
    .toEqual({ stale: [], notFromNetwork: [], answeredByWorker: [], inCaches: [] });
});
