/*
 * Walks one resident through sign-in, bills, a claim and an SOS, with a proxy between the page and
 * two servers that share one PostgreSQL database. What one instance stores must therefore be
 * readable through the other. The steps build on each other: the thread step starts on the claim
 * the photo step left open, and the SOS step starts where the thread step's Back clicks end.
 * Servers, proxy and page are set up by hand, as the `app` fixture would tie the page to a single
 * server.
 */
import type { Page } from '@playwright/test';
import { testMoment } from '../server/test/support/test-clock.ts';
import { createFreshDatabase } from '../server/test/postgres/fresh-database.ts';
import { startAlternatingProxy } from './support/alternating-proxy.ts';
import { type PushMode, stubDialer, stubPush } from './support/browser-stubs.ts';
import { removeData, startEstateServer, type EstateServer } from './support/estate-server.ts';
import { closeAlert, expect, loaded, signIn, test } from './support/fixtures.ts';
import { postgresUrlVariable } from './support/postgres-setup.ts';

/**
 * The run's global setup sets this before the workers start, so it can be read on load. Where it
 * is unset the skip below applies, which is what lets the test use `clusterUrl!`.
 */
const clusterUrl = process.env[postgresUrlVariable];
const photo = new URL('../fixtures/photos/Landscape_6.jpg', import.meta.url).pathname;

const back = (page: Page) => page.getByRole('button', { name: 'Back' }).click();
const claimRow = (page: Page, description: string) => page.getByRole('button', { name: new RegExp(description) });
/**
 * `complete` is also true for an image that failed to load; a natural width above 0 shows that the
 * picture was decoded.
 */
const imageLoaded = (page: Page, name: string) =>
  page
    .getByRole('button', { name })
    .locator('img')
    .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);

async function openPendingClaims(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Claim', exact: true }).click();
  await page.getByRole('tab', { name: 'Pending', exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Claim Pending' })).toBeVisible();
  await loaded(page);
}

test.skip(!clusterUrl, 'PostgreSQL is not installed');
// A step that cannot go on fails within seconds, not at the road's whole limit.
test.use({ actionTimeout: 10_000 });

test('two instances on one PostgreSQL serve a resident in turn: sign-in, bills, a claim with its photo and thread, an SOS', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const databaseUrl = await createFreshDatabase(clusterUrl!);
  const instances: EstateServer[] = [];
  // One after the other: the first makes the schema and the demo, the second finds them made.
  for (let i = 0; i < 2; i++) instances.push(await startEstateServer({ DATABASE_URL: databaseUrl }));
  const [first, second] = instances as [EstateServer, EstateServer];
  const proxy = await startAlternatingProxy([first.url, second.url]);
  try {
    // Clock and stubs go in before `goto`, since init scripts run only in documents loaded after
    // they are added.
    await page.clock.install({ time: testMoment });
    const push: PushMode = 'granted';
    await page.addInitScript(stubPush, push);
    await page.addInitScript(stubDialer);
    await page.goto(proxy.url);

    await test.step('sign in', async () => {
      await signIn(page);
      await expect(page.getByRole('button', { name: 'IPL Air' })).toBeVisible();
      await loaded(page);
    });

    await test.step('bills', async () => {
      await page.getByRole('button', { name: 'IPL Air' }).click();
      await expect(page.getByRole('tabpanel').getByText('Total :')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Confirm Payment' })).toBeVisible();
      await page.getByRole('tab', { name: 'Invoice History' }).click();
      // The history may hold several such rows, and without `first()` a locator matching more than
      // one fails the check.
      await expect(page.getByRole('button', { name: /^Ipl Air Period : / }).first()).toBeVisible();
      await page.getByRole('tab', { name: 'Home' }).click();
    });

    const description = 'The gate light stays off after dusk';
    await test.step('a claim with a photo', async () => {
      await page.getByRole('button', { name: 'Claim', exact: true }).click();
      await page.getByRole('textbox', { name: 'Description of your claim report' }).fill(description);
      // The wait starts before the click and is awaited after it, or a chooser that opens at once
      // could be missed.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Image from Galery' }).click();
      await (await chooser).setFiles(photo);
      await expect(page.getByRole('img', { name: 'Claim photo' })).toBeVisible();
      await page.getByRole('button', { name: 'Submit' }).click();
      await closeAlert(page, 'Claim Uploaded');
      await back(page);
      await openPendingClaims(page);
      await claimRow(page, description).click();
      await loaded(page);
      // The photo is read back, on whichever instance the request meets.
      await expect.poll(() => imageLoaded(page, 'Claimed Photo')).toBe(true);
    });

    await test.step('its thread', async () => {
      await page.getByLabel('Message').fill('Could someone look at it tonight?');
      await page.getByRole('button', { name: 'Send' }).click();
      await expect(page.getByText('Could someone look at it tonight?', { exact: true })).toBeVisible();
      await back(page);
      // The row's text carries the id: `Claim Id : 42` gives `42`. Without a match the empty array
      // leaves the default '', so the next line fails as a plain assertion.
      const [, claimId = ''] = /Claim Id : (\d+)/.exec((await claimRow(page, description).textContent()) ?? '') ?? [];
      expect(claimId).not.toBe('');
      // The estate answers through the other instance's admin command.
      await second.admin('answer-claim', '--claim', claimId, '--message', 'An electrician comes at seven.');
      await claimRow(page, description).click();
      await loaded(page);
      await expect(page.getByText('An electrician comes at seven.', { exact: true })).toBeVisible();
      await expect(page.getByText('Could someone look at it tonight?', { exact: true })).toBeVisible();
      await back(page);
      await back(page);
    });

    await test.step('an SOS', async () => {
      await page.getByRole('tab', { name: 'SOS' }).click();
      await page.getByRole('alertdialog', { name: 'Warning Alert' }).getByRole('button', { name: 'SEND' }).click();
      await closeAlert(page, 'Success send Danger');
      await expect(page.getByRole('button', { name: 'Cancel Emergency' })).toBeVisible();
      // Whichever instance took the alert, both admin commands must list it, as both were given
      // the same `DATABASE_URL`.
      for (const instance of instances) expect(await instance.admin('list-emergencies')).toMatch(/unit 101: .*raised by Rina Wijaya/);
      await page.getByRole('button', { name: 'Cancel Emergency' }).click();
      // Cancelling brings the same alert text as sending, so it is the button's return to `Send
      // Emergency` that proves the cancel.
      await closeAlert(page, 'Success send Danger');
      await expect(page.getByRole('button', { name: 'Send Emergency' })).toBeVisible();
    });

    // Both instances had their share of the road.
    for (const count of proxy.served) expect(count).toBeGreaterThan(5);
  } finally {
    // Taken down from the front, also after a failed step: the page first, so that no late request
    // meets a closed port, then the proxy, then the servers behind it. Each data directory goes
    // only once its server has stopped.
    await page.close();
    await proxy.stop();
    for (const instance of instances) {
      await instance.stop();
      removeData(instance);
    }
  }
});
