/*
 * Runs the payment confirmation form inside a test app whose server, camera, files, upload and
 * alerts are driven by the tests. `newApp` prepares the session, `openFromDetail` reaches the form
 * through the invoice screen, and `openForm` makes it the root directly; both add the `screen`
 * helpers for reading and operating the page. The first group covers sending a confirmation, the
 * second the read-only view of a recorded payment. Screens load and answer asynchronously, so the
 * tests poll for a state before they act on it or check what must not have happened.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp } from '../../testing/test-app.ts';
import { IplAirConfirmation } from '../ipl-air-confirmation/ipl-air-confirmation.ts';
import { photoTexts } from '../photo/photo-attachments.ts';
import { type ConfirmationFormParams, IplAirConfirmationFormPage } from './ipl-air-confirmation-form.ts';

type TestApp = Awaited<ReturnType<typeof createTestApp>>;

/**
 * Must equal the text of `networkFailureText` character for character, since the alert is compared
 * whole.
 */
const noConnection = 'Please check your internet conectivity or call our admin :)';
const march = { billing_id: 7, month: 3, year: 2025, monthname: 'March', billing_due_date: '20 March 2025' };
/**
 * The pending-invoice answer with a single March bill, its status given under both keys. "Pending"
 * makes the invoice screen offer "Confirm Payment", "Waiting" makes it offer "Confirmation
 * Detail".
 */
const waiting = (billing_status: string) => ({ length: 1, invoice: [{ ...march, billing_status, status: billing_status }] });
/**
 * With a single line, its 502500 is also the invoice total, shown as "Rp. 502.500".
 */
const lines = [{ billing_name: 'IPL', billing_amount: 502500, billing_is_subsidy: 0, billing_initial_value: null }];
const detail = (payment: unknown[] = []) => ({ success: true, invoiceDetail: lines, payment, virtual: '39015001012503' });

/**
 * `arrange` runs last, so a test can set server answers before any screen is created and asks for
 * them. The token "T" and unit 101 come back in the expected request bodies and upload fields.
 */
async function newApp(arrange: (app: TestApp) => void = () => {}) {
  const app = await createTestApp();
  app.services.global.setToken('T');
  app.services.global.setUnitId(101);
  app.platform.files.put('content://media/receipt.jpg', 'receipt photo');
  arrange(app);
  return app;
}

/**
 * The helpers query the shadow root each time they are called, so they see the latest render
 * instead of elements kept from an earlier one.
 */
