import { type IncomingMessage, type RequestOptions, type Server, type ServerResponse, request as forward } from 'node:http';
import type { AddressInfo } from 'node:net';

/** Streams `incoming` on as `options` say and hands the server's answer to `answered`; a failed hop answers 502. */
export function forwardRequest(
  incoming: IncomingMessage,
  outgoing: ServerResponse,
  options: RequestOptions,
  answered: (answer: IncomingMessage) => void,
): void {
  const request = forward({ method: incoming.method, headers: incoming.headers, ...options }, answered);
  request.on('error', () => (outgoing.headersSent ? outgoing.destroy() : outgoing.writeHead(502).end()));
  incoming.pipe(request);
}

/** Listens on a free loopback port; stopping drops open connections, so that keep-alive ones do not hold the close. */
export async function listenOnLoopback(server: Server, alsoOnStop?: () => void): Promise<{ url: string; stop(): Promise<void> }> {
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise((closed) => {
        server.closeAllConnections();
        alsoOnStop?.();
        server.close(() => closed());
      }),
  };
}
