/*
 * Mounts the invoice detail page in a test app with a scripted server and checks what it shows,
 * what it sends and how it fails. Opened without parameters the page asks for the waiting invoice
 * and then for its lines; opened with a month it asks for the lines alone. Answers are scripted
 * before the page is mounted, because loading starts with its creation, and the tests then poll
 * until the screen has caught up. Request bodies are compared as raw JSON, so key order and the
 * difference between 7 and "7" count.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp } from '../../testing/test-app.ts';
import { screenText } from '../../testing/screen-text.ts';
import { IplAirConfirmation, type InvoiceParams } from './ipl-air-confirmation.ts';

type TestApp = Awaited<ReturnType<typeof createTestApp>>;

/**
 * Compared character for character with the alert, so it has to stay identical to
 * billTexts.noConnection, which the page hands to resetAfterFailure().
 */
const noConnection = 'Please check your internet conectivity or call our admin :)';

/**
 * Identifier, month and year are numbers here, while the history entries further down carry
 * strings; the expected request bodies differ accordingly.
 */
const march = { billing_id: 7, month: 3, year: 2025, monthname: 'March', billing_due_date: '20 March 2025' };
/**
 * The page needs both a non-zero "length" and a first list entry to leave "No Invoice". For a
 * waiting invoice it decides by "billing_status".
 */
const waitingFor = (billing_status: string) => ({ length: 1, invoice: [{ ...march, billing_status, status: billing_status }] });
/**
 * The amounts add up to 350000 + 127500 + 25000 = 502500. Water comes as a string, so the sum is
 * right only if it is converted before adding. The subsidised line counts with its reduced 25000;
 * counting its initial 50000 would give 527500.
 */
const lines = [
  { billing_name: 'IPL', billing_amount: 350000, billing_is_subsidy: 0, billing_initial_value: null },
  { billing_name: 'Water', billing_amount: '127500', billing_is_subsidy: 0, billing_initial_value: null },
  { billing_name: 'Waste Collection', billing_amount: 25000, billing_is_subsidy: 1, billing_initial_value: 50000 },
];
/**
 * The extra fields are spread last, so a test can override a default such as "virtual" or the
 * lines.
 */
const detail = (extra: Record<string, unknown> = {}) => ({ invoiceDetail: lines, payment: [], virtual: '39015001012503', ...extra });

/**
 * Token and unit go into each request body as "token" and "homeowner_id", so they are set before
 * setRoot() creates the page and its first request leaves. Leaving out the parameters gives the
 * tab root case.
 */
async function open(arrange: (app: TestApp) => void, params?: InvoiceParams) {
  const app = await createTestApp();
  app.services.global.setToken('T');
  app.services.global.setUnitId(101);
  arrange(app);
  const page = await app.root.setRoot(IplAirConfirmation, params);
  return { ...app, page };
}

/**
 * Reads only the content block, which is why the title "Invoice Detail" is missing from the
 * expected texts.
 */
const text = (page: IplAirConfirmation) => screenText(page.shadowRoot?.querySelector('.content'));
/**
 * querySelectorAll does not enter nested shadow roots, so this finds the page's own buttons and
 * none that a widget renders inside itself.
 */
const buttons = (page: IplAirConfirmation) => [...page.shadowRoot!.querySelectorAll('button')].map((b) => b.textContent?.trim());
const showing = (app: TestApp) => app.indicators.filter((i) => i.showing).length;

// Takes the mounted elements out of the document, so that no test finds the page of the one
// before.
afterEach(() => document.body.replaceChildren());

