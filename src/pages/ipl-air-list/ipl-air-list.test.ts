/*
 * Mounts the invoice history in a test app with a scripted server and follows it from the list of
 * years to the rows of one year and on to the detail of an invoice. The page first asks for the
 * years, then for the invoices of the selected one, and again whenever the select box changes.
 * Answers are scripted before mounting because loading starts at once; held answers make the state
 * in between visible.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp } from '../../testing/test-app.ts';
import { screenText } from '../../testing/screen-text.ts';
import { IplAirList } from './ipl-air-list.ts';

type TestApp = Awaited<ReturnType<typeof createTestApp>>;

/**
 * The identifier doubles as the month, so entry(4, 'April', 'Paid') is invoice 4 of month 4, due
 * "20 April 2025".
 */
const entry = (billing_id: number, monthname: string, billing_status: string, year: number | string = 2025) => ({
  billing_id,
  month: billing_id,
  year,
  monthname,
  billing_due_date: `20 ${monthname} ${year}`,
  billing_status,
  status: billing_status,
});
/**
 * One entry for each coloured status used here, plus "Partial", which has no colour and must end
 * up without a class.
 */
const year2025 = [entry(5, 'May', 'Waiting'), entry(4, 'April', 'Paid'), entry(3, 'March', 'Approved'), entry(2, 'February', 'Partial')];

async function open(arrange: (app: TestApp) => void) {
  const app = await createTestApp();
  app.services.global.setToken('T');
  app.services.global.setUnitId(101);
  arrange(app);
  const page = await app.root.setRoot(IplAirList);
  return { ...app, page };
}

const select = (page: IplAirList) => page.shadowRoot!.querySelector('select')!;
const options = (page: IplAirList) => [...select(page).options].map((o) => [o.text, o.selected]);
const rows = (page: IplAirList) => [...page.shadowRoot!.querySelectorAll('ui-list-row')];
const rowTexts = (page: IplAirList) => rows(page).map((row) => screenText(row));
const showing = (app: TestApp) => app.indicators.filter((i) => i.showing).length;

/**
 * Setting selectedIndex from a script fires no event, so the change a user would cause is
 * dispatched by hand.
 */
function pick(page: IplAirList, index: number) {
  select(page).selectedIndex = index;
  select(page).dispatchEvent(new Event('change'));
}

afterEach(() => document.body.replaceChildren());

