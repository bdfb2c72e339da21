/*
 * Drives the staff console in a browser at desk size, once as the demo manager and once as a
 * helpdesk account. Both tests first create a staff account through the estate's command line,
 * then call openConsole and signInByKeyboard in that order, because the keyboard helper counts on
 * a freshly opened page whose focus has not moved. The manager's path runs through the audit log,
 * its CSV, the language switch and sign-out; the helpdesk path ends at a refusal.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { demoStaffPasswordDefault, demoStaffUserNameTyped } from '../server/src/seed/demo-account.ts';
import { testMoment } from '../server/test/support/test-clock.ts';
import { axeViolations } from './support/axe.ts';
import { sidewaysOverflow } from './support/layout-checks.ts';
import { expect, screenshot, test } from './support/fixtures.ts';

// The console is for an office desk first.
test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

/**
 * Handed to adminWithInput ahead of the command and not among its options. The helpdesk test types
 * the same value at sign-in, so both uses must stay on this constant.
 */
const helpdeskPassword = 'copper-lantern-orbit-42';
// A name is whatever its owner typed: the console shows it as text, never as markup.
const hostileName = '<img src=x onerror="window.__ran=1">Dewi';

async function openConsole(page: Page, url: string): Promise<void> {
  // Installed before the page loads, so the console's scripts see the test moment from their first
  // line.
  await page.clock.install({ time: testMoment });
  await page.goto(`${url}/console/`);
}

/** Signs in with the keyboard alone. */
async function signInByKeyboard(page: Page, userName: string, password: string): Promise<void> {
  // Without this wait the first Tab could be pressed before the form exists, and the typing after
  // it would go nowhere.
  await expect(page.getByRole('heading', { name: 'Estate office sign-in' })).toBeVisible();
  await page.keyboard.press('Tab');
  // A focusable element added ahead of the form fails here, before the user name is typed into the
  // wrong place.
  await expect(page.getByLabel('User name')).toBeFocused();
  await page.keyboard.type(userName);
  await page.keyboard.press('Tab');
  await page.keyboard.type(password);
  await page.keyboard.press('Enter');
}

test('the demo manager signs in, reads who did what, exports it, and signs out', async ({ page, estate }) => {
  // Gives the audit log a creation entry to show, carrying the hostile name. It has to exist
  // before the log is opened.
  await estate.adminWithInput(helpdeskPassword, 'create-staff', '--username', '90000002', '--name', hostileName, '--role', 'helpdesk');
  await openConsole(page, estate.url);
  expect(await axeViolations(page)).toEqual([]);
  await signInByKeyboard(page, demoStaffUserNameTyped, demoStaffPasswordDefault);

  const nav = page.getByRole('navigation', { name: 'Screens' });
  // An array is compared link by link, so a missing, extra or reordered screen fails.
  await expect(nav.getByRole('link')).toHaveText([
    'Claims',
    'Payments',
    'Invoices',
    'Renovations',
    'News',
    'Notices',
    'SOS',
    'Residents',
    'Staff',
    'Audit log',
  ]);
  // The first screen the role opens.
  await expect(page.getByRole('heading', { name: 'Claims' })).toBeVisible();
  await nav.getByRole('link', { name: 'Audit log' }).click();
  await expect(page.getByRole('heading', { name: 'Audit log' })).toBeVisible();
  // The checks below need exactly one matching row: Playwright refuses a locator that finds two.
  const created = page.getByRole('row').filter({ hasText: 'Staff account created' });
  await expect(created).toContainText('Command line');
  // Had the name been parsed as markup, the row's text would hold just "Dewi" and not the tag in
  // front of it.
  await expect(created).toContainText(`name: ${hostileName}`);
  await expect(created).toContainText('role: helpdesk');
  // Stops inside the minutes: 09:00 to 09:09 all match, so time passing during the test does no
  // harm.
  await expect(page.getByRole('row').filter({ hasText: 'Signed in' }).first()).toContainText('2026-06-15 09:0');
  // The image's error handler would have created this property, so its absence shows that the
  // handler did not run.
  expect(await page.evaluate(() => '__ran' in window)).toBe(false);
  expect(await axeViolations(page)).toEqual([]);
  await screenshot(page, 'console-audit');
  // A tablet held upright: the screens move above, and nothing runs off the side.
  await page.setViewportSize({ width: 768, height: 1024 });
  // The function is sent to the browser as source text, so it cannot use imports or variables of
  // its own module.
  expect(await page.evaluate(sidewaysOverflow)).toEqual([]);
  await screenshot(page, 'console-audit-tablet');
  await page.setViewportSize({ width: 1280, height: 800 });

  // Starts listening before the click; a download that began first could be missed.
  const download = page.waitForEvent('download');
  await page.getByRole('link', { name: 'Download as CSV' }).click();
  const csv = readFileSync((await (await download).path()) ?? '', 'utf8');
  // The account was created as 90000002, and the export writes it grouped as 9000-0002.
  expect(csv).toContain('"staff.create","staff member","9000-0002"');

  // Another screen to come, reached from the navigation with the keyboard.
  await nav.getByRole('link', { name: 'Claims' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Claims' })).toBeVisible();
  await expect(nav.getByRole('link', { name: 'Claims' })).toHaveAttribute('aria-current', 'page');

  await page.getByRole('button', { name: 'Bahasa Indonesia' }).click();
  await expect(page.getByRole('button', { name: 'Keluar' })).toBeVisible();
  // The nav locator looks for the English name "Screens" and finds nothing while the console is in
  // Indonesian, so the navigation is looked up afresh.
  await page.getByRole('navigation', { name: 'Layar' }).getByRole('link', { name: 'Log audit' }).click();
  await expect(page.getByRole('heading', { name: 'Log audit' })).toBeVisible();
  expect(await axeViolations(page)).toEqual([]);
  await page.getByRole('button', { name: 'English' }).click();

  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByRole('heading', { name: 'Estate office sign-in' })).toBeVisible();
  // A reload drops what the page held in memory, so the form showing again means that no kept
  // session signs the manager back in.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Estate office sign-in' })).toBeVisible();
});

test('a helpdesk account sees its own screens and is refused the audit log', async ({ page, estate }) => {
  await estate.adminWithInput(helpdeskPassword, 'create-staff', '--username', '90000002', '--name', 'Dewi Helpdesk', '--role', 'helpdesk');
  await openConsole(page, estate.url);
  await signInByKeyboard(page, '90000002', helpdeskPassword);
  const nav = page.getByRole('navigation', { name: 'Screens' });
  await expect(nav.getByRole('link')).toHaveText(['Claims', 'Renovations', 'News', 'Notices']);
  await expect(page.getByText('Dewi Helpdesk · Helpdesk')).toBeVisible();

  // Differs from the address openConsole loaded by its fragment alone, so the page stays loaded
  // and signed in while the route changes.
  await page.goto(`${estate.url}/console/#/audit`);
  await expect(page.getByRole('alert')).toHaveText('Your role does not open this screen.');
  await expect(page.getByRole('table')).toHaveCount(0);
  expect(await axeViolations(page)).toEqual([]);
  // The server refuses it too, whatever a page asks.
  expect((await page.request.get(`${estate.url}/console/api/audit`)).status()).toBe(403);
});
