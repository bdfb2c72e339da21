import { createConnection, createServer, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';

/** A network line of the tests between a browser and a server, that the test can cut and mend. */
export interface CuttableLine {
  /** The server's origin as seen through the line. */
  url: string;
  /** Drops every open connection and refuses new ones, as a lost network does. */
  cut(): void;
  mend(): void;
  stop(): Promise<void>;
}

/** A TCP relay on a free loopback port to `target`: long-lived streams pass through it, and die when it is cut. */
export async function startCuttableLine(target: string): Promise<CuttableLine> {
  const to = new URL(target);
  const sockets = new Set<Socket>();
  let isCut = false;
  const keep = (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => socket.destroy());
  };
  const server = createServer((incoming) => {
    if (isCut) {
      incoming.destroy();
      return;
    }
    const outgoing = createConnection({ host: to.hostname, port: Number(to.port) });
    keep(incoming);
    keep(outgoing);
    incoming.pipe(outgoing).pipe(incoming);
    incoming.on('close', () => outgoing.destroy());
    outgoing.on('close', () => incoming.destroy());
  });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const { port } = server.address() as AddressInfo;
  const dropAll = () => {
    for (const socket of sockets) socket.destroy();
  };
  return {
    url: `http://127.0.0.1:${port}`,
    cut() {
      isCut = true;
      dropAll();
    },
    mend() {
      isCut = false;
    },
    stop: () =>
      new Promise((closed) => {
        dropAll();
        server.close(() => closed());
      }),
  };
}
