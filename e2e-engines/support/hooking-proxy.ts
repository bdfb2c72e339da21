import { type IncomingHttpHeaders, createServer, request as forward } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface HookingProxy {
  /** The proxy's origin, standing in for the server's. */
  url: string;
  stop(): Promise<void>;
}

const hookPath = '/__engine-hook.js';

/**
 * Passes every request on to `target` unchanged, except that each HTML page gets `hook` as its
 * first script: a driver that can only run script once a page has loaded then still sees what
 * the page reports while it loads. Same origin, so the page's own script policy allows it.
 */
export async function startHookingProxy(target: string, hook: string): Promise<HookingProxy> {
  const to = new URL(target);
  const server = createServer((incoming, outgoing) => {
    if (incoming.url === hookPath) {
      outgoing.writeHead(200, { 'content-type': 'text/javascript', 'cache-control': 'no-store' });
      outgoing.end(hook);
      return;
    }
    // Pages come uncompressed, to be rewritten.
    const { 'accept-encoding': _encodings, ...headers } = incoming.headers;
    const request = forward({ host: to.hostname, port: to.port, path: incoming.url, method: incoming.method, headers }, (answer) => {
      const status = answer.statusCode ?? 502;
      if (!String(answer.headers['content-type']).startsWith('text/html')) {
        outgoing.writeHead(status, answer.headers);
        answer.pipe(outgoing);
        return;
      }
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () => {
        const page = Buffer.from(withHook(Buffer.concat(chunks).toString('utf8')));
        outgoing.writeHead(status, { ...withoutLength(answer.headers), 'content-length': page.length });
        outgoing.end(page);
      });
    });
    request.on('error', () => (outgoing.headersSent ? outgoing.destroy() : outgoing.writeHead(502).end()));
    incoming.pipe(request);
  });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise((closed) => {
        server.closeAllConnections();
        server.close(() => closed());
      }),
  };
}

function withHook(page: string): string {
  const head = /<head[^>]*>/i.exec(page);
  if (!head) return page;
  const at = head.index + head[0].length;
  return `${page.slice(0, at)}<script src="${hookPath}"></script>${page.slice(at)}`;
}

function withoutLength(headers: IncomingHttpHeaders): IncomingHttpHeaders {
  const { 'content-length': _length, ...rest } = headers;
  return rest;
}
