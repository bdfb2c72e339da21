import { startRewritingProxy } from './rewriting-proxy.ts';
import { isApiPath, stampTiming, workerAnsweredPath } from './fresh-answers.ts';

/** What a stamping proxy saw pass on its way to the page. */
export interface StampingProxy {
  /** The proxy's origin, standing in for the server's. */
  url: string;
  /** Each stamp given out, with the path of the API answer that carried it. */
  issued: ReadonlyMap<string, string>;
  /** Paths of API requests the service worker answered itself (through `FetchEvent.respondWith`). */
  answeredByWorker: readonly string[];
  stop(): Promise<void>;
}

/**
 * Passes every request on to `target`, stamping each API answer with a stamp of its own in a
 * Server-Timing entry, which the page reads from its resource timing: an answer kept in any cache
 * shows a stamp the page has seen before, one the worker made up shows none. The worker script
 * gets a first line that reports each API request it answers itself.
 */
export async function startStampingProxy(target: string): Promise<StampingProxy> {
  const issued = new Map<string, string>();
  const answeredByWorker: string[] = [];
  let next = 0;
  const proxy = await startRewritingProxy(target, {
    answer(path, outgoing) {
      if (!path.startsWith(`${workerAnsweredPath}?`)) return false;
      answeredByWorker.push(new URLSearchParams(path.slice(workerAnsweredPath.length)).get('address') ?? '');
      outgoing.writeHead(204, { 'cache-control': 'no-store' }).end();
      return true;
    },
    headers(pathname) {
      if (!isApiPath(pathname)) return undefined;
      const stamp = `a${++next}`;
      issued.set(stamp, pathname);
      return { 'server-timing': `${stampTiming};desc="${stamp}"` };
    },
    body: (pathname, status) => (pathname === '/sw.js' && status === 200 ? (script) => `${reportWorkerAnswers};\n${script}` : undefined),
  });
  return { ...proxy, issued, answeredByWorker };
}

// Runs in the worker before its own code: whatever the worker answers under /api, it tells the proxy.
const reportWorkerAnswers = `(() => {
  const respondWith = FetchEvent.prototype.respondWith;
  FetchEvent.prototype.respondWith = function (answer) {
    const { pathname } = new URL(this.request.url);
    if (pathname === '/api' || pathname.startsWith('/api/')) {
      void fetch(${JSON.stringify(workerAnsweredPath)} + '?address=' + encodeURIComponent(pathname), { cache: 'no-store' });
    }
    return respondWith.call(this, answer);
  };
})()`;
