/*
 * Follows a bill payment from the resident's form to the stored record, then checks what the
 * upload route refuses. The expected periods, totals and receipts are not written out: they are
 * computed at load time from the server's own seed functions for the test day, so they move
 * together with the seed. Tests reach the screens through openBills, which signs in, and
 * openPaymentOf, which needs the bills tabs that openBills leaves open. The last test mostly talks
 * to the API directly and returns to the screen to confirm that nothing changed.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { monthName } from '../server/src/bills/invoice-answers.ts';
import { type DemoInvoice, demoInvoices, firstOpenInvoice } from '../server/src/seed/bills.ts';
import { demoUserNameStored } from '../server/src/seed/demo-account.ts';
import { receiptInvoiceOf } from '../server/src/seed/payments.ts';
import { closeAlert, demo, expect, loaded, screenshot, signIn, test } from './support/fixtures.ts';
import { testDay, testToday } from '../server/test/support/test-clock.ts';

const photos = resolve(import.meta.dirname, '../fixtures/photos');
const receiptPhoto = resolve(photos, 'Portrait_6.jpg');

// The demo bills as the server seeded them on the test day.
const plan = demoInvoices(testDay);
/**
 * Homeowner 101 is the demo resident who signs in here; the last test sends the same number as
 * homeowner_id.
 */
const unitOne = plan.filter((invoice) => invoice.homeownerId === 101);
/**
 * The exclamation marks here and below quiet the type checker only. If the seed stopped providing
 * such an invoice, the tests would fail on reading a property of undefined.
 */
const pending = firstOpenInvoice(plan, 101)!;
const withReceipt = receiptInvoiceOf(plan)!;
/**
 * Looks at the status alone and takes the first match in seed order. The seed must keep that
 * invoice a Midtrans payment, as the second test expects that type on it.
 */
const throughMidtrans = unitOne.find((invoice) => invoice.status === 'Paid')!;

/**
 * Puts a dot wherever the digits left to the end form whole groups of three: 275000 becomes "Rp.
 * 275.000" and 1234567 becomes "Rp. 1.234.567". The \B keeps a dot from landing before the first
 * digit.
 */
const rupiah = (amount: number) => `Rp. ${String(amount).replace(/\B(?=(\d{3})+$)/g, '.')}`;
const total = (invoice: DemoInvoice) => invoice.lines.reduce((sum, line) => sum + line.amount, 0);
const heading = (page: Page, name: string) => page.getByRole('heading', { level: 1, name, exact: true });
/**
 * A browser also calls a broken image complete, so the width must be above zero too. It answers
 * for one instant, which is why callers poll it.
 */
const imageLoaded = (image: Locator) => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);

async function openBills(page: Page): Promise<void> {
  await signIn(page);
  await page.getByRole('button', { name: 'IPL Air' }).click();
  // The tab being selected shows that the bills screen has opened; loaded then waits for its
  // content.
  await expect(page.getByRole('tab', { name: 'Invoice', exact: true })).toHaveAttribute('aria-selected', 'true');
  await loaded(page);
}

/** Opens an invoice of the history and its "Confirmation Detail". */
async function openPaymentOf(page: Page, invoice: DemoInvoice): Promise<void> {
  // Starts from a screen with the bills tabs, so a caller deeper in must first go back.
  await page.getByRole('tab', { name: 'Invoice History' }).click();
  await loaded(page);
  // The history is picked by year, and the list is awaited again after the choice so that the
  // button below is sought among that year's invoices.
  await page.getByLabel('Date').selectOption({ label: String(invoice.year) });
  await loaded(page);
  await page.getByRole('button', { name: new RegExp(`^Ipl Air Period : ${monthName(invoice.month)} / ${invoice.year} `) }).click();
  await page.getByRole('button', { name: 'Confirmation Detail' }).click();
  await expect(heading(page, 'Confirmation Detail')).toBeVisible();
  // Confirms that the right invoice opened. The button spells the month out, whereas this field
  // holds its number without padding, as in 6-2026.
  await expect(page.getByLabel('Period')).toHaveValue(`${invoice.month}-${invoice.year}`);
}

