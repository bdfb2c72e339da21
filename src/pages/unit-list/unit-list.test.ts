/*
 * Checks the unit list on a stack built the way a resident reaches it: home menu, settings, list.
 * The tests cover which card is marked as active, what a failed read leaves behind, and the order
 * of events when a unit is chosen. The server and the alerts are scripted, so a test can look at
 * the app while an alert is still open.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp } from '../../testing/test-app.ts';
import { HomePage } from '../home/home-page.ts';
import { Setting } from '../setting/setting.ts';
import { UnitList, unitTexts } from './unit-list.ts';

type TestApp = Awaited<ReturnType<typeof createTestApp>>;

/**
 * One id is a number and the other a text on purpose: the active mark compares type as well as
 * value.
 */
const units = [
  { homeowner_id: 101, unittype_name: 'Cluster Magnolia', unit_address_block: 'A1', unit_address_number: '12' },
  { homeowner_id: '102', unittype_name: 'Cluster Orchid', unit_address_block: 'B3', unit_address_number: 7 },
];

/** Home menu, settings and the unit list on one stack, as the "Setting" tile and the "Unit" card leave them. */
async function open(
  activeUnit: number | string | undefined,
  arrange: (app: TestApp) => void = (a) => void a.server.answer('/getUserUnit', units),
) {
  const app = await createTestApp();
  app.services.global.setToken('T');
  // Must come before the list is pushed, because the page reads the active unit once, when it is
  // created.
  app.services.global.setUnitId(activeUnit);
  app.server.answer('/checkToken', { success: true });
  arrange(app);
  await app.root.setRoot(HomePage);
  await app.root.push(Setting);
  const page = await app.root.push(UnitList);
  return { ...app, page };
}

const cards = (page: UnitList) => [...page.shadowRoot!.querySelectorAll('ui-card')];
const cardTexts = (page: UnitList) => cards(page).map((card) => card.textContent.replace(/\s+/g, ' ').trim());

afterEach(() => document.body.replaceChildren());

describe('unit list', () => {
  // The ids in the list are the number 101 and the text "102", so each value is tried in both
  // types and only the exact type marks a card.
  it.each([
    ['the number 101 marks the first card', 101, ['Cluster Magnolia A1/12 Active on this device', 'Cluster Orchid B3/7']],
    ['the text "102" marks the second card', '102', ['Cluster Magnolia A1/12', 'Cluster Orchid B3/7 Active on this device']],
    ['the text "101" matches no card', '101', ['Cluster Magnolia A1/12', 'Cluster Orchid B3/7']],
    ['the number 102 matches no card', 102, ['Cluster Magnolia A1/12', 'Cluster Orchid B3/7']],
    ['an unset unit marks none', undefined, ['Cluster Magnolia A1/12', 'Cluster Orchid B3/7']],
  ])('%s', async (_, active, texts) => {
    const app = await open(active);
    await expect.poll(() => cardTexts(app.page)).toEqual(texts);
    expect(app.server.bodiesTo('/getUserUnit')).toEqual(['{"token":"T"}']);
    expect(app.indicators).toEqual([]);
  });

  it('after a failed read shows the alert and an empty list; back still works', async () => {
    const app = await open(101, (a) => void a.server.fail('/getUserUnit'));
    await expect.poll(() => app.alerts.shown).toEqual([unitTexts.failed]);
    app.alerts.close();
    // The list keeps its initial empty array when the read rejects, so no card is drawn.
    expect(cards(app.page)).toEqual([]);
    await app.root.pop();
    expect(app.root.top?.localName).toBe('setting-page');
  });

  it('choosing a unit makes it active, alerts after the new home menu shows, then leaves that menu alone on the stack', async () => {
    const app = await open(101);
    await expect.poll(() => cards(app.page).length).toBe(2);
    const firstHome = app.root.pages[0];
    cards(app.page)[1]!.click();
    // A second tap on the same card, before the first change is finished, must be ignored: one
    // alert and one new home menu follow.
    cards(app.page)[1]!.click();
    await expect.poll(() => app.alerts.shown).toEqual([unitTexts.changed]);
    expect(app.services.global.getUnitId()).toBe('102');
    // While the alert is open the old pages still lie under the new home menu; they go once it is
    // closed.
    expect(app.root.pages.map((p) => p.localName)).toEqual(['home-page', 'setting-page', 'unit-list', 'home-page']);
    app.alerts.close();
    await expect.poll(() => app.root.length).toBe(1);
    expect(app.root.top?.localName).toBe('home-page');
    // The remaining menu is the newly pushed one, not the instance the stack began with.
    expect(app.root.top).not.toBe(firstHome);
    // One token check comes from each of the two home menus.
    await expect.poll(() => app.server.bodiesTo('/checkToken')).toHaveLength(2);
  });
});
