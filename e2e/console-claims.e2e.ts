/*
 * Follows one claim between a resident's app page and the staff console, each in its own browser
 * context but on the same estate server. The console opens first and stays signed in, so its inbox
 * count can be read before the claim exists and an open claim can be seen to change while the
 * resident writes. After that the two pages take turns: filing, finding, messaging, replying,
 * moving the status, and reading the outcome back in the app. The order matters, because the tab
 * under which the resident finds the claim depends on the status staff have set by then.
 */
import { resolve } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { demoStaffPasswordDefault, demoStaffUserNameTyped } from '../server/src/seed/demo-account.ts';
import { testMoment } from '../server/test/support/test-clock.ts';
import { axeViolations } from './support/axe.ts';
import { closeAlert, expect, screenshot, signIn, test } from './support/fixtures.ts';
import { PageErrors } from './support/page-errors.ts';

const photo = resolve(import.meta.dirname, '../fixtures/photos/Landscape_6.jpg');
// Whatever a resident types reaches staff as text, never as markup.
const description = '<img src=x onerror="window.__ran=1">The back gate hinge is broken';

/**
 * `complete` is also true for an image that failed to load, so the natural width must be above
 * zero as well. It reads the state once; callers wrap it in `expect.poll` to wait.
 */
const imageLoaded = (page: Page, name: string) =>
  page.getByRole('img', { name }).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);

/** The console on an office desk, in a browser context of its own, its errors watched like the app's. */
async function openConsole(browser: Browser, url: string) {
  const context = await browser.newContext({
    viewport: { width: 1280, height: 800 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: false,
  });
  // Created on the context before it has a page, so that the first load is already watched.
  const errors = new PageErrors(context);
  const page = await context.newPage();
  // The clock must be installed before the page loads, or the console's scripts would start on the
  // real time.
  await page.clock.install({ time: testMoment });
  await page.goto(`${url}/console/`);
  await page.getByLabel('User name').fill(demoStaffUserNameTyped);
  await page.getByLabel('Password').fill(demoStaffPasswordDefault);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('heading', { name: 'Claims' })).toBeVisible();
  return { page, errors, close: () => context.close() };
}

/**
 * `exact` matters: without it 'Claim' would match any button whose name merely contains the word.
 */
async function openResidentClaims(app: Page): Promise<void> {
  await app.getByRole('button', { name: 'Claim', exact: true }).click();
  await expect(app.getByRole('heading', { name: 'New Claim Report' })).toBeVisible();
}

/** Back, screen by screen, to the app's home. */
async function backToHome(app: Page): Promise<void> {
  // Home is known by its Notification button. `isVisible` answers at once without waiting, so each
  // turn checks first and then clicks Back; on the home screen itself nothing is clicked.
  const home = app.getByRole('button', { name: 'Notification' });
  while (!(await home.isVisible())) await app.getByRole('button', { name: 'Back', exact: true }).click();
}