describe('invoice detail as the tab root', () => {
  // getLast() reads the first entry of "invoice" without checking the list, so a missing one must
  // already have become an empty list by then. In the third case "length" is 3 and it is the
  // absent first entry that leads to "No Invoice".
  it.each([
    ['"length" 0', { length: 0, invoice: [] }],
    ['a missing "invoice" list', { success: true }],
    ['an empty list whatever "length" says', { length: 3, invoice: [] }],
  ])('shows only "No Invoice" for %s', async (_, answer) => {
    const app = await open((a) => a.server.answer('/getPendingInvoice', answer));
    await expect.poll(() => text(app.page)).toContain('No Invoice');
    expect(text(app.page)).toBe('No Invoice');
    expect(buttons(app.page)).toEqual([]);
    expect(app.server.bodiesTo('/getPendingInvoice')).toEqual(['{"token":"T","homeowner_id":101}']);
    // The page returns before asking for lines, as there is no invoice to ask for.
    expect(app.server.bodiesTo('/getInvoiceDetail')).toEqual([]);
    expect(showing(app)).toBe(0);
  });

  it('shows a "Pending" invoice with its lines, subsidy, total, virtual account and "Confirm Payment"', async () => {
    const app = await open((a) => a.server.answer('/getPendingInvoice', waitingFor('Pending')).answer('/getInvoiceDetail', detail()));
    await expect.poll(() => buttons(app.page)).toEqual(['Confirm Payment']);
    expect(app.server.bodiesTo('/getInvoiceDetail')).toEqual(['{"token":"T","homeowner_id":101,"year":2025,"month":3,"billing_id":7}']);
    // "Subsidi" stands in the name column and both prices in the amounts column, so the text runs
    // word, initial value, reduced amount.
    expect(text(app.page)).toBe(
      'Month : March Year : 2025 IPL : Rp. 350.000 Water : Rp. 127.500 Waste Collection : Subsidi Rp. 50.000 Rp. 25.000 ' +
        "Total : Rp. 502.500 Don't forget to pay it ontime Transfer to : 39015001012503 (BCA Virtual Account) Confirm Payment",
    );
    expect(app.page.shadowRoot!.querySelector('s')?.textContent).toBe('Rp. 50.000');
    expect(app.page.total).toBe(502500);
    expect(showing(app)).toBe(0);
  });

  // The card needs both an account and the "Pending" state. Each case takes away one of them: the
  // first has the state but a null account, the second an account but another status.
  it.each([
    ['a "Pending" invoice without a virtual account', 'Pending', null, 'Confirm Payment'],
    ['a waiting invoice whose word is not "Pending"', 'Waiting', '39015001012503', 'Confirmation Detail'],
  ])('%s: no virtual account card', async (_, status, virtual, button) => {
    const app = await open((a) =>
      a.server.answer('/getPendingInvoice', waitingFor(status)).answer('/getInvoiceDetail', detail({ virtual })),
    );
    await expect.poll(() => buttons(app.page)).toEqual([button]);
    expect(text(app.page)).toContain('Total : Rp. 502.500');
    expect(text(app.page)).not.toContain('BCA Virtual Account');
  });

  // The subsidy flag alone is not enough: with a null initial value there is nothing to strike
  // through, so the line shows as a plain one.
  it('shows no subsidy for a subsidised line without an initial value, and Rp. 0 without lines', async () => {
    const app = await open((a) =>
      a.server.answer('/getPendingInvoice', waitingFor('Pending')).answer(
        '/getInvoiceDetail',
        detail({
          invoiceDetail: [{ billing_name: 'Security', billing_amount: 40000, billing_is_subsidy: 1, billing_initial_value: null }],
        }),
      ),
    );
    await expect.poll(() => text(app.page)).toContain('Total : Rp. 40.000');
    expect(text(app.page)).not.toContain('Subsidi');
    expect(app.page.shadowRoot!.querySelector('s')).toBeNull();

    // This answer has no lines at all. The reload must replace the total, not add to it: 40000
    // becomes 0.
    app.server.answer('/getInvoiceDetail', { virtual: null });
    await app.page.getLast();
    await expect.poll(() => text(app.page)).toContain('Total : Rp. 0');
  });

  it('shows the month at once but no total or button until the lines arrive', async () => {
    const app = await open((a) => a.server.answer('/getPendingInvoice', waitingFor('Pending')));
    const release = app.server.hold('/getInvoiceDetail');
    // The exact comparison also proves that neither the total nor a button is there yet.
    await expect.poll(() => text(app.page)).toBe('Month : March Year : 2025');
    // The indicator closes once the request for the lines has been sent, so it is gone although
    // they are still on their way.
    expect(showing(app)).toBe(0);
    release(detail());
    await expect.poll(() => buttons(app.page)).toEqual(['Confirm Payment']);
  });

  it("reloads with getLast(): the server's new state replaces what showed", async () => {
    const app = await open((a) => a.server.answer('/getPendingInvoice', waitingFor('Pending')).answer('/getInvoiceDetail', detail()));
    await expect.poll(() => buttons(app.page)).toEqual(['Confirm Payment']);

    // The same invoice with another status: the confirm state has to be cleared, or "Confirm
    // Payment" would stay.
    app.server.answer('/getPendingInvoice', waitingFor('Waiting'));
    await app.page.getLast();
    expect(buttons(app.page)).toEqual(['Confirmation Detail']);

    app.server.answer('/getPendingInvoice', { length: 0, invoice: [] });
    await app.page.getLast();
    expect(text(app.page)).toBe('No Invoice');

    // Another billing_id makes the page hide the old lines until the new ones arrive, and the new
    // "length" takes "No Invoice" away again.
    const april = { ...march, billing_id: 8, month: 4, monthname: 'April', billing_status: 'Pending', status: 'Pending' };
    app.server.answer('/getPendingInvoice', { length: 1, invoice: [april] });
    await app.page.getLast();
    expect(text(app.page)).toContain('Month : April');
    expect(buttons(app.page)).toEqual(['Confirm Payment']);
    expect(app.server.bodiesTo('/getInvoiceDetail').at(-1)).toBe('{"token":"T","homeowner_id":101,"year":2025,"month":4,"billing_id":8}');
  });
});

