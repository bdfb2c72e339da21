/*
 * Drives the app in a browser while the private-file copy of a picked photo is held back, then
 * lets that copy finish or fail. The page fixture installs a script that parks calls to
 * createWritable, and the tests reach it through two functions placed on window. The order
 * matters: pick the photo, see its write started, tap the button, see the progress bar, and settle
 * the write last. The claim tests then compare the number of files in the server's data directory
 * with the number before; the receipt test follows the payment form to its end.
 */
import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { closeAlert, expect, screenshot, signIn, test as base } from './support/fixtures.ts';
import { testToday } from '../server/test/support/test-clock.ts';

const photo = resolve(import.meta.dirname, '../fixtures/photos/Landscape_6.jpg');
const copyFailedText = 'The photo could not be saved. Please choose it again.';

/**
 * Holds every write into the page's private files until the test lets it finish or fail, as
 * on a phone whose storage is slow: the preview shows while the copy to send is still being kept.
 */
function holdWrites(): void {
  // Playwright sends this function to the browser as source text, so it can use nothing from the
  // module around it; its state and types live inside it.
  const { prototype } = FileSystemFileHandle;
  const held: ((fail: boolean) => void)[] = [];
  let started = 0;
  type Open = (this: FileSystemFileHandle, options?: FileSystemCreateWritableOptions) => Promise<FileSystemWritableFileStream>;
  // Taken before the prototype is patched: looked up afterwards, it would be the replacement,
  // which would call itself and never open a file.
  const createWritable = Object.getOwnPropertyDescriptor(prototype, 'createWritable')?.value as Open;
  prototype.createWritable = function (this: FileSystemFileHandle, options?: FileSystemCreateWritableOptions) {
    // Counted when the call is made, not when it settles, so a test can tell that a write is
    // waiting.
    started++;
    return new Promise((resolve, reject) => {
      // The arrow function keeps the handle and options of this call. Success resolves with the
      // native call's promise, so its result, or its own error, reaches the caller; failure
      // rejects without calling the native method.
      held.push((fail) =>
        fail ? reject(new DOMException('The disk is full', 'QuotaExceededError')) : resolve(createWritable.call(this, options)),
      );
    });
  };
  Object.assign(window, {
    writesStarted: () => started,
    // splice(0) empties the list as it hands over the entries, so a write is settled once. A write
    // begun afterwards stays held until the next call.
    settleWrites: (fail: boolean) => held.splice(0).forEach((settle) => settle(fail)),
  });
}

const test = base.extend({
  page: async ({ page }, use) => {
    // Registered before the test receives the page, because init scripts run ahead of a document's
    // own scripts. A new document starts again with a count of 0 and nothing held.
    await page.addInitScript(holdWrites);
    await use(page);
  },
});

type HeldWrites = { writesStarted(): number; settleWrites(fail: boolean): void };
const writesStarted = (page: Page) => page.evaluate(() => (window as unknown as HeldWrites).writesStarted());
/**
 * The flag travels as an argument because the callback runs in the browser, where this function's
 * variables do not exist.
 */
const settleWrites = (page: Page, fail: boolean) => page.evaluate((f) => (window as unknown as HeldWrites).settleWrites(f), fail);
const busy = (page: Page) => page.getByRole('progressbar', { name: 'Loading' });

/** Picks the photo and waits until its preview shows and its copy has started, not finished. */
async function pickWithCopyHeld(page: Page, preview: string): Promise<void> {
  // The wait begins before the click, or the chooser could open before anything listens for it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Image from Galery' }).click();
  await (await chooser).setFiles(photo);
  await expect(page.getByRole('img', { name: preview })).toBeVisible();
  // The count runs from page load, so this helper fits one pick per document: a second pick would
  // bring it to 2 and this would time out.
  await expect.poll(() => writesStarted(page)).toBe(1);
}

async function openNewClaim(page: Page): Promise<void> {
  await signIn(page);
  await page.getByRole('button', { name: 'Claim', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'New Claim Report' })).toBeVisible();
  // The progress bar must be gone first, so that seeing it after the tap means the submit is
  // waiting and not that the page is still loading.
  await expect(busy(page)).toHaveCount(0);
}

test('Submit tapped while the photo is still being kept waits for it, then files the claim with it', async ({ app, estate }) => {
  const filesDir = join(estate.dataDir, 'files');
  const before = readdirSync(filesDir).length;
  await openNewClaim(app);
  await app.getByRole('textbox', { name: 'Description of your claim report' }).fill('The gate squeaks');
  await pickWithCopyHeld(app, 'Claim photo');
  await app.getByRole('button', { name: 'Submit' }).click();
  await expect(busy(app)).toBeVisible();
  await screenshot(app, 'claim-new-photo-being-kept');
  await settleWrites(app, false);
  await closeAlert(app, 'Claim Uploaded');
  // The directory is read once, without retrying, so this comes after the success alert. With 3
  // files before, it expects 4.
  expect(readdirSync(filesDir)).toHaveLength(before + 1);
});

test('a photo that cannot be kept says so, and the claim is not filed without it', async ({ app, estate }) => {
  const filesDir = join(estate.dataDir, 'files');
  const before = readdirSync(filesDir).length;
  await openNewClaim(app);
  const description = app.getByRole('textbox', { name: 'Description of your claim report' });
  await description.fill('The gate squeaks');
  await pickWithCopyHeld(app, 'Claim photo');
  await app.getByRole('button', { name: 'Submit' }).click();
  await expect(busy(app)).toBeVisible();
  await settleWrites(app, true);
  // A failed copy gives two alerts in this order: first the one about the photo, then the one
  // about the upload.
  await closeAlert(app, copyFailedText);
  await closeAlert(app, 'Error while uploading file.');
  // The typed text survives the failure, so the resident can choose a photo again without
  // rewriting it.
  await expect(description).toHaveValue('The gate squeaks');
  expect(readdirSync(filesDir)).toHaveLength(before);
});

test('"Confirmation" tapped while the receipt is still being kept waits for it, then asks about the amount', async ({ app }) => {
  await signIn(app);
  await app.getByRole('button', { name: 'IPL Air' }).click();
  await expect(busy(app)).toHaveCount(0);
  await app.getByRole('button', { name: 'Confirm Payment' }).click();
  await expect(app.getByRole('heading', { level: 1, name: 'Confirmation Form' })).toBeVisible();
  await app.getByLabel('Payment Date').fill(testToday);
  await pickWithCopyHeld(app, 'Receipt photo');
  await app.getByRole('button', { name: 'Confirmation' }).click();
  await expect(busy(app)).toBeVisible();
  // The question about the amount is looked for after the write is released. No amount was filled
  // in, hence "Rp. 0".
  await settleWrites(app, false);
  const dialog = app.getByRole('alertdialog');
  await expect(dialog).toContainText('Are you sure with this amount : Rp. 0 ?');
  await dialog.getByRole('button', { name: 'Yes' }).click();
  await closeAlert(app, 'Success upload Confirmation');
  await expect(app.getByRole('heading', { level: 1, name: 'Invoice Detail' })).toBeVisible();
});
