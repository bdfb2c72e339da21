/*
 * Drives the app through the life of a picked photo: a copy is kept in the page's private storage,
 * the upload is followed on a progress bar, and the copy is gone after an upload or a sign-out. In
 * the upload tests the order matters: the photo is picked, then the uplink is slowed and the
 * recorder installed, and only then is the upload started. The recorded shares live in the page's
 * window, so a reload before they are read would lose them.
 */
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { closeAlert, expect, loaded, screenshot, signIn, test } from './support/fixtures.ts';
import { testToday } from '../server/test/support/test-clock.ts';

const photos = resolve(import.meta.dirname, '../fixtures/photos');
/** A weak mobile uplink, about 100 kbit/s. */
const uplinkBytesPerSecond = 12 * 1024;
/** Long enough for a photo at that rate. */
const throttledUpload = { timeout: 60_000 };

/**
 * `complete` is also true for an image that failed to load; a natural width above 0 shows that the
 * picture was decoded.
 */
const imageLoaded = (page: Page, name: string) =>
  page.getByRole('img', { name }).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);

/** Names of the photo copies kept in the page's private files. */
function keptCopies(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // Creates the folder when it is absent, so a page that has kept nothing yields an empty list
    // instead of an error.
    const folder = await root.getDirectoryHandle('files', { create: true });
    const names: string[] = [];
    for await (const name of folder.keys()) names.push(name);
    return names;
  });
}

/** Picks a photo from the library and waits until its copy is kept. */
async function pickPhoto(page: Page, file: string, preview: string): Promise<void> {
  // The wait starts before the click and is awaited after it, so the chooser's event can't slip by
  // unheard.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Image from Galery' }).click();
  await (await chooser).setFiles(resolve(photos, file));
  await expect.poll(() => imageLoaded(page, preview)).toBe(true);
  await expect.poll(() => keptCopies(page)).toHaveLength(1);
}

async function throttleUplink(page: Page): Promise<void> {
  // Network emulation goes through Chromium's DevTools protocol. There -1 leaves downloads
  // unlimited, and 12 * 1024 bytes/s is 98,304 bit/s upwards.
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('Network.enable');
  await devtools.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: uplinkBytesPerSecond,
  });
}

/** Records, in the page, every share sent that the busy indicator shows. */
async function recordShares(page: Page): Promise<() => Promise<number[]>> {
  await page.evaluate(() => {
    const shares: number[] = [];
    Object.assign(window, { shownShares: shares });
    // Changes arrive in batches and the value is read on delivery, so two quick changes can record
    // the same number twice. A removed attribute reads as null and is recorded as 0.
    new MutationObserver((changes) => {
      for (const change of changes) shares.push(Number((change.target as Element).getAttribute('aria-valuenow')));
    }).observe(document.body, { subtree: true, attributeFilter: ['aria-valuenow'] });
  });
  return () => page.evaluate(() => (window as unknown as { shownShares: number[] }).shownShares);
}

/** The upload's request headers, as the page sends them. */
async function uploadHeaders(page: Page, endpoint: string): Promise<Record<string, string>> {
  // Listens from the moment of the call, so it has to be called before the click that sends the
  // request.
  const request = await page.waitForRequest((sent) => sent.url().endsWith(endpoint));
  return request.allHeaders();
}

/** Waits for the share to climb, then takes the indicator's picture. */
async function indicatorMidway(page: Page, name: string): Promise<string> {
  const bar = page.getByRole('progressbar', { name: 'Loading' });
  await expect.poll(async () => Number(await bar.getAttribute('aria-valuenow'))).toBeGreaterThanOrEqual(30);
  await expect(bar).toHaveText(/^Uploading \d+ %$/);
  await expect(bar).toHaveAttribute('aria-valuetext', /^Uploading \d+ %$/);
  await screenshot(page, name);
  return (await bar.textContent()) ?? '';
}

