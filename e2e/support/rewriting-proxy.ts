import { type IncomingHttpHeaders, type ServerResponse, createServer } from 'node:http';
import { forwardRequest, listenOnLoopback } from './loopback-proxy.ts';

/** How a proxy changes what passes through it; each answers undefined (or false) to leave a request be. */
export interface ProxyRewrites {
  /** Answers a request itself, without the server; true when it did. */
  answer?(path: string, outgoing: ServerResponse): boolean;
  /** Headers to add to the server's answer. */
  headers?(pathname: string, status: number): Record<string, string> | undefined;
  /** A change to the text of the server's answer. */
  body?(pathname: string, status: number, headers: IncomingHttpHeaders): ((text: string) => string) | undefined;
}

export interface RewritingProxy {
  /** The proxy's origin, standing in for the server's. */
  url: string;
  stop(): Promise<void>;
}

/** A test-only proxy on a free loopback port: passes every request on to `target`, changed as `rewrites` say. */
export async function startRewritingProxy(target: string, rewrites: ProxyRewrites): Promise<RewritingProxy> {
  const to = new URL(target);
  const server = createServer((incoming, outgoing) => {
    const path = incoming.url ?? '/';
    if (rewrites.answer?.(path, outgoing)) return;
    const { pathname } = new URL(path, 'http://proxy.test');
    // Plain bodies, so that they can be rewritten.
    const { 'accept-encoding': _encodings, ...headers } = incoming.headers;
    forwardRequest(incoming, outgoing, { host: to.hostname, port: to.port, path, headers }, (answer) => {
      const status = answer.statusCode ?? 502;
      const added = rewrites.headers?.(pathname, status) ?? {};
      const rewrite = rewrites.body?.(pathname, status, answer.headers);
      if (!rewrite) {
        outgoing.writeHead(status, { ...answer.headers, ...added });
        answer.pipe(outgoing);
        return;
      }
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () => {
        const text = Buffer.from(rewrite(Buffer.concat(chunks).toString('utf8')));
        const { 'content-length': _length, ...rest } = answer.headers;
        outgoing.writeHead(status, { ...rest, ...added, 'content-length': text.length });
        outgoing.end(text);
      });
    });
  });
  return listenOnLoopback(server);
}
