// /getFiles and claim uploads per second on SQLite and on PostgreSQL (a cluster of the tests' own), one in-process server each.
//   npx tsx scripts/measure-stored-files.ts
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import pg from 'pg';
import { buildServer } from '../server/src/app.ts';
import { demoPasswordDefault, demoUserNameStored } from '../server/src/seed/demo-account.ts';
import { findPostgresBin, startTestCluster } from '../server/test/postgres/cluster.ts';

const photo = fs.readFileSync(path.join(import.meta.dirname, '../fixtures/photos/Landscape_6.jpg'));
const seconds = 4;

/**
 * Each worker starts its next call once its last one ends. The deadline is checked only between
 * calls, so one begun in time still finishes and counts: 2000 finished calls over 4 s give 500. A
 * call that throws rejects the whole measurement.
 */
async function rate(workers: number, once: () => Promise<void>): Promise<number> {
  let done = 0;
  const until = performance.now() + seconds * 1000;
  await Promise.all(
    Array.from({ length: workers }, async () => {
      while (performance.now() < until) {
        await once();
        done++;
      }
    }),
  );
  return done / seconds;
}

async function measure(label: string, databaseUrl: string | undefined): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'estate-measure-'));
  // Both values stand above the 4 uploads sent at once below, all of them by the same resident.
  const app = buildServer({ dataDir, databaseUrl, uploadsAtOnce: 64, uploadsPerResident: 64 });
  try {
    // Port 0 lets the system pick a free port, so the address can be read only after listening has
    // begun.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/api`;
    const login = await fetch(`${base}/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: demoUserNameStored, password: demoPasswordDefault }),
    });
    const { token } = (await login.json()) as { token: string };
    const upload = async (): Promise<number> => {
      const form = new FormData();
      for (const [name, value] of [
        ['token', token],
        ['homeowner_id', '102'],
        ['claim_id', ''],
        ['message', 'Lamp'],
      ])
        form.append(name!, value!);
      form.append('file', new Blob([photo], { type: 'image/jpeg' }), 'a.jpg');
      const response = await fetch(`${base}/getClaimImage`, { method: 'POST', body: form });
      const body = (await response.json()) as { claim_id?: number };
      if (!response.ok || body.claim_id === undefined) throw new Error(`upload answered ${response.status}`);
      return body.claim_id;
    };
    // Gives the download run its photo. With the 80 timed uploads the unit gains 81 claims, under
    // the 100 it may hold.
    const claimId = await upload();
    const thread = await fetch(`${base}/getClaimMessage`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token, claim_id: claimId }),
    });
    const name = ((await thread.json()) as { claim: { claim_before_photo: string }[] }).claim[0]!.claim_before_photo;
    const fileUrl = `${base}/getFiles/${name}?token=${encodeURIComponent(token)}`;
    const files = await rate(8, async () => {
      const response = await fetch(fileUrl);
      const bytes = Buffer.from(await response.arrayBuffer());
      // Only complete, unchanged photos count towards the rate; any other answer ends the run.
      if (!response.ok || !bytes.equals(photo)) throw new Error('/getFiles answered other bytes');
    });
    // A fixed number: a unit holds at most 100 open claims.
    const uploads = 80;
    // Shared by the four workers. Test and decrement happen with no await between them, so no
    // upload is taken twice: the values 80 down to 1 each start one, and each worker stops at its
    // first value of 0 or less.
    let left = uploads;
    const started = performance.now();
    await Promise.all(
      Array.from({ length: 4 }, async () => {
        while (left-- > 0) await upload();
      }),
    );
    // Milliseconds to seconds: 80 uploads in 2000 ms give 40/s.
    const uploadRate = uploads / ((performance.now() - started) / 1000);
    console.log(
      `${label}: /getFiles of a ${Math.round(photo.length / 1024)} KB photo, 8 at once: ${Math.round(files)}/s; claim uploads, 4 at once: ${Math.round(uploadRate)}/s`,
    );
  } finally {
    // The server closes before its data directory is deleted, also when a step above threw.
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

await measure('sqlite', undefined);
const bin = findPostgresBin();
// Thrown after the SQLite figures are printed, so those remain.
if (!bin) throw new Error('No PostgreSQL here');
const cluster = await startTestCluster(bin);
try {
  const client = new pg.Client(cluster.url);
  await client.connect();
  await client.query('CREATE DATABASE measure');
  await client.end();
  // The pattern is tied to the end of the URL, so an earlier "/postgres" stays as it is.
  await measure('postgres', cluster.url.replace(/\/postgres$/, '/measure'));
} finally {
  cluster.stop();
}
