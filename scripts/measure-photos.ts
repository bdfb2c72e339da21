// Measures the photo pipeline in Chromium on this machine (a benchmark, not a test):
//  - for a 12-megapixel photo made here: time from the file's arrival in the page to its kept
//    copy in the data directory, and the longest main-thread task meanwhile; beside it, the time
//    sharp needs for the same decode, rotate and encode at quality 30 (when sharp is installed);
//  - bytes uploaded for each fixture photo and the 12-megapixel one, against the original's size.
// Run: npx tsx scripts/measure-photos.ts   (sharp, only for the comparison, is looked up in the
// project or in the folder SHARP_DIR names: npm install --no-save --prefix /tmp/sharp sharp)
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { startPhotoHarness } from '../e2e/harness/serve-harness.ts';
import { findChromium } from './find-chromium.ts';

const runs = 5;
const fixtures = resolve(import.meta.dirname, '../fixtures/photos');

interface HarnessRecord {
  arrivals: number[];
  kept: { name: string; at: number }[];
  longTasks: { start: number; duration: number }[];
}

type Sharp = (input: Buffer) => {
  rotate(): { jpeg(options: { quality: number }): { toFile(path: string): Promise<unknown> } };
};

function loadSharp(): Sharp | undefined {
  const places = [process.env.SHARP_DIR, resolve(import.meta.dirname, '..')].filter((place) => place !== undefined);
  for (const place of places) {
    try {
      return createRequire(join(place, 'package.json'))('sharp') as Sharp;
    } catch {
      // Not installed there.
    }
  }
  return undefined;
}

