/*
 * Takes money matters through the app and the console together: a transfer confirmation that is
 * rejected, sent again and approved, and a month of invoices imported from CSV. The first test
 * derives its amounts from the demo seed for the test day, so it holds no fixed totals of its own;
 * the second brings its own rows and checks the sums they make. Both first give the demo resident
 * a name with markup in it, and `closeConsole` checks at the end that none of it ran. The
 * resident's notices then confirm what the office did.
 */
import { resolve } from 'node:path';
import type { Browser, Locator, Page } from '@playwright/test';
import { monthName } from '../server/src/bills/invoice-answers.ts';
import { type DemoInvoice, demoInvoices, firstOpenInvoice } from '../server/src/seed/bills.ts';
import { demoStaffPasswordDefault, demoStaffUserNameTyped, demoUserNameStored } from '../server/src/seed/demo-account.ts';
import { testDay, testMoment } from '../server/test/support/test-clock.ts';
import { axeViolations } from './support/axe.ts';
import { sidewaysOverflow } from './support/layout-checks.ts';
import { PageErrors } from './support/page-errors.ts';
import { closeAlert, demo, expect, loaded, screenshot, signIn, test } from './support/fixtures.ts';

const receiptPhoto = resolve(import.meta.dirname, '../fixtures/photos/Portrait_6.jpg');
/**
 * Unit 101 is the one the console shows as Cluster Magnolia, A1 12. The `!` asserts that the seed
 * holds an open invoice for it; without one, the first test could not work out its amount.
 */
const pending = firstOpenInvoice(demoInvoices(testDay), 101)!;
/**
 * An invoice's total is not read from a field but summed from its lines; with no lines it is 0.
 */
const total = (invoice: DemoInvoice) => invoice.lines.reduce((sum, line) => sum + line.amount, 0);
/**
 * Puts a dot wherever a multiple of three digits remains to the end: 345000 becomes 345.000 and
 * 1234567 becomes 1.234.567. The `\B` prevents a dot in front of the first digit, so 100 stays
 * 100.
 */
const dots = (amount: number) => String(amount).replace(/\B(?=(\d{3})+$)/g, '.');
// Whatever a resident types as a name, the console shows it as text.
const hostileName = '<img src=x onerror="window.__ran=1">Dewi';
/**
 * `complete` alone is also true for a broken image; a natural width above zero shows that a
 * picture was decoded.
 */
const imageLoaded = (image: Locator) => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);

/** The console in a desk-sized window of its own, signed in as the demo manager. */
async function openConsole(browser: Browser, url: string, hash: string): Promise<{ page: Page; errors: PageErrors }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const errors = new PageErrors(context);
  const page = await context.newPage();
  await page.clock.install({ time: testMoment });
  // The hash names the screen wanted after sign-in. Nothing is awaited after the Sign in click, so
  // callers first wait for that screen's heading.
  await page.goto(`${url}/console/#/${hash}`);
  await page.getByLabel('User name').fill(demoStaffUserNameTyped);
  await page.getByLabel('Password').fill(demoStaffPasswordDefault);
  await page.getByRole('button', { name: 'Sign in' }).click();
  return { page, errors };
}

async function closeConsole({ page, errors }: { page: Page; errors: PageErrors }): Promise<void> {
  // Has to come before the context closes, as the flag can be read only from a living page.
  expect(await page.evaluate(() => '__ran' in window)).toBe(false);
  await page.context().close();
  expect(errors.unexpected(), 'unexpected console errors or page errors').toEqual([]);
}

/** The app's transfer confirmation of the first open invoice, with a receipt photo. */
async function confirmTransfer(app: Page, amount: number): Promise<void> {
  await app.getByRole('button', { name: 'Confirm Payment' }).click();
  // The wait is set up before the click that opens the chooser, or the event could pass unseen.
  const chooser = app.waitForEvent('filechooser');
  await app.getByRole('button', { name: 'Image from Galery' }).click();
  await (await chooser).setFiles(receiptPhoto);
  await expect.poll(() => imageLoaded(app.getByRole('img', { name: 'Receipt photo' }))).toBe(true);
  await app.getByLabel('Payment Date').fill('2026-06-14');
  await app.getByLabel('Amount').fill(String(amount));
  // This button asks for consent; the confirmation goes out with Yes in the dialog, and the
  // success alert is closed so the next step can use the screen.
  await app.getByRole('button', { name: 'Confirmation' }).click();
  await app.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
  await closeAlert(app, 'Success upload Confirmation');
}

async function openBills(app: Page): Promise<void> {
  await app.getByRole('button', { name: 'IPL Air' }).click();
  await loaded(app);
}

async function backHome(app: Page): Promise<void> {
  // Loads the bare origin anew, whatever screen the app was on. The session outlives the load: the
  // home buttons are expected without signing in again.
  await app.goto(new URL(app.url()).origin);
  await expect(app.getByRole('button', { name: 'IPL Air' })).toBeVisible();
}

