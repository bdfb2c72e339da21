/*
 * Drives the settings screen in a test app whose server answers are set before Home opens. One
 * test follows taps to the two linked pages; the other switches the language and back, checking
 * the open screens, the document and the stored choice. The screen's click and change listeners
 * return before their work is done, so the tests poll for the result.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { currentLanguage, speak } from '../../i18n/language.ts';
import { createTestApp } from '../../testing/test-app.ts';
import { screenText } from '../../testing/screen-text.ts';
import { HomePage } from '../home/home-page.ts';
import { Setting } from './setting.ts';

// The language outlives a single test, so one that stops halfway in Indonesian would otherwise
// hand it to the next, whose expected texts are English.
afterEach(async () => {
  document.body.replaceChildren();
  if (currentLanguage() !== 'en') await speak('en');
});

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

    // The handler starts the push without waiting for it, so the top page may still be the
    // settings menu right after the click.
    cards[0]!.click();
    await expect.poll(() => app.root.top?.localName).toBe('change-password');
    await app.root.pop();
    cards[1]!.click();
    await expect.poll(() => app.root.top?.localName).toBe('unit-list');
    // "change-password" is missing here because it was popped before the second card was tapped.
    expect(app.root.pages.map((p) => p.localName)).toEqual(['home-page', 'setting-page', 'unit-list']);
    // Both paths belong to the answers prepared above, so any request added by the settings screen
    // would make this list longer and fail the test.
    expect(app.server.sent.map((r) => r.path)).toEqual(['/checkToken', '/getUserUnit']);
  });

  it('switches the open screens to the chosen language at once, and the phone keeps the choice through sign-out', async () => {
    const app = await createTestApp();
    app.services.global.setToken('T');
    app.server.answer('/checkToken', { success: true }).answer('/logout', { success: true });
    const home = await app.root.setRoot(HomePage);
    const setting = await app.root.push(Setting);
    const select = setting.shadowRoot!.querySelector('select')!;
    const title = () => setting.shadowRoot!.querySelector('ui-title-bar')!;
    const tiles = () => [...home.shadowRoot!.querySelectorAll('ui-tile')].map((tile) => tile.getAttribute('label'));
    expect([...select.options].map((option) => [option.value, option.text, option.selected])).toEqual([
      ['en', 'English', true],
      ['id', 'Bahasa Indonesia', false],
    ]);

    // Setting value from a script fires no change event, so the test sends one itself to reach the
    // listener.
    select.value = 'id';
    select.dispatchEvent(new Event('change'));
    await expect.poll(() => title().title).toBe('Pengaturan');
    // The labels are translated, but the two language names stay as they were, each in its own
    // language.
    expect(screenText(setting.shadowRoot!.querySelector('.content'))).toBe('Ubah Kata Sandi Unit Bahasa English Bahasa Indonesia');
    await expect.poll(tiles).toContain('Tagihan IPL & Air');
    // The title property changes before the bar has redrawn its own shadow root, where the back
    // button's label is read next.
    await title().updateComplete;
    expect(title().shadowRoot!.querySelector('button')?.getAttribute('aria-label')).toBe('Kembali');
    expect(document.documentElement.lang).toBe('id');
    const storage = app.platform.storage;
    expect(storage.peek('language')).toBe('id');

    // Signing out must leave the stored language alone, so the same key is checked again
    // afterwards.
    await app.services.general.doLogOut();
    expect(storage.peek('language')).toBe('id');

    select.value = 'en';
    select.dispatchEvent(new Event('change'));
    await expect.poll(() => title().title).toBe('Setting');
    expect(tiles()).toContain('IPL Air');
    expect(document.documentElement.lang).toBe('en');
  });
});
