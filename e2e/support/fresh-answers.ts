// Whether every API answer and photo link a page got came fresh from the server: the stamping
// proxy gives each one a stamp of its own, and the page's resource timing tells which it got.

/** The Server-Timing entry that carries a stamp. */
export const stampTiming = 'fresh-answer';
/** Where the worker's first line reports an API request the worker answered itself. */
export const workerAnsweredPath = '/__worker-answered';

export function isApiPath(pathname: string): boolean {
  return pathname === '/api' || pathname.startsWith('/api/');
}

/** One API request as the page's resource timing saw it. */
export interface ApiEntry {
  path: string;
  /** '' where the answer carried no stamp. */
  stamp: string;
  initiator: string;
}

/** What the page holds: its API requests so far, and whether the worker controlled it. Page function, self-contained. */
export function apiEntriesOfPage(timing: string): { controlled: boolean; entries: ApiEntry[] } {
  const entries = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
    .map((entry) => ({ entry, url: new URL(entry.name) }))
    .filter(({ url }) => url.origin === location.origin && (url.pathname === '/api' || url.pathname.startsWith('/api/')))
    .map(({ entry, url }) => ({
      path: url.pathname,
      stamp: entry.serverTiming.find((server) => server.name === timing)?.description ?? '',
      initiator: entry.initiatorType,
    }));
  return { controlled: navigator.serviceWorker.controller !== null, entries };
}

/** Room for every request of a long road in the resource timing. Page function. */
export function roomForTimings(): void {
  performance.setResourceTimingBufferSize(5_000);
}

/** Paths under /api kept in the page's Cache Storage, in any cache, less their queries (a photo link's holds the token). Page function, self-contained. */
export async function apiAddressesInCaches(): Promise<string[]> {
  const kept: string[] = [];
  for (const name of await caches.keys()) {
    for (const request of await (await caches.open(name)).keys()) {
      const { pathname } = new URL(request.url);
      if (pathname === '/api' || pathname.startsWith('/api/')) kept.push(`${name}: ${pathname}`);
    }
  }
  return kept;
}

/**
 * Checks the API requests of one page against the stamps the proxy gave out and those seen on
 * earlier pages (`seen`, added to): each must carry a stamp given out for its own path, seen
 * nowhere before. Returns what was not fresh.
 */
export function staleAnswers(entries: readonly ApiEntry[], issued: ReadonlyMap<string, string>, seen: Set<string>): string[] {
  const stale: string[] = [];
  for (const { path, stamp, initiator } of entries) {
    const what = `${initiator} ${path}`;
    if (stamp === '') stale.push(`${what}: no stamp, so not from the server`);
    else if (issued.get(stamp) !== path) stale.push(`${what}: stamp ${stamp} was given to ${issued.get(stamp) ?? 'nothing'}`);
    else if (seen.has(stamp)) stale.push(`${what}: stamp ${stamp} again, so from a cache`);
    seen.add(stamp);
  }
  return stale;
}