/** The demo resident's name changed through the app's own endpoint. */
async function residentNamed(app: Page, url: string, name: string): Promise<void> {
  // Signs in through the API for a token of its own, so it does not depend on the page being
  // signed in; the second test calls it before `signIn`.
  const signedIn = await app.request.post(`${url}/api/login`, { data: { username: demoUserNameStored, password: demo.password } });
  const { token } = (await signedIn.json()) as { token: string };
  const changed = await app.request.post(`${url}/api/updateAccount`, {
    data: { token, name, address: 'Jl. Melati 1', email: 'dewi@example.com' },
  });
  // Compares the whole answer, so a refused change stops the test here and not at a missing name
  // in the console.
  expect(await changed.json()).toEqual({ success: true });
}

test('the office rejects a short receipt, the resident reads why and confirms again, and the office approves it', async ({
  app,
  estate,
  browser,
}) => {
  await signIn(app);
  await residentNamed(app, estate.url, hostileName);

  await openBills(app);
  // Exactly Rp 10.000 under the total, the difference the console must work out below.
  await confirmTransfer(app, total(pending) - 10_000);

  const office = await openConsole(browser, estate.url, 'payments');
  const { page } = office;
  await expect(page.getByRole('heading', { name: 'Payments', level: 1 })).toBeVisible();
  const month = `${monthName(pending.month)} ${pending.year}`;
  // The name pattern holds unit, month and the short amount, so this locator cannot be mistaken
  // for the later confirmation of the full amount.
  const entry = page.getByRole('button', { name: new RegExp(`Cluster Magnolia, A1 12 ${month} · Rp ${dots(total(pending) - 10_000)}`) });
  await entry.click();
  await expect(page.getByRole('heading', { name: `Cluster Magnolia, A1 12 · ${month}` })).toBeVisible();
  await expect(page.getByText(`Resident: ${hostileName}`)).toBeVisible();
  await expect.poll(() => imageLoaded(page.getByRole('img', { name: `Receipt sent for Cluster Magnolia, A1 12, ${month}` }))).toBe(true);
  await expect(page.getByRole('row', { name: /Invoice total/ })).toContainText(`Rp ${dots(total(pending))}`);
  // Total minus the amount sent: total − (total − 10000) = 10000, written as 10.000.
  await expect(page.getByText('Rp 10.000 short')).toBeVisible();
  expect(await axeViolations(page)).toEqual([]);
  await screenshot(page, 'console-payments-queue');

  // The first press, with no reason written, is refused and leaves the payment in place; the
  // second press works on the same one.
  await page.getByRole('button', { name: 'Reject' }).click();
  await expect(page.getByRole('alert')).toHaveText('Write the reason the resident will read.');
  await page.getByLabel('Reason for rejecting (the resident reads it)').fill('The transfer is Rp 10.000 short of the invoice.');
  await page.getByRole('button', { name: 'Reject' }).click();
  await expect(page.getByRole('status')).toHaveText('Payment rejected; the resident can confirm again.');
  // The locator is looked up again, so zero means that the rejected payment has left the queue.
  await expect(entry).toHaveCount(0);

  // The resident reads the reason, and the invoice takes a confirmation again.
  await backHome(app);
  await app.getByRole('button', { name: 'Notification' }).click();
  await expect(app.getByRole('listitem').getByRole('heading', { level: 2 }).first()).toContainText(
    'was not accepted: The transfer is Rp 10.000 short of the invoice. Please confirm the payment again.',
  );
  await backHome(app);
  await openBills(app);
  await confirmTransfer(app, total(pending));

  // This page loaded its queue before the second confirmation was sent, so it is loaded again. The
  // hash and the session survive the reload.
  await page.reload();
  const again = page.getByRole('button', { name: new RegExp(`Cluster Magnolia, A1 12 ${month} · Rp ${dots(total(pending))}`) });
  await again.click();
  // Now the amount equals the total, so this line stands where the shortfall was.
  await expect(page.getByText('None: the amount matches the total')).toBeVisible();
  await page.getByRole('button', { name: 'Approve' }).click();
  await expect(page.getByRole('status')).toHaveText('Payment approved.');
  await expect(again).toHaveCount(0);

  // Switched near the end because the locators above use English names, which would no longer
  // match.
  await page.getByRole('button', { name: 'Bahasa Indonesia' }).click();
  await expect(page.getByRole('heading', { name: /Menunggu persetujuan/ })).toBeVisible();
  expect(await axeViolations(page)).toEqual([]);
  await closeConsole(office);

  await backHome(app);
  await app.getByRole('button', { name: 'Notification' }).click();
  await expect(app.getByRole('listitem').getByRole('heading', { level: 2 }).first()).toContainText('is approved');
});

