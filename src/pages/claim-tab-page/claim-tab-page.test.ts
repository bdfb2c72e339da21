/*
 * Follows the claim section from its home tile through its tabs, using a scripted server and the
 * requests it recorded. Request counts show when a tab's page is created: the form at once, a list
 * only when first selected.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp } from '../../testing/test-app.ts';
import { HomePage } from '../home/home-page.ts';
import { ClaimTabPage } from './claim-tab-page.ts';

afterEach(() => document.body.replaceChildren());

describe('ClaimTabPage', () => {
  it('the "Claim" tile pushes it; tabs at the top, "New Claim" created at once, the lists on first selection', async () => {
    const app = await createTestApp();
    // Answers are set before home opens, since home checks the token as soon as it is created.
    app.server.answer('/checkToken', { success: true }).answer('/checkValid', 1).answer('/getAllClaim', { claim: [] });
    const home = await app.root.setRoot(HomePage);
    [...home.shadowRoot!.querySelectorAll('ui-tile')].find((t) => t.getAttribute('label') === 'Claim')!.click();
    await expect.poll(() => app.root.top?.localName).toBe('claim-tab-page');
    const tabs = app.root.top as ClaimTabPage;
    expect(app.root.length).toBe(2);
    expect(tabs.getAttribute('placement')).toBe('top');
    expect([...tabs.shadowRoot!.querySelectorAll('[role=tab]')].map((t) => t.textContent.trim())).toEqual([
      'New Claim',
      'Pending',
      'On Progress',
      'History',
    ]);
    // This request comes from the new claim form, so the form exists although no tab was tapped.
    await expect.poll(() => app.server.bodiesTo('/checkValid').length).toBe(1);
    expect(tabs.rootPage(0)?.localName).toBe('new-claim');
    expect([1, 2, 3].map((i) => tabs.rootPage(i))).toEqual([undefined, undefined, undefined]);
    expect(app.server.bodiesTo('/getAllClaim')).toEqual([]);
    await tabs.select(1);
    expect(tabs.rootPage(1)?.localName).toBe('claim-page');
    await tabs.select(0);
    await tabs.select(1);
    // Still one request after leaving the tab and returning: the list page is kept, not created
    // again.
    await expect.poll(() => app.server.bodiesTo('/getAllClaim').length).toBe(1);
    expect(app.server.bodiesTo('/checkValid')).toHaveLength(1);
  });
});
