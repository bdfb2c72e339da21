/*
 * Pins both directions of IpklProvider's traffic: the exact JSON bodies it posts, and the values
 * it makes of answers, including mistyped ones. Each test builds its own server, session and
 * provider through setUp, prepares an answer per path, calls the provider and compares. Bodies are
 * compared as text, so field order and the difference between 101 and "101" both count.
 */
import { describe, expect, it } from 'vitest';
import { providerParts } from '../testing/provider-parts.ts';
import { IpklProvider } from './ipkl-provider.ts';

function setUp() {
  // No token is given here, so a test that needs one sets it on global; the test of unset fields
  // relies on there being none.
  const { server, request, global } = providerParts();
  return { server, global, ipkl: new IpklProvider(request, global) };
}

describe('IpklProvider requests', () => {
  it('writes the fields in order, with the unit active at the moment of each call', async () => {
    const { server, global, ipkl } = setUp();
    // An empty object is enough of an answer here, since a missing list is read as empty and only
    // the requests are checked.
    for (const path of ['/getPendingInvoice', '/getNonPendingInvoiceYear', '/getNonPendingInvoice', '/getInvoiceDetail']) {
      server.answer(path, {});
    }
    global.setToken('T');
    global.setUnitId(101);
    await ipkl.getPendingInvoice();
    // The first unit is a number and this one a text; each must appear in the body with its own
    // type.
    global.setUnitId('102');
    await ipkl.getNonPendingInvoiceYear();
    await ipkl.getNonPendingInvoice('2024');
    // The arguments run billing_id, month, year, while the body lists year, month, billing_id.
    await ipkl.getInvoiceDetail(7, 3, 2025);
    expect(server.sent).toEqual([
      { path: '/getPendingInvoice', body: '{"token":"T","homeowner_id":101}' },
      { path: '/getNonPendingInvoiceYear', body: '{"token":"T","homeowner_id":"102"}' },
      { path: '/getNonPendingInvoice', body: '{"token":"T","homeowner_id":"102","year":"2024"}' },
      { path: '/getInvoiceDetail', body: '{"token":"T","homeowner_id":"102","year":2025,"month":3,"billing_id":7}' },
    ]);
  });

  it('leaves unset fields out', async () => {
    const { server, ipkl } = setUp();
    server.answer('/getInvoiceDetail', {});
    await ipkl.getInvoiceDetail(undefined, undefined, undefined);
    // JSON.stringify drops fields whose value is undefined, so with no token, unit or arguments
    // nothing is left but the braces.
    expect(server.bodiesTo('/getInvoiceDetail')).toEqual(['{}']);
  });

  it('rejects when the request fails', async () => {
    const { server, ipkl } = setUp();
    // The provider catches nothing, so a failed request reaches the caller with its kind and
    // status and is not mistaken for an empty list.
    server.fail('/getPendingInvoice', 500);
    await expect(ipkl.getPendingInvoice()).rejects.toMatchObject({ kind: 'status', status: 500 });
  });
});

describe('IpklProvider answers', () => {
  it('keeps ids as received and reads a summary without trusting its types', async () => {
    const { server, ipkl } = setUp();
    // The length "2" becomes the number 2, while billing_id "9" and year "2025" stay texts. The
    // null entry is kept as a blank summary, so positions in the list do not shift.
    server.answer('/getPendingInvoice', {
      length: '2',
      invoice: [
        {
          billing_id: '9',
          month: 3,
          year: '2025',
          monthname: 'March',
          billing_due_date: '20 March 2025',
          billing_status: 'Pending',
          status: 'Pending',
        },
        null,
      ],
    });
    expect(await ipkl.getPendingInvoice()).toEqual({
      length: 2,
      invoice: [
        {
          billing_id: '9',
          month: 3,
          year: '2025',
          monthname: 'March',
          billing_due_date: '20 March 2025',
          billing_status: 'Pending',
          status: 'Pending',
        },
        { billing_id: undefined, month: undefined, year: undefined, monthname: '', billing_due_date: '', billing_status: '', status: '' },
      ],
    });
  });

  // In the last case the answer is an array, which asRecord treats as an empty record.
  it.each([
    ['a missing list', {}, { length: undefined, invoice: [] }],
    ['a list that is no array', { length: 0, invoice: 'none' }, { length: 0, invoice: [] }],
    ['an answer that is no object', [1, 2], { length: undefined, invoice: [] }],
  ])('reads %s as no invoice', async (_, answer, read) => {
    const { server, ipkl } = setUp();
    server.answer('/getPendingInvoice', answer);
    expect(await ipkl.getPendingInvoice()).toEqual(read);
  });

  it('offers only the years it can send back', async () => {
    const { server, ipkl } = setUp();
    // Of five entries two survive, one with a number and one with a text; a missing year, a null
    // year and an entry that is no object are dropped.
    server.answer('/getNonPendingInvoiceYear', { year: [{ year: 2025 }, { year: '2024' }, {}, { year: null }, 'x'] });
    expect(await ipkl.getNonPendingInvoiceYear()).toEqual([{ year: 2025 }, { year: '2024' }]);
  });

  it('reads lines, payments and the virtual account', async () => {
    const { server, ipkl } = setUp();
    // The subsidy flag arrives as 0, "1" and 1. An amount that is an object becomes undefined,
    // whereas a null or absent initial value becomes null. The numeric virtual account comes back
    // as text.
    server.answer('/getInvoiceDetail', {
      invoiceDetail: [
        { billing_name: 'IPL', billing_amount: 350000, billing_is_subsidy: 0, billing_initial_value: null },
        { billing_name: 'Waste', billing_amount: '25000', billing_is_subsidy: '1', billing_initial_value: 50000 },
        { billing_name: 'Odd', billing_amount: { x: 1 }, billing_is_subsidy: 1 },
      ],
      payment: [{ payment_date: '2025-03-02', velomira_payment_invoice: null, payment_type: 'transfer' }],
      virtual: 3901500101,
    });
    expect(await ipkl.getInvoiceDetail(1, 1, 2025)).toEqual({
      invoiceDetail: [
        { billing_name: 'IPL', billing_amount: 350000, billing_is_subsidy: false, billing_initial_value: null },
        { billing_name: 'Waste', billing_amount: '25000', billing_is_subsidy: true, billing_initial_value: 50000 },
        { billing_name: 'Odd', billing_amount: undefined, billing_is_subsidy: true, billing_initial_value: null },
      ],
      payment: [{ payment_date: '2025-03-02', velomira_payment_invoice: null, payment_type: 'transfer' }],
      virtual: '3901500101',
    });
    // With both lists missing, the detail still has two empty arrays, so callers can loop over
    // them without a check.
    server.answer('/getInvoiceDetail', { virtual: null });
    expect(await ipkl.getInvoiceDetail(1, 1, 2025)).toEqual({ invoiceDetail: [], payment: [], virtual: null });
  });
});