describe('invoice history', () => {
  it('selects the first year, loads it once and shows its rows with the status colours', async () => {
    const app = await open((a) =>
      a.server
        .answer('/getNonPendingInvoiceYear', { year: [{ year: 2025 }, { year: 2024 }] })
        .answer('/getNonPendingInvoice', { invoice: year2025 }),
    );
    await expect.poll(() => rows(app.page).length).toBe(4);
    expect(options(app.page)).toEqual([
      ['2025', true],
      ['2024', false],
    ]);
    expect(app.server.bodiesTo('/getNonPendingInvoiceYear')).toEqual(['{"token":"T","homeowner_id":101}']);
    // A list with exactly one body proves that selecting the first year does not load it twice.
    expect(app.server.bodiesTo('/getNonPendingInvoice')).toEqual(['{"token":"T","homeowner_id":101,"year":2025}']);
    expect(rowTexts(app.page)[1]).toBe('Ipl Air Period : April / 2025 Ipl Air Due Date : 20 April 2025 Billing Status : Paid');
    expect(rows(app.page).map((row) => row.className)).toEqual(['waiting', 'paid', 'approved', '']);
    expect(rows(app.page).every((row) => row.getAttribute('role') === 'button')).toBe(true);
    expect(showing(app)).toBe(0);
  });

  it('with no earlier invoice shows an empty select box and asks for no history', async () => {
    const app = await open((a) => a.server.answer('/getNonPendingInvoiceYear', { year: [] }));
    // Before the first indicator exists this yields undefined, not false, so the poll waits until
    // one has opened and closed again. A count of zero would already hold before loading began.
    await expect.poll(() => app.indicators[0]?.showing).toBe(false);
    expect(options(app.page)).toEqual([]);
    expect(rows(app.page)).toEqual([]);
    expect(app.server.bodiesTo('/getNonPendingInvoice')).toEqual([]);
  });

  // The years are strings here and must go back as strings: the body holds "2024" in quotes, not
  // the number.
  it('keeps the rows of the old year under the indicator until the new year arrives, sending the year as received', async () => {
    const app = await open((a) =>
      a.server
        .answer('/getNonPendingInvoiceYear', { year: [{ year: '2025' }, { year: '2024' }] })
        .answer('/getNonPendingInvoice', { invoice: year2025 }),
    );
    await expect.poll(() => rows(app.page).length).toBe(4);
    // Holding the answer freezes the page between two years, where four old rows and one indicator
    // must be visible.
    const release = app.server.hold('/getNonPendingInvoice');
    pick(app.page, 1);
    await expect.poll(() => app.server.bodiesTo('/getNonPendingInvoice').at(-1)).toBe('{"token":"T","homeowner_id":101,"year":"2024"}');
    expect(rows(app.page)).toHaveLength(4);
    expect(showing(app)).toBe(1);
    release({ invoice: [entry(12, 'December', 'Paid', '2024')] });
    await expect.poll(() => rows(app.page).length).toBe(1);
    expect(showing(app)).toBe(0);
    expect(options(app.page)).toEqual([
      ['2025', false],
      ['2024', true],
    ]);

    // An answer without an "invoice" list has to clear the rows, not leave those of the other
    // year.
    app.server.answer('/getNonPendingInvoice', { success: true });
    pick(app.page, 0);
    await expect.poll(() => rows(app.page).length).toBe(0);
  });

  it('opens a row as the invoice detail on the same stack', async () => {
    const app = await open((a) =>
      a.server
        .answer('/getNonPendingInvoiceYear', { year: [{ year: 2025 }] })
        .answer('/getNonPendingInvoice', { invoice: year2025 })
        .answer('/getInvoiceDetail', { invoiceDetail: [] }),
    );
    await expect.poll(() => rows(app.page).length).toBe(4);
    // Index 1 is the April entry, hence invoice 4 in the parameters and the request below.
    rows(app.page)[1]!.click();
    await expect.poll(() => app.root.top?.localName).toBe('ipl-air-confirmation');
    // The detail page recognises a history entry by "month" and takes the status from here, so
    // these names have to match its parameters.
    expect(app.root.top?.params).toEqual({
      billing_id: 4,
      needConfirmation: false,
      year: 2025,
      month: 4,
      status: 'Paid',
      monthname: 'April',
    });
    await expect
      .poll(() => app.server.bodiesTo('/getInvoiceDetail'))
      .toEqual(['{"token":"T","homeowner_id":101,"year":2025,"month":4,"billing_id":4}']);
  });

  // The second case gets its years and fails only on the invoices, so both requests are shown to
  // end in the same reset.
  it.each([
    ['the years', (a: TestApp) => a.server.fail('/getNonPendingInvoiceYear')],
    ['a year', (a: TestApp) => a.server.answer('/getNonPendingInvoiceYear', { year: [{ year: 2025 }] }).fail('/getNonPendingInvoice', 500)],
  ])('a failed request for %s shows the alert, then resets to the main tab bar', async (_, arrange) => {
    const app = await open(arrange);
    await expect.poll(() => app.alerts.openMessages).toEqual(['Please check your internet conectivity or call our admin :)']);
    // The indicator is still up behind the alert and goes only with the reset after it is closed.
    expect(showing(app)).toBe(1);
    app.alerts.close();
    await expect.poll(() => app.root.top?.localName).toBe('tabs-page');
    expect(showing(app)).toBe(0);
  });
});
