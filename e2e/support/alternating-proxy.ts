import { createServer, request as forward, Agent } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A load balancer of the tests: each request goes to the next server in turn. */
export interface AlternatingProxy {
  /** The proxy's origin, standing in for the servers'. */
  url: string;
  /** Requests passed on to each server, in the order the servers were given. */
  served: readonly number[];
  stop(): Promise<void>;
}

/**
 * A test-only proxy on a free loopback port that hands requests to `targets` in turn, one request
 * each rather than one connection each, so that consecutive requests of one page meet different
 * servers. Bodies stream through both ways, as an upload would through a real balancer.
 */
export async function startAlternatingProxy(targets: readonly string[]): Promise<AlternatingProxy> {
  const origins = targets.map((target) => new URL(target));
  const served = origins.map(() => 0);
  const agent = new Agent({ keepAlive: true });
  let next = 0;
  const server = createServer((incoming, outgoing) => {
    const index = next++ % origins.length;
    const to = origins[index]!;
    served[index]!++;
    const request = forward(
      { agent, host: to.hostname, port: to.port, path: incoming.url ?? '/', method: incoming.method, headers: incoming.headers },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    request.on('error', () => (outgoing.headersSent ? outgoing.destroy() : outgoing.writeHead(502).end()));
    incoming.pipe(request);
  });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    served,
    stop: () =>
      new Promise((closed) => {
        server.closeAllConnections();
        agent.destroy();
        server.close(() => closed());
      }),
  };
}
