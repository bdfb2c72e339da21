/*
 * Gives a caller the photo harness as a running page: a fresh build, its address and a close
 * function that the caller must call to stop the server and remove the build.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';

const configFile = fileURLToPath(new URL('./vite.config.ts', import.meta.url));

export interface PhotoHarness {
  url: string;
  close(): Promise<void>;
}

/** Builds the photo harness into a temporary folder and serves it on 127.0.0.1 at a free port. */
export async function startPhotoHarness(): Promise<PhotoHarness> {
  const outDir = mkdtempSync(join(tmpdir(), 'photo-harness-'));
  await build({ configFile, build: { outDir, emptyOutDir: true } });
  // Port 0 lets the system pick a free port, so the real number is read from the server
  // afterwards.
  const server = await preview({ configFile, build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: true, open: false } });
  const address = server.httpServer.address();
  if (address === null || typeof address === 'string') throw new Error('The harness server has no port');
  return {
    url: `http://127.0.0.1:${address.port}/`,
    close: async () => {
      // The server stops before the folder it serves is deleted.
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