test('a resident confirms a transfer with a receipt photo and finds it on record', async ({ app }) => {
  await openBills(app);
  await app.getByRole('button', { name: 'Confirm Payment' }).click();
  await expect(heading(app, 'Confirmation Form')).toBeVisible();
  await expect(app.getByLabel('Period')).toHaveValue(`${pending.month}-${pending.year}`);
  await expect(app.getByLabel('Total Invoice')).toHaveValue(rupiah(total(pending)));
  await expect(app.getByLabel('Payment Type')).toHaveValue('transfer');

  const chooser = app.waitForEvent('filechooser');
  await app.getByRole('button', { name: 'Image from Galery' }).click();
  await (await chooser).setFiles(receiptPhoto);
  const preview = app.getByRole('img', { name: 'Receipt photo' });
  // The preview has to decode as a picture, not merely be present, before the form is sent.
  await expect.poll(() => imageLoaded(preview)).toBe(true);
  const paidOn = testToday;
  await app.getByLabel('Payment Date').fill(paidOn);
  // Typed as bare digits; the dialog below must show the same sum in rupiah form.
  await app.getByLabel('Amount').fill(String(total(pending)));
  await screenshot(app, 'payment-confirmation-form');

  await app.getByRole('button', { name: 'Confirmation' }).click();
  const dialog = app.getByRole('alertdialog');
  await expect(dialog).toContainText('Confirm purchase');
  // Repeats the amount typed and not the invoice's total. The two are equal here because the full
  // total was entered.
  await expect(dialog).toContainText(`Are you sure with this amount : ${rupiah(total(pending))} ?`);
  await screenshot(app, 'payment-confirmation-dialog');
  await dialog.getByRole('button', { name: 'Yes' }).click();
  await closeAlert(app, 'Success upload Confirmation');

  // Back on the invoice, which now waits for the estate's approval.
  await expect(heading(app, 'Invoice Detail')).toBeVisible();
  await expect(app.getByRole('button', { name: 'Confirmation Detail' })).toBeVisible();
  // The two buttons exclude each other: once a confirmation is on record, the invoice offers its
  // detail and no second payment.
  await expect(app.getByRole('button', { name: 'Confirm Payment' })).toHaveCount(0);
  await expect(app.getByText(monthName(pending.month), { exact: true })).toBeVisible();
  await loaded(app);

  await app.getByRole('button', { name: 'Confirmation Detail' }).click();
  await expect(heading(app, 'Confirmation Detail')).toBeVisible();
  // Reads back the date entered in the form, so a shift by a day on the way to the server and back
  // would show.
  await expect(app.getByLabel('Payment Date')).toHaveValue(paidOn);
  await expect(app.getByLabel('Payment Type')).toHaveValue('transfer');
  await expect.poll(() => imageLoaded(app.getByRole('img', { name: 'Payment receipt' }))).toBe(true);
});

test('a paid invoice shows its stored receipt, full screen on a tap; a Midtrans payment shows its notes', async ({ app }) => {
  await openBills(app);
  await openPaymentOf(app, withReceipt);
  await expect(app.getByLabel('Payment Type')).toHaveValue('transfer');
  // The payment date is the seed's choice, so its form is checked and not its value.
  await expect(app.getByLabel('Payment Date')).toHaveValue(/^\d{4}-\d{2}-\d{2}$/);
  const receipt = app.getByRole('img', { name: 'Payment receipt' });
  await expect.poll(() => imageLoaded(receipt)).toBe(true);
  // The counterpart of the Midtrans half below: a transfer shows a receipt and no notes, a
  // Midtrans payment notes and no receipt.
  await expect(app.getByText('You can only use midtrans once.')).toHaveCount(0);
  await screenshot(app, 'payment-receipt-detail');

  await app.getByRole('button', { name: 'Payment receipt, open full screen' }).click();
  await expect(heading(app, 'Image View')).toBeVisible();
  const full = app.getByRole('img', { name: 'Image View' });
  await expect.poll(() => imageLoaded(full)).toBe(true);
  const box = await full.boundingBox();
  expect(box?.width).toBe(360);
  await screenshot(app, 'payment-receipt-viewer');
  await app.getByRole('button', { name: 'Back' }).click();
  await expect(heading(app, 'Confirmation Detail')).toBeVisible();

  // Undoes the two steps openPaymentOf took, detail to invoice and invoice to history, so that it
  // can start again from the tabs.
  await app.getByRole('button', { name: 'Back' }).click();
  await app.getByRole('button', { name: 'Back' }).click();
  await openPaymentOf(app, throughMidtrans);
  await expect(app.getByLabel('Payment Type')).toHaveValue('midtrans');
  await expect(app.getByText('You can only use midtrans once.')).toBeVisible();
  await expect(
    app.getByText("Midtrans Confirmation will take for a while, please wait and make sure don't do confirmation twice"),
  ).toBeVisible();
  await expect(app.getByRole('img', { name: 'Payment receipt' })).toHaveCount(0);
  await screenshot(app, 'payment-midtrans-detail');
});

