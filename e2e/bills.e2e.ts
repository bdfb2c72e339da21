/*
 * Checks the bills screens against the same demo invoices that the server seeds, worked out here
 * from the test day, so that expected months, totals and account numbers follow the seed. The
 * tests open the bills from the home menu, move between the invoice and history tabs, and change
 * or stop the server through `estate` to bring about the other states. Each test begins with its
 * own sign-in. Between them they cover the kept state of each tab, an empty and a bare invoice, a
 * failed request and the way home.
 */
import type { Page } from '@playwright/test';
import { monthName } from '../server/src/bills/invoice-answers.ts';
import { type DemoInvoice, demoInvoices, firstOpenInvoice } from '../server/src/seed/bills.ts';
import { testDay } from '../server/test/support/test-clock.ts';
import { answeredWhileStopping, closeAlert, expect, refusedRequest, screenshot, signIn, test } from './support/fixtures.ts';

// The demo bills as the server seeded them on the test day.
const unitOne = demoInvoices(testDay).filter((invoice) => invoice.homeownerId === 101);
/**
 * The `!` here and below only quiets the compiler. If the seed stopped holding such an invoice,
 * the constant would be undefined and the tests would fail where they first read it.
 */
const pending = firstOpenInvoice(unitOne, 101)!;
const olderYear = testDay.year - 1;
/**
 * Picked from last year so that choosing a year in the history has a visible effect: this row
 * appears as the one from this year goes.
 */
const paidInOlderYear = unitOne.find((invoice) => invoice.status === 'Paid' && invoice.year === olderYear)!;
const waitingThisYear = unitOne.find((invoice) => invoice.status === 'Waiting' && invoice.year === testDay.year)!;

/**
 * Puts a dot before each group of three digits counted from the right: 1250000 becomes "Rp.
 * 1.250.000". The `\B` keeps a dot from the very front, so 350000 gives "350.000" and not
 * ".350.000".
 */
const rupiah = (amount: number) => `Rp. ${String(amount).replace(/\B(?=(\d{3})+$)/g, '.')}`;
const total = (invoice: DemoInvoice) => invoice.lines.reduce((sum, line) => sum + line.amount, 0);
/**
 * Found by the start of the row's name. The space after the year is part of the pattern, so the
 * year must end there.
 */
const periodRow = (page: Page, invoice: DemoInvoice) =>
  page.getByRole('button', { name: new RegExp(`^Ipl Air Period : ${monthName(invoice.month)} / ${invoice.year} `) });

async function openBills(page: Page): Promise<void> {
  await signIn(page);
  await page.getByRole('button', { name: 'IPL Air' }).click();
  // `exact` is needed because "Invoice History" also contains "Invoice".
  await expect(page.getByRole('tab', { name: 'Invoice', exact: true })).toHaveAttribute('aria-selected', 'true');
}

