import { createServer, Agent } from 'node:http';
import { forwardRequest, listenOnLoopback } from './loopback-proxy.ts';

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
    forwardRequest(incoming, outgoing, { agent, host: to.hostname, port: to.port, path: incoming.url ?? '/' }, (answer) => {
      outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(outgoing);
    });
  });
  return { ...(await listenOnLoopback(server, () => agent.destroy())), served };
}