function screen(app: TestApp, page: IplAirConfirmationFormPage) {
  const root = () => page.shadowRoot!;
  // Finds an input through its label's `for` id, as the resident would by reading. Without such a
  // label the result is undefined, which lets polls use `?.value` until the form has rendered.
  const field = (label: string) => {
    const id = [...root().querySelectorAll('label')].find((l) => l.textContent.trim() === label)?.htmlFor;
    return id === undefined ? undefined : (root().getElementById(id) as HTMLInputElement | HTMLSelectElement | null);
  };
  // Throws with the button's text when none matches, so a failing test names the button it was
  // looking for.
  const button = (text: string) =>
    [...root().querySelectorAll('button')].find((b) => b.textContent.trim() === text) ??
    (() => {
      throw new Error(text);
    })();
  // Setting `value` from a script fires no event, so the input event is sent by hand for the page
  // to notice the change.
  const type = (label: string, value: string) => {
    const input = field(label)!;
    input.value = value;
    input.dispatchEvent(new Event('input'));
  };
  // By default this waits until the copy has its name, digits followed by ".jpg". With `copies`
  // false it waits only for the picked address, which is there while the copy is still being held
  // back.
  const pickPhoto = async (copies = true) => {
    button('Image from Galery').click();
    // The file was stored without the `?picked=1` query, yet the upload is later expected to carry
    // that file's content.
    app.platform.camera.deliver('content://media/receipt.jpg?picked=1');
    if (copies) await expect.poll(() => page.lastImage).toMatch(/^\d+\.jpg$/);
    else await expect.poll(() => page.photos).toBe('content://media/receipt.jpg?picked=1');
  };
  // For buttons known by their `aria-label`, such as the pictures that open full screen.
  const tap = (name: string) => root().querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`)!.click();
  const labels = () => [...root().querySelectorAll('label')].map((l) => l.textContent.trim());
  // An empty text falls through to the `aria-label`, so picture buttons are listed too.
  const buttons = () => [...root().querySelectorAll('button')].map((b) => b.textContent.trim() || b.getAttribute('aria-label'));
  const notes = () => [...root().querySelectorAll('.notes p')].map((p) => p.textContent.trim());
  return { field, button, tap, type, pickPhoto, labels, buttons, notes };
}

/** The form opened by the invoice detail screen's button, as the resident reaches it. */
async function openFromDetail(button: 'Confirm Payment' | 'Confirmation Detail', payment: unknown[] = []) {
  // The wanted button decides the invoice status the server answers with, and `payment` becomes
  // the records in the detail answer.
  const app = await newApp(({ server }) => {
    server.answer('/getPendingInvoice', waiting(button === 'Confirm Payment' ? 'Pending' : 'Waiting'));
    server.answer('/getInvoiceDetail', detail(payment));
  });
  const invoice = await app.root.setRoot(IplAirConfirmation);
  // The button appears once the invoice has loaded, so the click below cannot come too early.
  await expect.poll(() => invoice.shadowRoot!.querySelector('button')?.textContent.trim()).toBe(button);
  invoice.shadowRoot!.querySelector('button')!.click();
  await expect.poll(() => app.root.top?.localName).toBe('ipl-air-confirmation-form-page');
  const page = app.root.top as IplAirConfirmationFormPage;
  await page.updateComplete;
  return { ...app, invoice, page, ...screen(app, page) };
}

/**
 * No invoice screen lies beneath the form here and no `this` is passed unless a test adds it, so
 * these tests look at the form alone.
 */
async function openForm(params: ConfirmationFormParams) {
  const app = await newApp((a) => void a.server.answer('/getInvoiceDetail', detail()));
  const page = await app.root.setRoot(IplAirConfirmationFormPage, params);
  return { ...app, page, ...screen(app, page) };
}

/**
 * Counts busy indicators still on screen; 0 after an action means that each one was dismissed.
 */
const showing = (app: TestApp) => app.indicators.filter((i) => i.showing).length;

// Removes what a test left in the document, so that the next one starts with an empty body.
afterEach(() => document.body.replaceChildren());

describe('confirm mode', () => {
  it('"Confirm Payment" opens the form with the invoice, the transfer type and empty inputs', async () => {
    const app = await openFromDetail('Confirm Payment');
    // `this` is the invoice screen itself, the one expected to reload after a successful upload.
    expect(app.page.params).toEqual({ billing_id: 7, month: 3, year: 2025, total: 502500, confirm: true, this: app.invoice });
    expect(app.page.shadowRoot!.querySelector('ui-title-bar')!.title).toBe('Confirmation Form');
    expect(app.page.shadowRoot!.querySelector('h2')!.textContent).toBe('Confirmation Form');
    expect(app.labels()).toEqual(['Period', 'Total Invoice', 'Payment Type', 'Payment Date', 'Amount']);
    // The period is month and year without padding, so month 3 of 2025 reads "3-2025".
    expect([app.field('Period')!.value, app.field('Total Invoice')!.value]).toEqual(['3-2025', 'Rp. 502.500']);
    expect([...(app.field('Payment Type') as HTMLSelectElement).options].map((o) => [o.value, o.text])).toEqual([
      ['transfer', 'Manual Transfer'],
    ]);
    // The date starts empty but the amount starts at "0", which is why only a missing date has an
    // alert of its own.
    expect([
      app.field('Payment Date')!.type,
      app.field('Payment Date')!.value,
      app.field('Amount')!.type,
      app.field('Amount')!.value,
    ]).toEqual(['date', '', 'number', '0']);
    expect(app.buttons()).toEqual(['Image from Galery', 'Image from Camera', 'Confirmation']);
    // The single request is the invoice screen's; in confirm mode the form uses the params it was
    // given and asks for nothing.
    expect(app.server.bodiesTo('/getInvoiceDetail')).toHaveLength(1);
  });

  // The first row lacks both and still names only the photo, which fixes the order of the checks:
  // photo first, then date.
  it.each([
    ['neither photo nor date', 'Please upload the payment confirmation image to.', false, false],
    ['a date but no photo', 'Please upload the payment confirmation image to.', false, true],
    ['a photo but no date', 'Please insert the payment date', true, false],
  ] as const)('%s: only "%s" shows, nothing is sent', async (_, alert, photo, date) => {
    const app = await openForm({ billing_id: 7, month: 3, year: 2025, total: 502500, confirm: true });
    if (photo) await app.pickPhoto(photo === true);
    if (date) app.type('Payment Date', '2025-03-10');
    app.button('Confirmation').click();
    await expect.poll(() => app.alerts.openMessages).toEqual([alert]);
    // `openMessages` holds what is open now, `shown` what has appeared so far, so this rules out a
    // second alert that came and went.
    expect(app.alerts.shown).toEqual([alert]);
    expect(app.platform.upload.calls).toEqual([]);
  });

  it.each([
    ['completes', 'Are you sure with this amount : Rp. 0 ? '],
    ['fails', 'Please upload the payment confirmation image to.'],
  ] as const)('"Confirmation" tapped while the photo\'s copy is still being kept waits for it; the copy %s', async (outcome, next) => {
    const app = await openForm({ billing_id: 7, month: 3, year: 2025, total: 502500, confirm: true });
    // Held copies stay unfinished until the test completes or fails them, which opens the gap in
    // which "Confirmation" is tapped.
    app.platform.files.holdCopies();
    await app.pickPhoto(false);
    await expect.poll(() => app.platform.files.held.length).toBe(1);
    app.type('Payment Date', '2025-03-10');
    app.button('Confirmation').click();
    // One indicator and no alert show that the tap is waiting for the copy, not being turned down
    // for a missing photo.
    await expect.poll(() => showing(app)).toBe(1);
    expect(app.alerts.shown).toEqual([]);
    if (outcome === 'completes') app.platform.files.held[0]!.complete();
    else {
      app.platform.files.held[0]!.fail();
      // The failed copy is reported first; only after that alert closes does the waiting tap go
      // on, find no photo and ask for one.
      await expect.poll(() => app.alerts.openMessages).toEqual([photoTexts.copyFailed]);
      app.alerts.close();
    }
    await expect.poll(() => app.alerts.openMessages).toEqual([next]);
    expect(showing(app)).toBe(0);
    if (outcome === 'fails') return expect(app.platform.upload.calls).toEqual([]);
    app.alerts.close('Yes');
    await expect.poll(() => app.alerts.openMessages).toEqual(['Success upload Confirmation']);
    expect(app.platform.upload.calls.map((call) => call.content)).toEqual(['receipt photo']);
  });

  it('"Cancel" sends nothing and leaves the form as it was', async () => {
    const app = await openForm({ billing_id: 7, month: 3, year: 2025, total: 502500, confirm: true });
    await app.pickPhoto();
    app.type('Payment Date', '2025-03-10');
    app.type('Amount', '150000');
    app.button('Confirmation').click();
    // `shown` puts the dialog's title before the message, while `openMessages` gives the message
    // alone.
    await expect.poll(() => app.alerts.shown).toEqual(['Confirm purchase: Are you sure with this amount : Rp. 150.000 ? ']);
    app.alerts.close('Cancel');
    await expect.poll(() => app.alerts.openMessages).toEqual([]);
    await app.page.updateComplete;
    expect(app.platform.upload.calls).toEqual([]);
    expect(showing(app)).toBe(0);
    // The photo and both inputs must survive, so the resident can correct the amount and confirm
    // again without starting over.
    expect([app.field('Payment Date')!.value, app.field('Amount')!.value, app.page.photos]).toEqual([
      '2025-03-10',
      '150000',
      'content://media/receipt.jpg?picked=1',
    ]);
    expect(app.root.top).toBe(app.page);
  });

  it('"Yes" uploads the kept copy with the fields in order, showing the share sent, then deletes the copy, reloads the detail screen and closes', async () => {
    const app = await openFromDetail('Confirm Payment');
    await app.pickPhoto();
    const kept = app.page.lastImage!;
    app.type('Payment Date', '2025-03-10');
    // Set before the upload starts: one report of 25 out of 100, after which the indicator is
    // expected to have shown 25 and then 100.
    app.platform.upload.reportProgress(25, 100);
    app.button('Confirmation').click();
    // An untouched amount is asked about, and sent, as 0.
    await expect.poll(() => app.alerts.shown).toEqual(['Confirm purchase: Are you sure with this amount : Rp. 0 ? ']);
    // Changed only now, after the invoice screen has loaded as "Pending", so a button that reads
    // "Confirmation Detail" at the end proves a fresh load.
    app.server.answer('/getPendingInvoice', waiting('Waiting'));
    app.alerts.close('Yes');
    await expect.poll(() => app.alerts.openMessages).toEqual(['Success upload Confirmation']);
    expect(showing(app)).toBe(0);
    // The fields are a list of pairs, so this comparison fixes their order as well as their
    // values, numbers included as strings.
    expect(app.platform.upload.calls).toEqual([
      {
        source: `${app.platform.files.dataDirectory}${kept}`,
        target: 'http://estate.test/api/insertConfirmation',
        options: {
          fileKey: 'file',
          fileName: kept,
          mimeType: 'multipart/form-data',
          params: [
            ['fileName', kept],
            ['homeowner_id', '101'],
            ['token', 'T'],
            ['amount', '0'],
            ['date', '2025-03-10'],
            ['type', 'transfer'],
            ['billing_id', '7'],
          ],
        },
        content: 'receipt photo',
      },
    ]);
    expect(app.indicators.at(-1)!.progressShown).toEqual([25, 100]);
    // The kept copy is gone as soon as the upload has succeeded, before the alert is closed.
    expect(app.platform.files.dataFiles).toEqual([]);
    // The reload waits for the resident to close the alert.
    expect(app.server.bodiesTo('/getPendingInvoice')).toHaveLength(1);
    app.alerts.close();
    await expect.poll(() => app.root.top).toBe(app.invoice);
    expect(app.server.bodiesTo('/getPendingInvoice')).toHaveLength(2);
    await expect.poll(() => app.invoice.shadowRoot!.querySelector('button')?.textContent.trim()).toBe('Confirmation Detail');
    // The form was taken off the stack, leaving the invoice screen alone on it.
    expect(app.root.length).toBe(1);
  });

  it.each([
    ['no connection', (a: TestApp) => a.platform.upload.failing()],
    [
      'a refusal as JSON',
      (a: TestApp) =>
        a.platform.upload.respondWith({ status: 200, body: '{"success":false,"error":"Only JPEG or PNG pictures can be uploaded"}' }),
    ],
  ])('%s: "Error while uploading file.", the form stays and the detail screen does not reload', async (_, arrange) => {
    // Starts from the invoice screen so that a wrong reload would show as a second pending-invoice
    // request.
    const app = await openFromDetail('Confirm Payment');
    await app.pickPhoto();
    app.type('Payment Date', '2025-03-10');
    app.type('Amount', '502500');
    arrange(app);
    app.button('Confirmation').click();
    await expect.poll(() => app.alerts.openMessages.length).toBe(1);
    app.alerts.close('Yes');
    await expect.poll(() => app.alerts.openMessages).toEqual(['Error while uploading file.']);
    expect(showing(app)).toBe(0);
    app.alerts.close();
    await app.page.updateComplete;
    expect(app.root.top).toBe(app.page);
    expect([app.field('Payment Date')!.value, app.field('Amount')!.value, app.page.photos === undefined]).toEqual([
      '2025-03-10',
      '502500',
      false,
    ]);
    expect(app.server.bodiesTo('/getPendingInvoice')).toHaveLength(1);
    // Unlike after a success, the copy stays, and the second attempt below sends it without a new
    // photo being picked.
    expect(app.platform.files.dataFiles).toEqual([app.page.lastImage]);
    // The resident can try again.
    app.platform.upload.respondWith({ status: 200, body: '{"success":true}' });
    app.button('Confirmation').click();
    await expect.poll(() => app.alerts.openMessages.length).toBe(1);
    app.alerts.close('Yes');
    await expect.poll(() => app.alerts.openMessages).toEqual(['Success upload Confirmation']);
  });

  // Together with the refusal above this marks the boundary: a JSON `success` of boolean false
  // fails, while an empty body, plain text, a missing key or the string "false" passes.
  it.each(['', 'OK', '{}', '{"success":"false"}'])('any other completed answer counts as done (%j)', async (body) => {
    const app = await openForm({ billing_id: 7, month: 3, year: 2025, total: 502500, confirm: true });
    await app.pickPhoto();
    app.type('Payment Date', '2025-03-10');
    app.platform.upload.respondWith({ status: 200, body });
    app.button('Confirmation').click();
    await expect.poll(() => app.alerts.openMessages.length).toBe(1);
    app.alerts.close('Yes');
    await expect.poll(() => app.alerts.openMessages).toEqual(['Success upload Confirmation']);
  });

  it('a tap on the preview opens the picked picture full screen', async () => {
    const app = await openForm({ billing_id: 7, month: 3, year: 2025, total: 502500, confirm: true });
    await app.pickPhoto();
    await app.page.updateComplete;
    app.tap('Receipt photo, open full screen');
    await expect.poll(() => app.root.top?.localName).toBe('image-view-page');
    // 0 tells the viewer to use the address as it stands, query included.
    expect(app.root.top!.params).toEqual({ image: 'content://media/receipt.jpg?picked=1', internet: 0 });
  });
});

describe('detail mode', () => {
  // The two records differ in each field, so a value taken from the wrong one is noticed. The
  // second has no receipt file, hence no picture.
  const transfer = { payment_date: '2025-03-10', velomira_payment_invoice: 'a1b2.jpg', payment_type: 'transfer' };
  const midtrans = { payment_date: '2025-03-08', velomira_payment_invoice: null, payment_type: 'midtrans' };

  // Columns are the records, then the expected type, date, picture address and notes. The first
  // row passes both records and expects nothing of the second, not even its notes; the last has
  // none and falls back to "transfer" with an empty date.
  it.each([
    ['a transfer with its receipt', [transfer, midtrans], 'transfer', '2025-03-10', 'http://estate.test/api/getFiles/a1b2.jpg?token=T', []],
    [
      'a payment through Midtrans',
      [midtrans],
      'midtrans',
      '2025-03-08',
      undefined,
      [
        'You can only use midtrans once.',
        "Midtrans Confirmation will take for a while, please wait and make sure don't do confirmation twice",
      ],
    ],
    ['no payment on record', [], 'transfer', '', undefined, []],
  ])("%s: the first record's type, date and receipt, read-only", async (_, payment, type, date, picture, notes) => {
    const app = await openFromDetail('Confirmation Detail', payment);
    // The first request came from the invoice screen; the second is the form's own, which brings
    // the payment records.
    await expect.poll(() => app.server.bodiesTo('/getInvoiceDetail')).toHaveLength(2);
    // Compared as a string, so the order of the keys counts too.
    expect(app.server.bodiesTo('/getInvoiceDetail')[1]).toBe('{"token":"T","homeowner_id":101,"year":2025,"month":3,"billing_id":7}');
    expect(showing(app)).toBe(0);
    // An absent field gives undefined, not "", so even the case with an empty date waits for the
    // field to exist.
    await expect.poll(() => app.field('Payment Date')?.value).toBe(date);
    await app.page.updateComplete;
    expect(app.page.shadowRoot!.querySelector('ui-title-bar')!.title).toBe('Confirmation Detail');
    expect(app.labels()).toEqual(['Period', 'Total Invoice', 'Payment Type', 'Payment Date']);
    const shown = (label: string) => app.field(label) as HTMLInputElement;
    expect(['Period', 'Total Invoice', 'Payment Type', 'Payment Date'].map((label) => [shown(label).value, shown(label).readOnly])).toEqual(
      [
        ['3-2025', true],
        ['Rp. 502.500', true],
        [type, true],
        [date, true],
      ],
    );
    // Without a receipt there is no picture element at all, and the optional chain yields the
    // expected undefined.
    expect(app.page.shadowRoot!.querySelector('photo-picture')?.address).toBe(picture);
    expect(app.notes()).toEqual(notes);
    expect(app.buttons()).toEqual(picture === undefined ? [] : ['Payment receipt, open full screen']);
  });

  it("a tap on the receipt opens the server's file full screen, its link made by the viewer", async () => {
    const app = await openFromDetail('Confirmation Detail', [transfer]);
    await expect.poll(() => app.buttons()).toEqual(['Payment receipt, open full screen']);
    app.tap('Payment receipt, open full screen');
    await expect.poll(() => app.root.top?.localName).toBe('image-view-page');
    // Only the file name and 1 are passed on; the viewer adds the server address and token when it
    // renders, as the next check shows.
    expect(app.root.top!.params).toEqual({ image: 'a1b2.jpg', internet: 1 });
    expect(app.root.top!.shadowRoot!.querySelector('photo-picture')?.address).toBe('http://estate.test/api/getFiles/a1b2.jpg?token=T');
  });

  it('a failed load alerts, then resets to the main tab bar', async () => {
    const app = await newApp(({ server }) => {
      server.fail('/getInvoiceDetail');
      // HomePage checks the token when it is created and pushes the login screen if it is not
      // valid; this answer keeps that from happening.
      server.answer('/checkToken', { success: true });
    });
    const page = await app.root.setRoot(IplAirConfirmationFormPage, { billing_id: 7, month: 3, year: 2025, total: 0, confirm: false });
    await expect.poll(() => app.alerts.openMessages).toEqual([noConnection]);
    // The form stays on top while the alert is open; the reset comes only once the resident has
    // closed it.
    expect(app.root.top).toBe(page);
    app.alerts.close();
    await expect.poll(() => app.root.top?.localName).toBe('tabs-page');
  });
});
