/*
 * Drives the bills container through the tab bar against a scripted server. A helper sets up a
 * session, scripts the answers and waits for the home menu; the tests open the bills from there.
 * They compare page instances and count requests, which shows whether a screen was kept or made
 * anew and whether an answer was reused.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp } from '../../testing/test-app.ts';
import { TabsPage } from '../tabs/tabs-page.ts';
import { billTexts } from './bill-texts.ts';
import { IplAirTabPage } from './ipl-air-tab.ts';

afterEach(() => document.body.replaceChildren());

async function openTabs() {
  const app = await createTestApp();
  // Token and unit are set before the tabs open, because the request bodies checked below carry
  // both.
  app.services.global.setToken('T');
  app.services.global.setUnitId(101);
  app.server
    .answer('/checkToken', { success: true })
    .answer('/getPendingInvoice', { length: 0, invoice: [] })
    .answer('/getNonPendingInvoiceYear', { year: [{ year: 2025 }] })
    .answer('/getNonPendingInvoice', { invoice: [] });
  const tabs = await app.root.setRoot(TabsPage);
  await expect.poll(() => tabs.home?.localName).toBe('home-page');
  return { ...app, tabs };
}

const tabTitles = (page: HTMLElement) => [...page.shadowRoot!.querySelectorAll('[role="tab"]')].map((t) => t.textContent?.trim());

describe('bills container', () => {
  it('"IPL Air" makes it the root of the Home tab, in place of the home menu', async () => {
    const app = await openTabs();
    await app.tabs.home!.goIplAir();
    const homeStack = app.tabs.stackOf(0)!;
    expect(homeStack.pages.map((p) => p.localName)).toEqual(['ipl-air-tab-page']);
    const bills = homeStack.top as IplAirTabPage;
    expect(bills.getAttribute('placement')).toBe('top');
    expect(tabTitles(bills)).toEqual(['Invoice', 'Invoice History']);
    await expect.poll(() => bills.rootPage(0)?.localName).toBe('ipl-air-confirmation');
    // The history is made when its tab is first chosen, and kept from then on.
    expect(bills.rootPage(1)).toBeUndefined();
    expect(app.server.bodiesTo('/getNonPendingInvoiceYear')).toEqual([]);
    await bills.select(1);
    const history = bills.rootPage(1);
    expect(history?.localName).toBe('ipl-air-list');
    await bills.select(0);
    await bills.select(1);
    expect(bills.rootPage(1)).toBe(history);
    // Choosing the history a second time sent no further request for the years, in line with the
    // page being the same instance.
    expect(app.server.bodiesTo('/getNonPendingInvoiceYear')).toHaveLength(1);
    expect(app.server.bodiesTo('/getPendingInvoice')).toHaveLength(1);
  });

  it('the tap asks for the waiting invoice before the bills screens exist; the invoice screen shows that answer', async () => {
    const app = await openTabs();
    // Not awaited yet, so the next two checks see the moment after the tap: the request is out
    // while the home menu is still on top.
    const opening = app.tabs.home!.goIplAir();
    expect(app.server.bodiesTo('/getPendingInvoice')).toEqual(['{"token":"T","homeowner_id":101}']);
    expect(app.tabs.stackOf(0)!.top?.localName).toBe('home-page');
    await opening;
    const bills = app.tabs.stackOf(0)!.top as IplAirTabPage;
    await expect.poll(() => bills.rootPage(0)?.shadowRoot?.querySelector('.none')?.textContent).toBe('No Invoice');
    // Still one request, so the invoice screen used the promise handed on by the tap and did not
    // ask again.
    expect(app.server.bodiesTo('/getPendingInvoice')).toHaveLength(1);
  });

  it('a failure of the request the tap sent is told by the invoice screen, which then resets to the main tab bar', async () => {
    const app = await openTabs();
    // Comes after openTabs, which scripts a successful answer for the same path; the failure has
    // to take its place.
    app.server.fail('/getPendingInvoice');
    await app.tabs.home!.goIplAir();
    await expect.poll(() => app.alerts.openMessages).toEqual([billTexts.noConnection]);
    app.alerts.close();
    // The old and the new root are both a tabs-page, so the wait compares instances; a check by
    // name would hold before the reset.
    await expect.poll(() => app.root.top).not.toBe(app.tabs);
    expect(app.root.pages.map((page) => page.localName)).toEqual(['tabs-page']);
    expect(app.server.bodiesTo('/getPendingInvoice')).toHaveLength(1);
  });

  it('"Home" tapped while it is the root brings back a new home menu, which checks the token again', async () => {
    const app = await openTabs();
    const homeTab = app.tabs.shadowRoot!.querySelector<HTMLElement>('[role="tab"]')!;
    await app.tabs.home!.goIplAir();
    homeTab.click();
    await expect.poll(() => app.tabs.home?.localName).toBe('home-page');
    expect(app.tabs.stackOf(0)!.length).toBe(1);
    // The first check belongs to the home menu that openTabs waited for, the second to its
    // replacement.
    await expect.poll(() => app.server.bodiesTo('/checkToken')).toHaveLength(2);
    const menu = app.tabs.home;
    // With the home menu already the root, another tap leaves the same instance in place.
    homeTab.click();
    await app.tabs.updateComplete;
    expect(app.tabs.home).toBe(menu);
  });
});
