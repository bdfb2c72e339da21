/*
 * Feeds each fixture photo through the app's photo picker in a small harness page, then checks the
 * kept copy, the upload and the full-screen viewer. Content is compared by shrinking pictures to a
 * 12 x 12 colour grid, with the upright fixture of the same shape as reference. pick drives the
 * file chooser and returns the name of the kept copy, which readKept uses to fetch it and the
 * upload must repeat. The harness server is started once per worker, while each test opens its
 * page anew.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { isJpeg, orientationFlag } from './harness/jpeg-facts.ts';
import { test as base, expect, screenshot } from './support/fixtures.ts';
import { type PhotoHarness, startPhotoHarness } from './harness/serve-harness.ts';

const fixtures = resolve(import.meta.dirname, '../fixtures/photos');
/**
 * The tests are made from whatever .jpg files the folder holds, so a new photo is covered by
 * adding it. Its name must start with "Landscape" if it is wide, as anything else is expected to
 * be tall.
 */
const photos = readdirSync(fixtures)
  .filter((name) => name.endsWith('.jpg'))
  .sort();

/**
 * The first type argument lists fixtures made for each test, the second those shared by a worker.
 */
const test = base.extend<{ harnessPage: Page }, { harness: PhotoHarness }>({
  harness: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern
    async ({}, use) => {
      const harness = await startPhotoHarness();
      await use(harness);
      // Runs after the worker's last test, as the code behind use waits until the fixture is no
      // longer needed.
      await harness.close();
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  harnessPage: async ({ page, harness }, use) => {
    await page.goto(harness.url);
    await use(page);
  },
});

// One build of the harness for the whole file.
test.describe.configure({ mode: 'default' });

interface KeptPicture {
  bytes: number[];
  width: number;
  height: number;
  /** Mean colour of each cell of a 12 x 12 grid over the picture, for comparing content. */
  grid: number[];
}

/** Reads a kept copy back from the private file system, as the page sees it. */
function readKept(page: Page, name: string): Promise<KeptPicture> {
  // The body runs in the page, where the private file system lives. Its result crosses back as
  // plain data, which is why the bytes are returned as an array of numbers.
  return page.evaluate(async (fileName) => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('files');
    const file = await (await folder.getFileHandle(fileName)).getFile();
    const bitmap = await createImageBitmap(file);
    // Drawing to 12 x 12 ignores the picture's proportions, so grids of different sizes can be
    // compared. The filter drops each fourth value, the alpha, which leaves 12 * 12 * 3 = 432
    // numbers.
    const canvas = new OffscreenCanvas(12, 12);
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (context === null) throw new Error('no canvas');
    context.drawImage(bitmap, 0, 0, 12, 12);
    return {
      bytes: [...new Uint8Array(await file.arrayBuffer())],
      width: bitmap.width,
      height: bitmap.height,
      grid: [...context.getImageData(0, 0, 12, 12).data].filter((_, i) => i % 4 !== 3),
    };
  }, name);
}

/** The same grid for a fixture that is stored upright (flag 1), decoded in the page. */
function uprightGrid(page: Page, fixture: string): Promise<number[]> {
  // Read on the test's side and handed over as numbers, since the page cannot open files from the
  // disk.
  const bytes = [...readFileSync(join(fixtures, fixture))];
  return page.evaluate(async (data) => {
    const bitmap = await createImageBitmap(new Blob([new Uint8Array(data)], { type: 'image/jpeg' }));
    const canvas = new OffscreenCanvas(12, 12);
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (context === null) throw new Error('no canvas');
    context.drawImage(bitmap, 0, 0, 12, 12);
    return [...context.getImageData(0, 0, 12, 12).data].filter((_, i) => i % 4 !== 3);
  }, bytes);
}

/**
 * Average distance per colour channel, from 0 for equal grids up to 255. [10, 20, 30] against [12,
 * 20, 28] gives (2 + 0 + 2) / 3, about 1.33.
 */
const meanDifference = (a: number[], b: number[]) => a.reduce((sum, value, i) => sum + Math.abs(value - (b[i] ?? 0)), 0) / a.length;
/** The grid turned by 180 degrees. */
const turned = (grid: number[]) => {
  // Cuts the flat list into cells of three channels, so that reversing moves whole cells and keeps
  // red, green and blue in order.
  const cells = Array.from({ length: grid.length / 3 }, (_, i) => grid.slice(i * 3, i * 3 + 3));
  // Reversing cells stored row by row swaps top with bottom and left with right, which is half a
  // turn: [1,2,3, 4,5,6] becomes [4,5,6, 1,2,3].
  return cells.reverse().flat();
};

