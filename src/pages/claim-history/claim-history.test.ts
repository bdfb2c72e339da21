/*
 * Checks the claim history page, where choosing a year loads its months and choosing a month loads
 * claims. The test server builds its answers from the request body, so year and month show up in
 * the option and row texts and old data can be told from new. open waits until the years are
 * listed; choose makes a selection and waits for the busy indicators to go. Select 0 is the year,
 * select 1 the month.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp } from '../../testing/test-app.ts';
import { ClaimHistory } from './claim-history.ts';

const failed = 'Please check your internet conectivity or call our admin :)';
type TestApp = Awaited<ReturnType<typeof createTestApp>>;

async function open(arrange: (app: TestApp) => void = () => {}) {
  const app = await createTestApp();
  app.services.global.setToken('T');
  app.services.global.setUnitId(101);
  // One endpoint serves both lists: a body without a year gets the years, one with a year gets
  // that year's months.
  app.server.answer('/getYearMonthClaim', (body: { year?: string }) =>
    body.year === undefined
      ? { claim: [{ year: 2025 }, { year: 2024 }] }
      : {
          claim: [
            { month: 2, monthName: `February ${body.year}` },
            { month: 3, monthName: `March ${body.year}` },
          ],
        },
  );
  // The statuses differ although the page asks for "Finished", so the shading of each can be
  // checked.
  app.server.answer('/getAllClaim', (body: { year: string; month: number }) => ({
    claim: [
      { claim_id: 1, claim_description: `Done ${body.year}-${body.month}`, claim_status: 'Finished' },
      { claim_id: 2, claim_description: 'Refused', claim_status: 'Reject' },
      { claim_id: 3, claim_description: 'Odd', claim_status: 'Pending' },
    ],
  }));
  arrange(app);
  const page = await app.root.setRoot(ClaimHistory);
  const selects = () => [...page.shadowRoot!.querySelectorAll('select')];
  const options = (index: number) => [...selects()[index]!.options].map((option) => option.text);
  const shown = (index: number) => selects()[index]!.selectedOptions[0]?.text;
  const choose = async (index: number, text: string) => {
    const select = selects()[index]!;
    // The placeholder is option 0, so the first real entry is 1. A text that is not listed gives
    // -1, which clears the selection.
    select.selectedIndex = [...select.options].findIndex((option) => option.text === text);
    select.dispatchEvent(new Event('change'));
    await expect.poll(() => app.indicators.filter((i) => i.showing).length).toBe(0);
  };
  const headings = () => [...page.shadowRoot!.querySelectorAll('.row .heading')].map((h) => h.textContent);
  await expect.poll(() => options(0)).toEqual(['Year', '2025', '2024']);
  return { ...app, page, options, shown, choose, headings };
}

afterEach(() => document.body.replaceChildren());

describe('ClaimHistory', () => {
  it('opens with the years, both placeholders, no months and no rows', async () => {
    const app = await open();
    expect(app.page.shadowRoot!.querySelector('ui-title-bar')!.title).toBe('Claim History');
    expect(app.page.shadowRoot!.querySelector('#date-label')!.textContent).toBe('Date');
    expect([app.shown(0), app.shown(1)]).toEqual(['Year', 'Month']);
    expect(app.options(1)).toEqual(['Month']);
    expect(app.headings()).toEqual([]);
    expect(app.server.bodiesTo('/getYearMonthClaim')).toEqual(['{"token":"T","homeowner_id":101,"status":"Finished"}']);
  });

  it('loads months for a year, rows for a month; a year change keeps rows and month; the same month again sends nothing', async () => {
    const app = await open();
    await app.choose(0, '2025');
    expect(app.options(1)).toEqual(['Month', 'February 2025', 'March 2025']);
    await app.choose(1, 'March 2025');
    expect(app.headings()).toEqual(['Done 2025-3', 'Refused', 'Odd']);
    await app.choose(0, '2024');
    expect(app.options(1)).toEqual(['Month', 'February 2024', 'March 2024']);
    expect(app.headings()).toEqual(['Done 2025-3', 'Refused', 'Odd']);
    // Month 3 stays chosen while the list is replaced, so the label moves from March 2025 to March
    // 2024 though the rows are still those of 2025.
    expect(app.shown(1)).toBe('March 2024');
    await app.choose(1, 'March 2024');
    // Month 3 was already the current choice, so the list still holds just the 2025 request.
    // February then asks with the new year, 2024.
    expect(app.server.bodiesTo('/getAllClaim')).toEqual(['{"token":"T","homeowner_id":101,"status":"Finished","year":"2025","month":3}']);
    await app.choose(1, 'February 2024');
    expect(app.server.bodiesTo('/getAllClaim').at(-1)).toBe('{"token":"T","homeowner_id":101,"status":"Finished","year":"2024","month":2}');
    // slice(1) skips the opening request, which asked for the years.
    expect(app.server.bodiesTo('/getYearMonthClaim').slice(1)).toEqual([
      '{"token":"T","homeowner_id":101,"status":"Finished","year":"2025"}',
      '{"token":"T","homeowner_id":101,"status":"Finished","year":"2024"}',
    ]);
  });

  it('colours "Finished" green and "Reject" red, any other status not at all', async () => {
    const app = await open();
    await app.choose(0, '2025');
    await app.choose(1, 'February 2025');
    const rows = [...app.page.shadowRoot!.querySelectorAll('.row')];
    // Each row is reduced to its shade- classes, so its other classes do not matter; "Pending"
    // leaves an empty list.
    expect(rows.map((row) => [...row.classList].filter((name) => name.startsWith('shade-')))).toEqual([
      ['shade-finished'],
      ['shade-reject'],
      [],
    ]);
  });

  it('a resident with no finished claims sees an empty year select', async () => {
    // Built without open, which would wait for years that do not arrive here.
    const app = await createTestApp();
    app.server.answer('/getYearMonthClaim', { success: true });
    const page = await app.root.setRoot(ClaimHistory);
    await expect.poll(() => app.server.bodiesTo('/getYearMonthClaim').length).toBe(1);
    await expect.poll(() => app.indicators.filter((i) => i.showing).length).toBe(0);
    // The answer carries no claim list at all, yet both placeholders are still rendered.
    expect([...page.shadowRoot!.querySelectorAll('option')].map((o) => o.text)).toEqual(['Year', 'Month']);
  });

  it('after a failed request alerts, stays, and a different choice asks again', async () => {
    const app = await open((a) => a.server.fail('/getAllClaim'));
    await app.choose(0, '2025');
    // Not awaited yet: the open alert holds up the busy phase, so choose returns only after it is
    // closed.
    const choosing = app.choose(1, 'March 2025');
    await expect.poll(() => app.alerts.shown).toEqual([failed]);
    app.alerts.close();
    await choosing;
    expect(app.root.top).toBe(app.page);
    // The month whose request failed still counts as the current choice, so choosing it again
    // sends nothing and the count stays at 1.
    await app.choose(1, 'March 2025');
    expect(app.server.bodiesTo('/getAllClaim')).toHaveLength(1);
    // Replaces the failure with an answer, so choosing February, a different month, can load rows.
    app.server.answer('/getAllClaim', { claim: [{ claim_description: 'Now' }] });
    await app.choose(1, 'February 2025');
    expect(app.headings()).toEqual(['Now']);
  });
});