describe('invoice detail opened from the history', () => {
  // The "month" key is what makes the page open the given invoice instead of asking for a waiting
  // one.
  const fromHistory = (status: string) => ({
    billing_id: '7',
    needConfirmation: false,
    year: '2025',
    month: '3',
    status,
    monthname: 'March',
  });

  // A "Pending" status overrides "needConfirmation". The card stays away even though the answer
  // holds an account, since this path does not store it.
  it.each([
    ['"Pending" offers "Confirm Payment" although "needConfirmation" was false', 'Pending', 'Confirm Payment'],
    ['"Paid" offers "Confirmation Detail"', 'Paid', 'Confirmation Detail'],
  ])('%s, with no virtual account card', async (_, status, button) => {
    const app = await open((a) => a.server.answer('/getInvoiceDetail', detail()), fromHistory(status));
    await expect.poll(() => buttons(app.page)).toEqual([button]);
    expect(text(app.page)).toContain('Month : March Year : 2025');
    expect(text(app.page)).toContain('Total : Rp. 502.500');
    expect(text(app.page)).not.toContain('BCA Virtual Account');
    expect(app.server.bodiesTo('/getInvoiceDetail')).toEqual([
      '{"token":"T","homeowner_id":101,"year":"2025","month":"3","billing_id":"7"}',
    ]);
    expect(app.server.bodiesTo('/getPendingInvoice')).toEqual([]);
    expect(showing(app)).toBe(0);
  });

  it('builds the parameters of the payment confirmation, the total as a number', async () => {
    const app = await open((a) => a.server.answer('/getInvoiceDetail', detail()), fromHistory('Paid'));
    // The total is 0 until the lines have arrived, so the parameters are built only after that.
    await expect.poll(() => app.page.loaded).toBe(true);
    // The page passes itself along as "this"; identifier, month and year remain the strings it was
    // given.
    expect(app.page.confirmPageParams(false)).toEqual({
      billing_id: '7',
      month: '3',
      year: '2025',
      total: 502500,
      confirm: false,
      this: app.page,
    });
    expect(app.page.confirmPageParams(true).confirm).toBe(true);
  });
});

describe('invoice detail failures', () => {
  // The three cases fail at different points: the first request, the second one after the
  // indicator was already told to close, and the only request of a history entry.
  it.each([
    ['the waiting invoice', (a: TestApp) => a.server.fail('/getPendingInvoice'), undefined],
    ['its lines', (a: TestApp) => a.server.answer('/getPendingInvoice', waitingFor('Pending')).fail('/getInvoiceDetail', 500), undefined],
    ['the lines of a history entry', (a: TestApp) => a.server.fail('/getInvoiceDetail'), { month: 3, year: 2025, billing_id: 7 }],
  ])('a failed request for %s shows the alert, then closes the indicator and resets to the main tab bar', async (_, arrange, params) => {
    const app = await open(arrange, params);
    await expect.poll(() => app.alerts.openMessages).toEqual([noConnection]);
    // The page stays on top while the alert is open; the reset waits until it is closed.
    expect(app.root.top?.localName).toBe('ipl-air-confirmation');
    app.alerts.close();
    await expect.poll(() => app.root.top?.localName).toBe('tabs-page');
    // One entry means the stack was replaced, with no way back to the failed page.
    expect(app.root.length).toBe(1);
    expect(showing(app)).toBe(0);
  });
});