/** A camera-like 4032 x 3024 JPEG (quality 0.9, detailed enough to weigh what a phone's does). */
async function makeLargePhoto(page: Page): Promise<Buffer> {
  // Made here, not in the page: tsx names inner functions with a helper the page lacks.
  let seed = 7;
  const noise = Array.from({ length: 4000 * 4 + 252 * 252 }, () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
  const bytes = await page.evaluate(async (random) => {
    const width = 4032;
    const height = 3024;
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no canvas');
    const sky = context.createLinearGradient(0, 0, 0, height);
    sky.addColorStop(0, '#7aa7d8');
    sky.addColorStop(1, '#d9c7a0');
    context.fillStyle = sky;
    context.fillRect(0, 0, width, height);
    let next = 0;
    for (let i = 0; i < 4000; i++) {
      const [hue = 0, light = 0, x = 0, y = 0] = random.slice(next, (next += 4));
      context.fillStyle = `hsl(${Math.floor(hue * 360)} 50% ${Math.floor(30 + light * 50)}% / 0.6)`;
      context.beginPath();
      context.arc(x * width, y * height, 4 + hue * 120, 0, Math.PI * 2);
      context.fill();
    }
    // Sensor-like grain, tile by tile.
    const tile = context.createImageData(252, 252);
    for (let i = 0; i < tile.data.length; i += 4) {
      const grain = Math.floor((random[next++] ?? 0) * 40);
      tile.data.set([grain, grain, grain, 40], i);
    }
    const grainTile = await createImageBitmap(tile);
    for (let y = 0; y < height; y += 252) for (let x = 0; x < width; x += 252) context.drawImage(grainTile, x, y);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    return [...new Uint8Array(await blob.arrayBuffer())];
  }, noise);
  return withOrientation(Buffer.from(bytes), 6);
}

/** The JPEG with an EXIF block right after its start marker carrying the orientation flag. */
function withOrientation(jpeg: Buffer, flag: number): Buffer {
  const tiff = Buffer.from([0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, flag, 0, 0, 0, 0, 0, 0]);
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const header = Buffer.from([0xff, 0xe1, 0, 0]);
  header.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([jpeg.subarray(0, 2), header, body, jpeg.subarray(2)]);
}

const harnessRecord = (page: Page) => page.evaluate(() => (window as unknown as { harness: HarnessRecord }).harness);

/** Picks a file through the library button; resolves when its copy is kept. */
async function pickAndKeep(page: Page, file: string): Promise<{ ms: number; longestTask: number; kept: string }> {
  const before = (await harnessRecord(page)).kept.length;
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Image from Galery' }).click();
  // A path, not bytes: handing bytes over would decode them in the page's own main thread.
  await (await chooser).setFiles(file);
  await page.waitForFunction((count) => (window as unknown as { harness: HarnessRecord }).harness.kept.length > count, before, {
    timeout: 120_000,
  });
  // The preview's decoding counts too: the window ends once both are done.
  const shown = await page
    .getByRole('img', { name: 'Preview' })
    .evaluate((img: HTMLImageElement) => img.decode().then(() => performance.now()));
  const record = await harnessRecord(page);
  const arrival = record.arrivals.at(-1) ?? 0;
  const kept = record.kept.at(-1) ?? { name: '', at: 0 };
  const end = Math.max(kept.at, shown);
  const during = record.longTasks.filter((task) => task.start + task.duration >= arrival && task.start <= end);
  return { ms: kept.at - arrival, longestTask: Math.max(0, ...during.map((task) => task.duration)), kept: kept.name };
}

/** Uploads the kept copy; returns the body's size and the file part's. */
async function uploadSize(page: Page): Promise<{ body: number; file: number }> {
  const request = page.waitForRequest('**/api/upload');
  await page.getByRole('button', { name: 'Upload' }).click();
  const sent = await request;
  const body = sent.postDataBuffer() ?? Buffer.alloc(0);
  const form = await new Response(new Uint8Array(body), { headers: { 'content-type': sent.headers()['content-type'] ?? '' } }).formData();
  const file = form.get('file');
  return { body: body.length, file: file instanceof File ? file.size : 0 };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

async function main(): Promise<void> {
  const harness = await startPhotoHarness();
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage({ viewport: { width: 360, height: 740 } });
    await page.route('**/api/upload', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"success":true}' }));
    await page.goto(harness.url);
    await page.getByRole('button', { name: 'Image from Galery' }).waitFor();

    const large = await makeLargePhoto(page);
    const work = mkdtempSync(join(tmpdir(), 'measure-photos-'));
    const largeFile = join(work, 'large.jpg');
    writeFileSync(largeFile, large);
    console.log(`12-megapixel photo: 4032 x 3024, orientation 6, ${kb(large.length)}`);

    const browserRuns: { ms: number; longestTask: number }[] = [];
    for (let run = 0; run < runs; run++) browserRuns.push(await pickAndKeep(page, largeFile));
    const largeUpload = await uploadSize(page);
    console.log(
      `\nChromium, file arrival to kept copy (${runs} runs): ${browserRuns.map((r) => r.ms.toFixed(0)).join(', ')} ms; median ${median(browserRuns.map((r) => r.ms)).toFixed(0)} ms`,
    );
    console.log(
      `Longest main-thread task from arrival to kept copy and decoded preview: ${browserRuns.map((r) => r.longestTask.toFixed(0)).join(', ')} ms (0: none over 50 ms)`,
    );

    const sharp = loadSharp();
    if (sharp === undefined) {
      console.log('\nsharp is not installed: no comparison (npm install --no-save sharp, or SHARP_DIR)');
    } else {
      const out = work;
      const sharpRuns: number[] = [];
      for (let run = 0; run < runs; run++) {
        const start = performance.now();
        await sharp(large)
          .rotate()
          .jpeg({ quality: 30 })
          .toFile(join(out, `${run}.jpg`));
        sharpRuns.push(performance.now() - start);
      }
      const ratio = median(browserRuns.map((r) => r.ms)) / median(sharpRuns);
      console.log(
        `sharp, decode + rotate + encode at 30 + write (${runs} runs): ${sharpRuns.map((ms) => ms.toFixed(0)).join(', ')} ms; median ${median(sharpRuns).toFixed(0)} ms`,
      );
      console.log(`Chromium / sharp (medians): ${ratio.toFixed(2)}x (goal: at most 2x)`);
    }

    console.log('\nBytes uploaded (whole multipart body; file part) against the original:');
    const rows: [string, number, { body: number; file: number }][] = [];
    for (const name of readdirSync(fixtures)
      .filter((file) => file.endsWith('.jpg'))
      .sort()) {
      const original = readFileSync(join(fixtures, name));
      await pickAndKeep(page, join(fixtures, name));
      rows.push([name, original.length, await uploadSize(page)]);
    }
    rows.push(['12-megapixel photo', large.length, largeUpload]);
    for (const [name, original, sent] of rows) {
      console.log(
        `  ${name.padEnd(20)} original ${kb(original).padStart(8)}   uploaded ${kb(sent.body).padStart(7)} (file ${kb(sent.file).padStart(7)}, ${((sent.file / original) * 100).toFixed(0)}%)`,
      );
    }
    rmSync(work, { recursive: true, force: true });
  } finally {
    await browser.close();
    await harness.close();
  }
}

await main();
