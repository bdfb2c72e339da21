/*
 * Walks the settings menu on a real navigation stack against a scripted server. One test goes from
 * the home tile to both destinations in turn, then checks the stack and the full list of requests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp } from '../../testing/test-app.ts';
import { HomePage } from '../home/home-page.ts';

afterEach(() => document.body.replaceChildren());

describe('settings menu', () => {
  it('opens from the "Setting" tile and leads to the password change and the unit list, sending nothing itself', async () => {
    const app = await createTestApp();
    app.services.global.setToken('T');
    app.server.answer('/checkToken', { success: true }).answer('/getUserUnit', []);
    const home = await app.root.setRoot(HomePage);
    const tile = [...home.shadowRoot!.querySelectorAll('ui-tile')].find((t) => t.getAttribute('label') === 'Setting')!;
    tile.click();
    await expect.poll(() => app.root.top?.localName).toBe('setting-page');
    const setting = app.root.top!;
    const cards = [...setting.shadowRoot!.querySelectorAll('ui-card')];
    expect(cards.map((card) => [card.textContent.trim(), card.getAttribute('role')])).toEqual([
      ['Change Password', 'button'],
      ['Unit', 'button'],
    ]);
    expect(setting.shadowRoot!.querySelector('ui-title-bar')?.title).toBe('Setting');

    cards[0]!.click();
    await expect.poll(() => app.root.top?.localName).toBe('change-password');
    // Back to the same settings page, so the cards collected before the first click can still be
    // used.
    await app.root.pop();
    cards[1]!.click();
    await expect.poll(() => app.root.top?.localName).toBe('unit-list');
    expect(app.root.pages.map((p) => p.localName)).toEqual(['home-page', 'setting-page', 'unit-list']);
    // The whole walk sends these two requests, so opening the menu or the password page adds none.
    expect(app.server.sent.map((r) => r.path)).toEqual(['/checkToken', '/getUserUnit']);
  });
});