function expectRisingToTheEnd(shares: number[]): void {
  expect(shares.length).toBeGreaterThan(0);
  // Sorts a copy, since sort works in place and would compare the list with itself. Equal
  // neighbours pass: 0, 30, 30, 100 is fine, while 0, 60, 30, 100 fails.
  expect(shares).toEqual([...shares].sort((a, b) => a - b));
  // Needs two different shares strictly between the ends: 0, 45, 45, 100 has one and fails, 0, 45,
  // 70, 100 passes.
  expect(new Set(shares.filter((share) => share > 0 && share < 100)).size).toBeGreaterThanOrEqual(2);
  expect(shares.at(-1)).toBe(100);
}

test('on a slow uplink the claim upload shows the share sent rising to the end, then forgets the photo', async ({ app }) => {
  // The success alert alone may take 60 s to come, beyond the 30 s configured for a whole test.
  test.setTimeout(90_000);
  await signIn(app);
  await app.getByRole('button', { name: 'Claim', exact: true }).click();
  await expect(app.getByRole('heading', { name: 'New Claim Report' })).toBeVisible();
  await loaded(app);
  await app.getByRole('textbox', { name: 'Description of your claim report' }).fill('Water drips from the ceiling');
  await pickPhoto(app, 'Landscape_6.jpg', 'Claim photo');

  await throttleUplink(app);
  const shares = await recordShares(app);
  const headers = uploadHeaders(app, '/getClaimImage');
  const started = Date.now();
  await app.getByRole('button', { name: 'Submit' }).click();
  const midway = await indicatorMidway(app, 'upload-progress-claim');
  await expect(app.getByRole('alertdialog').filter({ hasText: 'Claim Uploaded' })).toBeVisible(throttledUpload);
  const seconds = (Date.now() - started) / 1000;
  await closeAlert(app, 'Claim Uploaded');

  const shown = await shares();
  expectRisingToTheEnd(shown);
  expect(await keptCopies(app)).toEqual([]);
  // Sent in one piece with its length, as before.
  const { 'content-length': length, 'transfer-encoding': chunked } = await headers;
  // A missing length becomes NaN, and NaN > 0 is false, so this fails without a content-length as
  // well as with a transfer-encoding.
  expect([Number(length) > 0, chunked]).toEqual([true, undefined]);
  console.log(
    `claim upload at ${uplinkBytesPerSecond / 1024} KB/s: ${length} bytes in ${seconds.toFixed(1)} s; ` +
      `midway "${midway}"; ${shown.length} shares shown: ${shown.join(' ')}`,
  );
});

test('on a slow uplink the receipt upload shows the share sent rising to the end, then forgets the receipt', async ({ app }) => {
  test.setTimeout(90_000);
  await signIn(app);
  await app.getByRole('button', { name: 'IPL Air' }).click();
  await loaded(app);
  await app.getByRole('button', { name: 'Confirm Payment' }).click();
  await expect(app.getByRole('heading', { level: 1, name: 'Confirmation Form' })).toBeVisible();
  await pickPhoto(app, 'Portrait_6.jpg', 'Receipt photo');
  await app.getByLabel('Payment Date').fill(testToday);
  await app.getByRole('button', { name: 'Confirmation' }).click();

  await throttleUplink(app);
  const shares = await recordShares(app);
  // The upload starts on this answer, not on the Confirmation button, so the slow uplink and the
  // recorder are set up while the question is open.
  await app.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
  await indicatorMidway(app, 'upload-progress-receipt');
  await expect(app.getByRole('alertdialog').filter({ hasText: 'Success upload Confirmation' })).toBeVisible(throttledUpload);
  await closeAlert(app, 'Success upload Confirmation');
  await expect(app.getByRole('heading', { level: 1, name: 'Invoice Detail' })).toBeVisible();

  expectRisingToTheEnd(await shares());
  expect(await keptCopies(app)).toEqual([]);
});

test('signing out deletes the photo copies kept on the phone', async ({ app }) => {
  await signIn(app);
  await app.getByRole('button', { name: 'Claim', exact: true }).click();
  await loaded(app);
  await pickPhoto(app, 'Portrait_1.jpg', 'Claim photo');
  await app.getByRole('button', { name: 'Back' }).click();
  await app.getByRole('button', { name: 'Log Out' }).click();
  await expect(app.getByRole('button', { name: 'Login' })).toBeVisible();
  // Read once without polling, so the deletion has to be finished by the time the Login button
  // shows.
  expect(await keptCopies(app)).toEqual([]);
});
