/*
 * Drives the tabbed renovation screen in a test app whose server answers are scripted, checking
 * the requests sent, the rows drawn and the way out of a failure. Each list test opens the
 * container through open(), selects a tab by its visible title and reads the result through the
 * tab's index. Lists load asynchronously, so the expectations poll before the final state is
 * compared.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp } from '../../testing/test-app.ts';
import { HomePage } from '../home/home-page.ts';
import { renovationListTexts } from '../renovation/renovation-list-page.ts';
import { RenovationTab } from './renovation-tab.ts';

type TestApp = Awaited<ReturnType<typeof createTestApp>>;

/**
 * Runs arrange before the container becomes the root, so the scripted answers are in place before
 * a list can send its request.
 */
async function open(arrange: (app: TestApp) => void = () => {}) {
  const app = await createTestApp();
  app.services.global.setToken('T');
  app.services.global.setUnitId(101);
  arrange(app);
  const container = await app.root.setRoot(RenovationTab);
  return { ...app, container };
}

/**
 * The match is on the whole trimmed title. An unknown title gives undefined despite the "!", and
 * the click that follows throws.
 */
const tab = (container: RenovationTab, title: string) =>
  [...container.shadowRoot!.querySelectorAll<HTMLButtonElement>('[role="tab"]')].find((t) => t.textContent?.trim() === title)!;

/** The visible text of each row of a tab's list. */
function rows(container: RenovationTab, index: number): string[] {
  // A tab without a stack or top screen yields no rows instead of throwing, so a poll may start
  // before the list exists.
  const list = container.stackOf(index)?.top;
  // Whitespace runs collapse to one space, which hides the template's line breaks. Nothing is
  // inserted where the template has no space, hence "Renovation Status :Accepted" in the expected
  // text.
  return [...(list?.shadowRoot?.querySelectorAll('li') ?? [])].map((row) => row.textContent.replace(/\s+/g, ' ').trim());
}

afterEach(() => document.body.replaceChildren());

const request = {
  renovation_description: 'Kitchen tiles',
  renovation_start_date: '2026-08-01',
  renovation_duration: 1,
  renovation_approval_status: 'Accepted',
};

describe('renovation container', () => {
  it('opens from the home tile on the request form, tabs in order, without a request', async () => {
    const app = await createTestApp();
    app.server.answer('/checkToken', { success: true });
    app.services.global.setToken('T');
    const home = await app.root.setRoot(HomePage);
    await home.goRenovation();
    const container = app.root.top as RenovationTab;
    expect(container.localName).toBe('renovation-tab');
    expect(container.getAttribute('placement')).toBe('top');
    const titles = [...container.shadowRoot!.querySelectorAll('[role="tab"]')].map((t) => t.textContent?.trim());
    expect(titles).toEqual(['New Renovation', 'Pending', 'Rejected', 'Accepted']);
    await expect.poll(() => container.rootPage(0)?.localName).toBe('new-renovation');
    // The single request is the token check made on the way from the home screen; the request
    // form, opened as the first tab, adds none.
    expect(app.server.sent.map((r) => r.path)).toEqual(['/checkToken']);
  });

  it('asks once per first selection, with the unit read when each list is built', async () => {
    const app = await open(({ server }) => server.answer('/getRenovation', { renov: [] }));
    tab(app.container, 'Pending').click();
    await expect.poll(() => app.server.bodiesTo('/getRenovation').length).toBe(1);
    // Changing the unit between two selections shows when it is read: "Pending" went out with 101,
    // "Accepted" goes out with "102".
    app.services.global.setUnitId('102');
    tab(app.container, 'Accepted').click();
    await expect.poll(() => app.server.bodiesTo('/getRenovation').length).toBe(2);
    tab(app.container, 'Pending').click();
    await expect.poll(() => app.container.selectedIndex).toBe(1);
    // Bodies are compared as exact text, so property order counts, and so does the difference
    // between the number 101 and the string "102".
    expect(app.server.bodiesTo('/getRenovation')).toEqual([
      '{"token":"T","homeowner_id":101,"status":"Pending"}',
      '{"token":"T","homeowner_id":"102","status":"Accepted"}',
    ]);
  });

  it.each([
    ['Pending', 1, 'Pending Renovation'],
    ['Rejected', 2, 'Renovation Rejected'],
    ['Accepted', 3, 'Renovation Accepted'],
  ])('"%s" shows its title and the rows as received, the server\'s word included', async (title, index, heading) => {
    // Every tab gets the same answer, so "Accepted" appears even under "Pending": the word comes
    // from the row, not from the tab. The second request has only a description, and its absent
    // fields leave bare labels.
    const app = await open(({ server }) => server.answer('/getRenovation', { renov: [request, { renovation_description: 'Fence' }] }));
    tab(app.container, title).click();
    await expect
      .poll(() => rows(app.container, index))
      .toEqual([
        'Kitchen tiles Renovation Start Date : 2026-08-01 Renovation Duration : 1 Days Renovation Status :Accepted',
        'Fence Renovation Start Date : Renovation Duration : Days Renovation Status :',
      ]);
    expect(app.container.stackOf(index)?.top?.shadowRoot?.querySelector('ui-title-bar')?.title).toBe(heading);
    expect(app.indicators.filter((i) => i.showing)).toEqual([]);
  });

  it('shows an empty list for an answer without "renov"', async () => {
    const app = await open(({ server }) => server.answer('/getRenovation', { success: true }));
    tab(app.container, 'Rejected').click();
    // Waiting for the request, and then for the indicator to go, matters here: the list is also
    // empty before the answer arrives, so an earlier check would prove nothing.
    await expect.poll(() => app.server.bodiesTo('/getRenovation').length).toBe(1);
    await expect.poll(() => app.indicators.some((i) => i.showing)).toBe(false);
    expect(rows(app.container, 2)).toEqual([]);
    expect(app.alerts.shown).toEqual([]);
  });

  it('after a failed list request alerts, then dismisses and resets to a new main tab bar', async () => {
    const app = await open(({ server }) => server.fail('/getRenovation'));
    tab(app.container, 'Pending').click();
    // While the alert is open the indicator stays up and the container stays on top; closing the
    // alert is what lets the reset go on.
    await expect.poll(() => app.alerts.openMessages).toEqual([renovationListTexts.failed]);
    expect(app.indicators.at(-1)?.showing).toBe(true);
    expect(app.root.top?.localName).toBe('renovation-tab');
    app.alerts.close();
    await expect.poll(() => app.root.top?.localName).toBe('tabs-page');
    // A length of one shows that the new main tab bar replaced the container instead of being
    // pushed over it.
    expect(app.root.length).toBe(1);
    expect(app.indicators.filter((i) => i.showing)).toEqual([]);
  });
});