test("the server refuses a file that is not a picture, and a photo for another resident's invoice", async ({ app, estate }) => {
  // Sets up a second resident with a unit, so that there is an invoice the demo resident does not
  // own.
  const created = await estate.admin(
    'create-resident',
    '--username',
    '87654321',
    '--password',
    'copper-lantern-orbit-42',
    '--name',
    'Budi Santoso',
    '--unit',
    'Cluster Lily|C2|3',
  );
  // The commands report new ids in their printed text, so the unit and then the invoice are picked
  // out of it by pattern.
  const neighbourUnit = /unit (\d+):/.exec(created)?.[1] ?? '';
  const added = await estate.admin('add-invoice', '--unit', neighbourUnit, '--year', '2031', '--month', '1', '--line', 'IPL|275000');
  const neighbourInvoice = /Added invoice (\d+)/.exec(added)?.[1] ?? '';
  // Signs in through the API, using the user name in its stored form, because the requests below
  // carry the token in their body.
  const signedIn = await app.request.post(`${estate.url}/api/login`, { data: { username: demoUserNameStored, password: demo.password } });
  const { token } = (await signedIn.json()) as { token: string };
  const pendingDetail = await app.request.post(`${estate.url}/api/getPendingInvoice`, { data: { token, homeowner_id: 101 } });
  const { invoice } = (await pendingDetail.json()) as { invoice: { billing_id: number; billing_status: string }[] };
  // The resident's own open invoice, so that the refusal of the false picture cannot be blamed on
  // ownership.
  const ownPending = String(invoice.find((entry) => entry.billing_status === 'Pending')?.billing_id);

  // Sends a confirmation as the demo resident in both cases; only the invoice and the file's bytes
  // differ between the calls, so each refusal has one cause.
  const send = async (billingId: string, file: Buffer, name: string) => {
    const form = new FormData();
    const fields = {
      fileName: name,
      homeowner_id: '101',
      token,
      amount: '1000',
      date: '2030-01-10',
      type: 'transfer',
      billing_id: billingId,
    };
    for (const [key, value] of Object.entries(fields)) form.append(key, value);
    form.append('file', new Blob([new Uint8Array(file)], { type: 'multipart/form-data' }), name);
    const response = await app.request.post(`${estate.url}/api/insertConfirmation`, { multipart: form });
    return { status: response.status(), body: (await response.json()) as unknown };
  };
  // The name ends in .jpg but the bytes are plain text, so the refusal has to come from the
  // content.
  expect(await send(ownPending, Buffer.from('%PDF-1.7 not a photo'), 'receipt.jpg')).toEqual({
    status: 415,
    body: { success: false, error: 'Only JPEG or PNG pictures can be uploaded' },
  });
  // Here the picture is genuine and the invoice is someone else's. The answer is 404, as for an
  // invoice that does not exist, and does not reveal that it belongs to another resident.
  expect(await send(neighbourInvoice, readFileSync(receiptPhoto), 'receipt.jpg')).toEqual({
    status: 404,
    body: { success: false, error: 'Invoice not found' },
  });

  // Neither left a trace: the invoice still waits for its confirmation.
  await openBills(app);
  // The first test shows this button disappearing once a confirmation is stored, so its presence
  // means neither upload was recorded against the invoice.
  await expect(app.getByRole('button', { name: 'Confirm Payment' })).toBeVisible();
});