test('a resident files a claim with a photo; staff read it, answer and move it; the resident reads both', async ({
  app,
  estate,
  browser,
}) => {
  const office = await openConsole(browser, estate.url);
  const { page } = office;
  // Read before the resident files anything, so the ten claims counted here do not include the new
  // one.
  await expect(page.getByRole('status').filter({ hasText: 'Claims found' })).toContainText('Claims found: 10.');
  await screenshot(page, 'console-claims-inbox-all');

  await signIn(app);
  await openResidentClaims(app);
  await app.getByRole('textbox', { name: 'Description of your claim report' }).fill(description);
  // Waiting starts before the click and is awaited after it; a wait begun later could miss the
  // chooser.
  const chooser = app.waitForEvent('filechooser');
  await app.getByRole('button', { name: 'Image from Galery' }).click();
  await (await chooser).setFiles(photo);
  await expect.poll(() => imageLoaded(app, 'Claim photo')).toBe(true);
  await app.getByRole('button', { name: 'Submit' }).click();
  await closeAlert(app, 'Claim Uploaded');

  // Typed in capitals although the description says 'back gate': the search has to ignore case to
  // bring the count down to one.
  await page.getByLabel('Search text').fill('BACK GATE');
  await page.getByRole('button', { name: 'Filter' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Claims found' })).toContainText('Claims found: 1.');
  const row = page.getByRole('row').filter({ hasText: 'The back gate hinge is broken' });
  await expect(row).toContainText('Block A1 No. 12');
  // A string given to `toHaveText` must match the whole text, so the tag itself has to be
  // readable. Parsed as markup, it would leave no text but the sentence after it.
  await expect(row.getByRole('button')).toHaveText(description);
  expect(await axeViolations(page)).toEqual([]);
  await screenshot(page, 'console-claims-inbox');

  await row.getByRole('button').click();
  await expect(page.getByRole('heading', { name: /^Claim #\d+$/ })).toBeVisible();
  await expect(page.getByText(description, { exact: true })).toBeVisible();
  await expect.poll(() => imageLoaded(page, 'Photo the resident sent with the claim')).toBe(true);

  // The resident writes while the claim is open: it appears without a reload.
  await backToHome(app);
  await openResidentClaims(app);
  // The status has not been changed yet, so the claim is still under Pending.
  await app.getByRole('tab', { name: 'Pending', exact: true }).click();
  await app.getByRole('button', { name: /The back gate hinge is broken/ }).click();
  await app.getByLabel('Message').fill('It squeaks at night too.');
  await app.getByRole('button', { name: 'Send' }).click();
  // The console page is not touched between the resident's Send and this check; the assertion
  // waits for the message to arrive by itself.
  await expect(page.getByRole('listitem').filter({ hasText: 'It squeaks at night too.' })).toContainText('Resident');

  await page.getByLabel('Reply to the resident').fill('A technician comes tomorrow at 10.');
  await page.getByRole('button', { name: 'Send reply' }).click();
  await expect(page.getByRole('listitem').filter({ hasText: 'A technician comes tomorrow at 10.' })).toContainText('Estate Office');
  // The console calls this status 'In progress', while the app's tab and notice say 'On Progress'.
  await page.getByLabel('New status').selectOption({ label: 'In progress' });
  await page.getByRole('button', { name: 'Change status' }).click();
  await expect(page.getByRole('definition').filter({ hasText: 'In progress' })).toBeVisible();
  await page.getByLabel('New internal note').fill('Order a new hinge first.');
  await page.getByRole('button', { name: 'Add note' }).click();
  await expect(page.getByText('Order a new hinge first.')).toBeVisible();
  // Had the description been parsed as markup, the broken image's `onerror` would have set this
  // property. It is checked once the inbox and the open claim have both shown the text.
  expect(await page.evaluate(() => '__ran' in window)).toBe(false);
  expect(await axeViolations(page)).toEqual([]);
  await screenshot(page, 'console-claim-open');

  // A rejection is refused without its reason.
  await page.getByLabel('New status').selectOption({ label: 'Rejected' });
  await page.getByRole('button', { name: 'Change status' }).click();
  // The claim keeps its earlier status after this refusal: the resident finds it under On Progress
  // below.
  await expect(page.getByRole('alert')).toHaveText('A rejection needs the reason the resident reads.');

  await backToHome(app);
  await app.getByRole('button', { name: 'Notification' }).click();
  const notices = app.getByRole('listitem').getByRole('heading', { level: 2 });
  await expect(notices.filter({ hasText: 'answered your claim' }).first()).toContainText('A technician comes tomorrow at 10.');
  await expect(notices.filter({ hasText: 'is now On Progress' }).first()).toBeVisible();
  await backToHome(app);
  await openResidentClaims(app);
  await app.getByRole('tab', { name: 'On Progress', exact: true }).click();
  await app.getByRole('button', { name: /The back gate hinge is broken/ }).click();
  await expect(app.getByText('A technician comes tomorrow at 10.', { exact: true })).toBeVisible();
  // Checked after the staff reply is visible, since a count of zero would also pass on a screen
  // that has not filled yet. The internal note stays with staff.
  await expect(app.getByText('Order a new hinge first.')).toHaveCount(0);
  await screenshot(app, 'claim-answered-from-console');

  expect(office.errors.unexpected()).toEqual([]);
  await office.close();
});
