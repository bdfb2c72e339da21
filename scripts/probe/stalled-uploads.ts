// Eight clients stall half way through 9 MB uploads; another resident's ordinary uploads meanwhile.
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import type { ProbeRow } from './probe-row.ts';
import { addNeighbour, checkout, claimUploadStart, sendRaw, signInDemo, sleep, startLoadServer } from './load-server.ts';

const stalledCount = 8;
const ordinaryCount = 12;
// Past the pace floor's window (15 s) and its next check, within the upload limit (60 s).
const watchSeconds = Number(process.env.PROBE_STALL_WATCH_SECONDS ?? 35);

/**
 * The stalled clients all use the demo resident's session and the ordinary uploads the
 * neighbour's, so the first row shows whether one resident's hanging uploads get in the way of
 * another's.
 */
export async function probeStalledUploads(): Promise<ProbeRow[]> {
  const server = await startLoadServer();
  const sockets: net.Socket[] = [];
  try {
    const token = await signInDemo(server);
    const neighbour = addNeighbour(server);
    const size = 9 * 1024 * 1024;
    // The head announces the full 9 MB in its Content-Length, but only half the picture is ever
    // written and the closing tail is left out, so the server goes on waiting for the rest.
    const { head } = claimUploadStart(token, 101, size);
    const picture = Buffer.alloc(size / 2, 0x55);
    // The opening bytes of a JPEG, to agree with the image/jpeg type the part declares.
    picture.set([0xff, 0xd8, 0xff, 0xe0]);
    const started = performance.now();
    const cutAfter: number[] = [];
    for (let i = 0; i < stalledCount; i++) {
      const socket = net.connect(server.port, '127.0.0.1');
      // An 'error' event without a listener would end the probe, and a cut may arrive as a
      // connection reset. 'close' still follows, so that cut is counted too.
      socket.on('error', () => {});
      // Incoming data has to be read away, or the end of the connection might go unnoticed and
      // 'close' never come.
      socket.resume();
      socket.on('close', () => cutAfter.push((performance.now() - started) / 1000));
      socket.write(Buffer.concat([head, picture]));
      sockets.push(socket);
    }
    // Gives the eight half uploads time to reach the server before the first ordinary one is sent.
    await sleep(1000);
    const photo = fs.readFileSync(path.join(checkout, 'fixtures/photos/Portrait_1.jpg'));
    const { head: ordinaryHead, tail } = claimUploadStart(neighbour, 901, photo.length);
    const ordinary = Buffer.concat([ordinaryHead, photo, tail]);
    let stored = 0;
    const refusals: string[] = [];
    // Spread over the first 20 s, while the stalled ones would hold their slots.
    for (let i = 0; i < ordinaryCount; i++) {
      const answer = await sendRaw(server.port, ordinary, 10_000);
      // Stored means both a 200 status line and "success":true further on; [^]* also crosses line
      // breaks. An empty answer, as after the 10 s wait, is listed as 'no answer'.
      if (/^HTTP\/1.1 200[^]*"success":true/.test(answer)) stored++;
      else refusals.push(answer.split('\r\n')[0] || 'no answer');
      await sleep(1500);
    }
    // Counted from before the first stalled connection, so the time taken by the ordinary uploads
    // is part of the watch and not added to it.
    while (cutAfter.length < stalledCount && performance.now() - started < watchSeconds * 1000) await sleep(250);
    const held = stalledCount - cutAfter.length;
    // With cuts at 20.1 to 20.4 s for all eight, held is 0 and lastCut 20.4, under the 45 s bound.
    // With no cut at all it is NaN, which fails any comparison.
    const lastCut = cutAfter.length > 0 ? Math.max(...cutAfter) : NaN;
    return [
      {
        item: 11,
        what: `another resident's ordinary uploads while ${stalledCount} 9 MB uploads stall half way${refusals.length > 0 ? ` (refused: ${[...new Set(refusals)].join(', ')})` : ''}`,
        figure: `${stored} of ${ordinaryCount} stored`,
        goal: `${ordinaryCount} of ${ordinaryCount}`,
        met: stored === ordinaryCount,
      },
      {
        item: 11,
        what: 'stalled uploads cut by the server',
        figure:
          held === 0
            ? `all ${stalledCount}, the last after ${lastCut.toFixed(1)} s`
            : `${held} of ${stalledCount} still held after ${watchSeconds} s`,
        goal: 'all, well before the 60 s upload limit',
        met: held === 0 && lastCut < 45,
      },
    ];
  } finally {
    // The closes this causes still push into cutAfter, but the rows have been worked out by then.
    for (const socket of sockets) socket.destroy();
    await server.stop();
  }
}
