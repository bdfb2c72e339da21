// Uploads of 500 KB to 2 MB onto a data directory whose (small, own) file system is full.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { ProbeRow } from './probe-row.ts';
import { claimUploadStart, sendRaw, signInDemo, startLoadServer, tempDir } from './load-server.ts';

/**
 * Compared word for word with the answer, so a change of the server's wording makes the figure
 * drop even if the status stays 507.
 */
const storageFullText = "The server's storage is full, so nothing was saved; try again later";
const sizes = [500, 1000, 2000, 4000, 6500, 9000].map((kb) => kb * 1024);

/** Fills the file system until it refuses more. */
function fill(dir: string): void {
  // Both loops below end only by the exception that a refused write throws.
  const descriptor = fs.openSync(path.join(dir, 'filler'), 'w');
  const block = Buffer.alloc(64 * 1024, 1);
  try {
    for (;;) fs.writeSync(descriptor, block);
  } catch {
    // ENOSPC: full. Smaller writes take the last few blocks too.
    try {
      for (;;) fs.writeSync(descriptor, block.subarray(0, 512));
    } catch {
      // full to the byte
    }
  } finally {
    // Closing leaves the filler in place, so its space stays taken during the uploads.
    fs.closeSync(descriptor);
  }
}

export async function probeFullDisk(): Promise<ProbeRow[]> {
  // The file system is mounted on a directory of its own, so filling it leaves the machine's real
  // disk alone.
  const mountPoint = tempDir('estate-full-');
  const what = `uploads of ${sizes.map((size) => `${Math.round(size / 1024)} KB`).join(', ')} on a full disk answered 507 with its text`;
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=48m', 'tmpfs', mountPoint], { stdio: 'ignore' });
  } catch {
    // Nothing was mounted, so only the directory is removed; returning here also skips the
    // unmounting further down.
    fs.rmSync(mountPoint, { recursive: true, force: true });
    return [
      { item: 12, what, figure: 'not measured: mounting a small tmpfs needs root', goal: `${sizes.length} of ${sizes.length}`, met: false },
    ];
  }
  try {
    // The server starts and the resident signs in before the filling, while there is still room
    // for what they write.
    const server = await startLoadServer({ dataDir: path.join(mountPoint, 'data'), keepDataDir: true });
    try {
      const token = await signInDemo(server);
      fill(mountPoint);
      let answered = 0;
      const others: string[] = [];
      for (const size of sizes) {
        const { head, tail } = claimUploadStart(token, 101, size);
        const picture = Buffer.alloc(size, 0x55);
        picture.set([0xff, 0xd8, 0xff, 0xe0]);
        const answer = await sendRaw(server.port, Buffer.concat([head, picture, tail]), 15_000);
        // Status and text must both match; anything else is listed by its status line, or as "no
        // answer" when nothing came back.
        if (answer.startsWith('HTTP/1.1 507') && answer.includes(storageFullText)) answered++;
        else others.push(answer.split('\r\n')[0] || 'no answer');
      }
      return [
        {
          item: 12,
          what: `${what}${others.length > 0 ? ` (others: ${others.join(', ')})` : ''}`,
          figure: `${answered} of ${sizes.length}`,
          goal: `${sizes.length} of ${sizes.length}`,
          met: answered === sizes.length,
        },
      ];
    } finally {
      // Stopped before the unmounting, which would fail while the server still had files open
      // there.
      await server.stop();
    }
  } finally {
    // The mount point cannot be removed while something is mounted on it, so this comes first.
    execFileSync('umount', [mountPoint], { stdio: 'ignore' });
    fs.rmSync(mountPoint, { recursive: true, force: true });
  }
}