test("a month's CSV with bad rows saves nothing until fixed, and the residents see the invoices then", async ({ app, estate, browser }) => {
  await residentNamed(app, estate.url, hostileName);
  const office = await openConsole(browser, estate.url, 'invoices');
  const { page } = office;
  await expect(page.getByRole('heading', { name: 'Invoices', level: 1 })).toBeVisible();
  await page.getByLabel('Year').fill('2026');
  await page.getByLabel('Month', { exact: true }).fill('7');
  await page.getByRole('button', { name: 'Show' }).click();
  // Establishes that July 2026 starts empty, so what appears later comes from the import.
  await expect(page.getByText('No invoice for this month.')).toBeVisible();

  // Builds the upload in memory: the header line plus the given rows, joined with CRLF, with no
  // file on disk.
  const file = (rows: string[]) => ({
    name: 'july.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from(['unit,charge,amount,due', ...rows].join('\r\n')),
  });
  // Two rows are right, markup included, since that is just a charge's name. The third has a dot
  // in its amount, and the fourth starts a cell with =; its doubled quotes stand for single ones
  // inside a quoted cell. Hence '2 rows need fixing'.
  const bad = ['101,IPL,300000,', '101,<b>Water</b>,45000,', '102,IPL,250.000,', '102,"=HYPERLINK(""http://x"")",1,'];
  await page.getByLabel('CSV file').setInputFiles(file(bad));
  await expect(page.getByText('2 rows need fixing. Nothing is saved until every row is right.')).toBeVisible();
  const rows = page.getByRole('table', { name: 'Rows of the file' }).getByRole('row');
  await expect(rows.filter({ hasText: '250.000' })).toContainText('The amount must be a whole number of rupiah');
  await expect(rows.filter({ hasText: 'HYPERLINK' })).toContainText('A cell may not start with =, +, -, @ or a tab');
  await expect(rows.filter({ hasText: '<b>Water</b>' })).toContainText('OK');
  // The pattern accepts any count on the button; what matters is that it stays disabled while a
  // row is wrong.
  await expect(page.getByRole('button', { name: /^Save \d+ invoices$/ })).toBeDisabled();
  expect(await axeViolations(page)).toEqual([]);
  await page.getByRole('table', { name: 'Rows of the file' }).scrollIntoViewIfNeeded();
  await screenshot(page, 'console-invoices-import-preview');
  // Asks for the month again: even the two right rows were not saved.
  await page.getByRole('button', { name: 'Show' }).click();
  await expect(page.getByText('No invoice for this month.')).toBeVisible();

  // Three rows make two invoices, because both charges of unit 101 go on one. Unit 102 brings its
  // own due date, while 101 leaves it blank and is given 20 July, as its notice shows at the end.
  await page.getByLabel('CSV file').setInputFiles(file(['101,IPL,300000,', '101,<b>Water</b>,45000,', '102,IPL,250000,2026-07-25']));
  await expect(page.getByText('2 invoices are ready to save.')).toBeVisible();
  await page.getByRole('button', { name: 'Save 2 invoices' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Saved 2 invoices.' })).toBeVisible();
  const month = page.getByRole('table', { name: 'Invoices of the month' });
  // One header row and two invoices.
  await expect(month.getByRole('row')).toHaveCount(3);
  // 300000 for IPL plus 45000 for Water.
  await expect(month.getByRole('row', { name: /^101 · Cluster Magnolia/ })).toContainText('Rp 345.000');
  await expect(month.getByRole('row', { name: /^101 · Cluster Magnolia/ })).toContainText(hostileName);
  // The month's sum over both units: 345000 + 250000 = 595000.
  await expect(page.getByText('Rp 595.000')).toBeVisible();
  await expect(page.getByText('outstanding')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Overdue' })).toBeVisible();
  expect(await axeViolations(page)).toEqual([]);
  await month.scrollIntoViewIfNeeded();
  await screenshot(page, 'console-invoices-month');
  // The same file again: the month is taken, and nothing doubles.
  await page.getByLabel('CSV file').setInputFiles(file(['101,IPL,1,']));
  await expect(page.getByRole('row').filter({ hasText: 'Unit 101 already has an invoice for this month' })).toBeVisible();
  await page.setViewportSize({ width: 768, height: 1024 });
  // The import's error row and the month's table are both on the page, so their widths are tested
  // too.
  expect(await page.evaluate(sidewaysOverflow)).toEqual([]);
  await screenshot(page, 'console-invoices-tablet');
  await closeConsole(office);

  // The resident of both units hears of each new invoice in the app.
  await signIn(app);
  await app.getByRole('button', { name: 'Notification' }).click();
  // The latest notice stands first, so the two appear in reverse of the file: unit 102 with the
  // due date it brought, then unit 101.
  await expect(app.getByRole('listitem').getByRole('heading', { level: 2 }).first()).toHaveText(
    'Your invoice for July 2026 (Cluster Orchid, B3 7) is out: Rp. 250.000, due 25 July 2026.',
  );
  await expect(app.getByRole('listitem').getByRole('heading', { level: 2 }).nth(1)).toHaveText(
    'Your invoice for July 2026 (Cluster Magnolia, A1 12) is out: Rp. 345.000, due 20 July 2026.',
  );
});
