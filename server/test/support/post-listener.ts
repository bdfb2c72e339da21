import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface PostListener {
  origin: string;
  close: () => Promise<void>;
}

/** A test's webhook receiver on 127.0.0.1: each request, its body read whole, goes to `received` with the reply. */
export async function listenForPosts(
  received: (request: IncomingMessage, body: string, reply: ServerResponse) => void,
): Promise<PostListener> {
  const server = createServer((request, reply) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => received(request, body, reply));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    // Hanging replies would keep the close waiting.
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