test('the waiting invoice, then the history by year, with the state of each tab kept', async ({ app }) => {
  await openBills(app);
  const invoice = app.getByRole('tabpanel');
  await expect(invoice.getByText('Total :')).toBeVisible();
  await expect(app.getByRole('heading', { level: 1, name: 'Invoice Detail' })).toBeVisible();
  // Exact matches here and for the year, as a short text could otherwise be found inside a longer
  // one on the same card.
  await expect(invoice.getByText(monthName(pending.month), { exact: true })).toBeVisible();
  await expect(invoice.getByText(String(pending.year), { exact: true })).toBeVisible();
  await expect(invoice.getByText('Waste Collection :')).toBeVisible();
  await expect(invoice.getByText('Subsidi')).toBeVisible();
  await expect(invoice.getByText(rupiah(total(pending)), { exact: true })).toBeVisible();
  await expect(invoice.getByText(`${pending.virtualAccount} (BCA Virtual Account)`)).toBeVisible();
  await expect(invoice.getByRole('button', { name: 'Confirm Payment' })).toBeVisible();
  // The bills container took the home menu's place: there is nothing to go back to.
  await expect(app.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await expect(app.getByRole('tab', { name: 'Home' })).toBeVisible();
  await expect(app.getByRole('progressbar')).toHaveCount(0);
  await screenshot(app, 'bills-invoice');

  await app.getByRole('tab', { name: 'Invoice History' }).click();
  // Picks the panel by its heading, so that the year field is looked up in the history and nowhere
  // else.
  const history = app.getByRole('tabpanel').filter({ has: app.getByRole('heading', { name: 'Invoice History' }) });
  const year = history.getByLabel('Date');
  // Any non-empty value will do: the field has to have its years before a row or a choice of year
  // makes sense.
  await expect(year).toHaveValue(/.+/);
  await expect(periodRow(app, waitingThisYear)).toContainText('Billing Status :Waiting');
  await expect(app.getByRole('progressbar')).toHaveCount(0);
  await screenshot(app, 'bills-history');

  await year.selectOption({ label: String(olderYear) });
  await expect(periodRow(app, paidInOlderYear)).toBeVisible();
  await expect(periodRow(app, waitingThisYear)).toHaveCount(0);

  // Leaves the history and comes back. The older year still being chosen, with its row still
  // listed, shows that the tab was kept and not built anew.
  await app.getByRole('tab', { name: 'Invoice', exact: true }).click();
  await expect(app.getByRole('button', { name: 'Confirm Payment' })).toBeVisible();
  await app.getByRole('tab', { name: 'Invoice History' }).click();
  await expect(year.locator('option:checked')).toHaveText(String(olderYear));
  await expect(periodRow(app, paidInOlderYear)).toBeVisible();

  await periodRow(app, paidInOlderYear).click();
  await expect(app.getByRole('button', { name: 'Confirmation Detail' })).toBeVisible();
  const detail = app.getByRole('tabpanel');
  await expect(detail.getByText(rupiah(total(paidInOlderYear)), { exact: true })).toBeVisible();
  // The invoice tab, hidden now, still holds its own card.
  await expect(app.getByText('BCA Virtual Account')).toBeHidden();
  await expect(app.getByRole('progressbar')).toHaveCount(0);
  await screenshot(app, 'bills-history-detail');
  await app.getByRole('button', { name: 'Back' }).click();
  await expect(periodRow(app, paidInOlderYear)).toBeVisible();
});

test('the states of the invoice tab follow the server: none waiting, and a "Pending" one without a virtual account', async ({
  app,
  estate,
}) => {
  // Closes all open invoices of unit 101 before the app signs in, so its first look at the bills
  // finds none waiting.
  for (const open of unitOne.filter((invoice) => invoice.status === 'Pending' || invoice.status === 'Waiting')) {
    await estate.admin(
      'set-invoice-status',
      '--unit',
      '101',
      '--year',
      String(open.year),
      '--month',
      String(open.month),
      '--status',
      'Approved',
    );
  }
  await openBills(app);
  await expect(app.getByText('No Invoice')).toBeVisible();
  await expect(app.getByRole('tabpanel').getByRole('button')).toHaveCount(0);
  await screenshot(app, 'bills-no-invoice');

  // The line is given as a label and an amount joined by "|". No virtual account is passed, which
  // is the case the last check is about.
  await estate.admin('add-invoice', '--unit', '101', '--year', '2040', '--month', '1', '--line', 'IPL (Service Charge)|350000');
  await app.reload();
  await app.getByRole('button', { name: 'IPL Air' }).click();
  // With a single line, its amount and the total are the same figure, so "Rp. 350.000" may stand
  // on the card more than once.
  await expect(app.getByText(rupiah(350000), { exact: true }).first()).toBeVisible();
  await expect(app.getByRole('button', { name: 'Confirm Payment' })).toBeVisible();
  await expect(app.getByText('BCA Virtual Account')).toHaveCount(0);
});

test('a failed detail request shows the alert and returns to a new main tab bar', async ({ app, estate, pageErrors }) => {
  // Both rules are registered before the server stops, ahead of the errors that stopping it brings
  // about.
  pageErrors.expect(refusedRequest);
  pageErrors.allow(answeredWhileStopping);
  await openBills(app);
  await expect(app.getByRole('button', { name: 'Confirm Payment' })).toBeVisible();
  await app.getByRole('tab', { name: 'Invoice History' }).click();
  const row = periodRow(app, waitingThisYear);
  // The list must have arrived while the server was still up. Only then is the detail request the
  // one that fails.
  await expect(row).toBeVisible();
  await estate.stop();
  await row.click();
  await closeAlert(app, 'Please check your internet conectivity or call our admin :)');
  await expect(app.getByRole('button', { name: 'IPL Air' })).toBeVisible();
  await expect(app.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  // The history tab belongs to the bills' own bar, so its absence shows that the main bar has
  // taken over.
  await expect(app.getByRole('tab', { name: 'Invoice History' })).toHaveCount(0);
  await expect(app.getByRole('progressbar')).toHaveCount(0);
});

test('"Home" leads back to the home menu from the bills, and from any screen above the menu', async ({ app }) => {
  await openBills(app);
  await app.getByRole('tab', { name: 'Invoice History' }).click();
  await app.getByRole('tab', { name: 'Home' }).click();
  // Both bars have a "Home" tab, so the menu is recognised by its "Log Out" button instead.
  await expect(app.getByRole('button', { name: 'Log Out' })).toBeVisible();
  await expect(app.getByRole('tab', { name: 'Invoice History' })).toHaveCount(0);

  await app.getByRole('button', { name: 'Claim' }).click();
  await expect(app.getByRole('heading', { level: 1, name: 'Claim' })).toBeVisible();
  await app.getByRole('tab', { name: 'Home' }).click();
  await expect(app.getByRole('button', { name: 'Log Out' })).toBeVisible();
  await expect(app.getByRole('heading', { level: 1, name: 'Claim' })).toHaveCount(0);
});