async function pick(page: Page, button: string, fixture: string): Promise<string> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  const fileChooser = await chooser;
  const input = fileChooser.element();
  expect(await input.getAttribute('accept')).toBe('image/*');
  // Only the camera button may set capture; getAttribute gives null when the attribute is absent.
  expect(await input.getAttribute('capture')).toBe(button === 'Image from Camera' ? 'environment' : null);
  await fileChooser.setFiles(join(fixtures, fixture));
  const kept = page.getByLabel('Kept copy');
  // The label is filled once the copy is kept, so this check also waits for the copy before its
  // name is read.
  await expect(kept).toHaveText(/^\d{13,}\.jpg$/);
  return (await kept.textContent()) ?? '';
}

for (const button of ['Image from Galery', 'Image from Camera']) {
  test.describe(button, () => {
    for (const fixture of photos) {
      test(`${fixture} comes out upright as a JPEG without a turning flag, and is the file uploaded`, async ({ harnessPage: page }) => {
        const name = await pick(page, button, fixture);
        await expect(page.getByRole('img', { name: 'Preview' })).toBeVisible();
        const kept = await readKept(page, name);
        const bytes = new Uint8Array(kept.bytes);
        expect(isJpeg(bytes)).toBe(true);
        // A file without the flag counts as upright, the same as flag 1.
        expect(orientationFlag(bytes) ?? 1).toBe(1);
        const landscape = fixture.startsWith('Landscape');
        expect(kept.width > kept.height, `${kept.width} x ${kept.height}`).toBe(landscape);
        // The longer side is 1800 for either shape, so a 2:3 portrait comes out as 1200 x 1800.
        expect(Math.max(kept.width, kept.height)).toBe(1800);

        // Same content as the picture stored upright, not turned half round.
        const reference = await uprightGrid(page, landscape ? 'Landscape_1.jpg' : 'Portrait_1.jpg');
        const difference = meanDifference(kept.grid, reference);
        expect(difference).toBeLessThan(12);
        // A picture upside down has the right width and height, so size alone cannot reveal it.
        // With a difference of 5, the grid turned half round must differ by more than 10.
        expect(difference).toBeLessThan(meanDifference(turned(kept.grid), reference) / 2);

        // Both the wait and the route are set up before the click. The route answers in place of a
        // server, so the test sees exactly what the page sent.
        const request = page.waitForRequest('**/api/upload');
        await page.route('**/api/upload', (route) =>
          route.fulfill({ status: 200, contentType: 'application/json', body: '{"success":true}' }),
        );
        await page.getByRole('button', { name: 'Upload' }).click();
        const sent = await request;
        await expect(page.getByLabel('Upload result')).toHaveText('sent 200');
        // A Response can parse multipart data if it gets the request's own content type, which
        // holds the boundary between the parts.
        const form = await new Response(new Uint8Array(sent.postDataBuffer() ?? []), {
          headers: { 'content-type': sent.headers()['content-type'] ?? '' },
        }).formData();
        // Compares the order as well as the names; the file comes last, after the text fields.
        expect([...form.keys()]).toEqual(['fileName', 'amount', 'type', 'file']);
        expect(form.get('fileName')).toBe(name);
        const file = form.get('file');
        if (!(file instanceof File)) throw new Error('no file part');
        expect([file.name, file.type]).toEqual([name, 'multipart/form-data']);
        // The upload has to be the kept copy byte for byte, not the picked original or a newly
        // encoded picture.
        expect(Buffer.from(await file.arrayBuffer()).equals(Buffer.from(bytes))).toBe(true);
      });
    }
  });
}

test('a cancelled pick keeps the page as it was', async ({ harnessPage: page }) => {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Image from Galery' }).click();
  // An empty list stands for closing the chooser without a choice.
  await (await chooser).setFiles([]);
  await expect(page.getByRole('img', { name: 'Preview' })).toHaveCount(0);
  await expect(page.getByLabel('Kept copy')).toHaveText('');
  expect(await page.evaluate(() => (window as unknown as { harness: { alerts: string[] } }).harness.alerts)).toEqual([]);
});

test('the viewer shows the picked picture whole and centred; Back returns to the screen as it was', async ({ harnessPage: page }) => {
  const name = await pick(page, 'Image from Camera', 'Portrait_6.jpg');
  await screenshot(page, 'photo-harness-preview');
  await page.getByRole('button', { name: 'View photo' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Image View' })).toBeVisible();
  const picture = page.getByRole('img', { name: 'Image View' });
  await expect(picture).toBeVisible();
  // Polls because the element can be visible before its picture is decoded, while naturalWidth is
  // still 0.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1200);
  const box = await picture.evaluate((img: HTMLImageElement) => {
    const rect = img.getBoundingClientRect();
    return { width: rect.width, bottom: rect.bottom, fit: getComputedStyle(img).objectFit, position: getComputedStyle(img).objectPosition };
  });
  // The rectangle is that of the element, not of the drawn picture, so the fit is read too:
  // contain shows the picture whole and 50% 50% centres it.
  expect(box).toEqual({ width: 360, bottom: 740, fit: 'contain', position: '50% 50%' });
  await screenshot(page, 'photo-viewer');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('img', { name: 'Preview' })).toBeVisible();
  await expect(page.getByLabel('Kept copy')).toHaveText(name);
});
