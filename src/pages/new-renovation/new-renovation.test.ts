/*
 * Drives the form through its shadow DOM against a test app that records requests, alerts and busy
 * indicators. Opening sets token T and unit 101 and lets a case arrange the server before the page
 * is created; values are then typed, the submit button is clicked and the fields are read back.
 * The click does not wait for the page's work, so outcomes are polled for. The last group checks
 * the duration conversion on its own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp } from '../../testing/test-app.ts';
import { NewRenovation, durationValue, newRenovationTexts } from './new-renovation.ts';

type TestApp = Awaited<ReturnType<typeof createTestApp>>;
type Field = 'startdate' | 'duration' | 'description';

async function open(arrange: (app: TestApp) => void = () => {}) {
  const app = await createTestApp();
  app.services.global.setToken('T');
  app.services.global.setUnitId(101);
  arrange(app);
  const page = await app.root.setRoot(NewRenovation);
  return { ...app, page };
}

const field = (page: NewRenovation, id: Field) => page.shadowRoot!.querySelector<HTMLInputElement | HTMLTextAreaElement>(`#${id}`)!;
const shown = (page: NewRenovation) => (['startdate', 'duration', 'description'] as const).map((id) => field(page, id).value);

function enter(page: NewRenovation, values: Partial<Record<Field, string>>) {
  for (const [id, value] of Object.entries(values) as [Field, string][]) {
    const input = field(page, id);
    input.value = value;
    // Setting value from script fires no event, so without this one the page's state would keep
    // the old text and a submit would send that.
    input.dispatchEvent(new Event('input'));
  }
}

const insert = (page: NewRenovation) => page.shadowRoot!.querySelector<HTMLButtonElement>('button[type="submit"]')!.click();
const filled = { startdate: '2026-08-01', duration: '3', description: 'Repaint the front wall' };

// Takes the elements of the finished test out of the shared document, so the next one starts with
// an empty body.
afterEach(() => document.body.replaceChildren());

describe('new renovation form', () => {
  it('labels its fields as the resident reads them', async () => {
    const { page } = await open();
    const labels = [...page.shadowRoot!.querySelectorAll('label')].map((l) => [l.textContent, l.htmlFor]);
    expect(labels).toEqual([
      ['Renovation Start Date', 'startdate'],
      ['Renovation Duration', 'duration'],
      ['Description', 'description'],
    ]);
    expect(field(page, 'startdate').type).toBe('date');
    expect(field(page, 'duration').type).toBe('number');
    expect(field(page, 'description').placeholder).toBe('Description of your renovation');
  });

  it.each([
    ['all three empty', {}],
    ['no start date', { duration: '3', description: 'x' }],
    ['no duration', { startdate: '2026-08-01', description: 'x' }],
    ['no description', { startdate: '2026-08-01', duration: '3' }],
    ['a duration entered, then cleared', { ...filled, duration: '' }],
    ['a date chosen, then cleared', { ...filled, startdate: '' }],
  ])('with %s asks for the whole form and sends nothing', async (_, values) => {
    const app = await open();
    enter(app.page, { ...filled });
    // The fields are filled first and then overwritten, so an empty field here is one that was
    // cleared, not one never touched. With "no duration" the field goes from "3" to "" and the
    // page must notice.
    enter(app.page, { startdate: '', duration: '', description: '', ...values });
    const before = shown(app.page);
    insert(app.page);
    await expect.poll(() => app.alerts.shown).toEqual([newRenovationTexts.missing]);
    expect(app.server.sent).toEqual([]);
    expect(shown(app.page)).toEqual(before);
  });

  it('sends the values as they stand, a description of one space included, fields in order', async () => {
    const app = await open(({ server }) => server.answer('/insertRenovation', { success: true }));
    // Only an exactly empty field counts as missing, so a past date, a negative fraction and a
    // single space all pass.
    enter(app.page, { startdate: '2020-01-31', duration: '-1.5', description: ' ' });
    insert(app.page);
    // Bodies are compared as raw text, which pins the key order and shows -1.5 going out as a
    // number without quotes.
    await expect
      .poll(() => app.server.bodiesTo('/insertRenovation'))
      .toEqual(['{"token":"T","description":" ","startdate":"2020-01-31","duration":-1.5,"homeowner_id":101}']);
  });

  it('on success alerts, then empties the form and dismisses; a second tap asks for the form again', async () => {
    const app = await open(({ server }) => server.answer('/insertRenovation', { success: true }));
    enter(app.page, filled);
    insert(app.page);
    await expect.poll(() => app.alerts.openMessages).toEqual([newRenovationTexts.inserted]);
    // While the alert is open the submit is still waiting on it, so the values and the indicator
    // must both still be there.
    expect(shown(app.page)).toEqual(['2026-08-01', '3', 'Repaint the front wall']);
    expect(app.indicators[0]?.showing).toBe(true);
    app.alerts.close();
    await expect.poll(() => shown(app.page)).toEqual(['', '', '']);
    expect(app.indicators[0]?.showing).toBe(false);
    // The form is empty by now, so this tap stops at the missing-fields check and the request
    // count stays at one.
    insert(app.page);
    await expect.poll(() => app.alerts.shown.at(-1)).toBe(newRenovationTexts.missing);
    expect(app.server.bodiesTo('/insertRenovation')).toHaveLength(1);
  });

  it.each([
    ['a refusal keeps the values silently', (a: TestApp) => a.server.answer('/insertRenovation', { success: false }), []],
    ['an answer without success is a refusal too', (a: TestApp) => a.server.answer('/insertRenovation', {}), []],
    [
      'a failed request alerts and keeps the values, with no reset',
      (a: TestApp) => a.server.fail('/insertRenovation'),
      [newRenovationTexts.failed],
    ],
  ])('%s', async (_, arrange, alerts) => {
    const app = await open(arrange);
    enter(app.page, filled);
    insert(app.page);
    // Waiting for the request comes first: an expected empty alert list would otherwise match
    // before anything had been sent.
    await expect.poll(() => app.server.bodiesTo('/insertRenovation').length).toBe(1);
    await expect.poll(() => app.alerts.shown).toEqual(alerts);
    // In the failure case the page awaits this alert inside its busy work, so the indicator can
    // only go once it is closed.
    app.alerts.close();
    await expect.poll(() => app.indicators[0]?.showing).toBe(false);
    expect(shown(app.page)).toEqual(['2026-08-01', '3', 'Repaint the front wall']);
    expect(app.root.top).toBe(app.page);
  });
});

// 1e400 overflows to Infinity as a number, so it is expected back as the text that was entered.
describe('durationValue', () => {
  it.each([
    ['3', 3],
    ['0', 0],
    ['-2', -2],
    ['0.5', 0.5],
    ['1e400', '1e400'],
  ])('%s travels as %s', (entered, sent) => expect(durationValue(entered)).toBe(sent));
});
