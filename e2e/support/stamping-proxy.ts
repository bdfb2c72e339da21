import { createServer, request as forward } from 'node:http';
import type { AddressInfo } from 'node:net';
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
  const to = new URL(target);
  const issued = new Map<string, string>();
  const answeredByWorker: string[] = [];
  let next = 0;
  const server = createServer((incoming, outgoing) => {
    const path = incoming.url ?? '/';
    if (path.startsWith(`${workerAnsweredPath}?`)) {
      answeredByWorker.push(new URLSearchParams(path.slice(workerAnsweredPath.length)).get('address') ?? '');
      outgoing.writeHead(204, { 'cache-control': 'no-store' }).end();
      return;
    }
    const { pathname } = new URL(path, 'http://proxy.test');
    // Plain bodies, so the worker script can be added to.
    const { 'accept-encoding': _encodings, ...headers } = incoming.headers;
    const request = forward({ host: to.hostname, port: to.port, path, method: incoming.method, headers }, (answer) => {
      const status = answer.statusCode ?? 502;
      if (isApiPath(pathname)) {
        const stamp = `a${++next}`;
        issued.set(stamp, pathname);
        outgoing.writeHead(status, { ...answer.headers, 'server-timing': `${stampTiming};desc="${stamp}"` });
        answer.pipe(outgoing);
        return;
      }
      if (pathname !== '/sw.js' || status !== 200) {
        outgoing.writeHead(status, answer.headers);
        answer.pipe(outgoing);
        return;
      }
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () => {
        const script = Buffer.from(`${reportWorkerAnswers};\n${Buffer.concat(chunks).toString('utf8')}`);
        const { 'content-length': _length, ...rest } = answer.headers;
        outgoing.writeHead(status, { ...rest, 'content-length': script.length });
        outgoing.end(script);
      });
    });
    request.on('error', () => (outgoing.headersSent ? outgoing.destroy() : outgoing.writeHead(502).end()));
    incoming.pipe(request);
  });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    issued,
    answeredByWorker,
    stop: () =>
      new Promise((closed) => {
        server.closeAllConnections();
        server.close(() => closed());
      }),
  };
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
