/*
 * Drives the password page through its inputs and submit button against a test server, and checks
 * request bodies, the message line, alerts and the page stack. open puts the page above the home
 * page, so a successful change has somewhere to return to. attempt fills and submits the form
 * without waiting, so the tests poll for the first effect before making plain assertions.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp } from '../../testing/test-app.ts';
import { HomePage } from '../home/home-page.ts';
import { ChangePassword, passwordTexts } from './change-password.ts';

type TestApp = Awaited<ReturnType<typeof createTestApp>>;

/**
 * arrange runs before either page opens, so a test's server answers are in place for the first
 * request.
 */
async function open(arrange: (app: TestApp) => void = () => {}) {
  const app = await createTestApp();
  app.services.global.setToken('T');
  app.server.answer('/checkToken', { success: true });
  arrange(app);
  await app.root.setRoot(HomePage);
  const page = await app.root.push(ChangePassword);
  return { ...app, page };
}

function attempt(page: ChangePassword, oldpass: string, newpass: string, renew: string) {
  for (const [id, value] of [
    ['oldpass', oldpass],
    ['newpass', newpass],
    ['renew', renew],
  ] as const) {
    const input = page.shadowRoot!.querySelector<HTMLInputElement>(`#${id}`)!;
    input.value = value;
    // The page copies a field into its state only on an input event; setting value alone would
    // submit the old text.
    input.dispatchEvent(new Event('input'));
  }
  page.shadowRoot!.querySelector<HTMLButtonElement>('button[type="submit"]')!.click();
}

const message = (page: ChangePassword) => page.shadowRoot!.querySelector('.message')!.textContent;

afterEach(() => document.body.replaceChildren());

describe('password change', () => {
  it('masks all three fields', async () => {
    const { page } = await open();
    const types = [...page.shadowRoot!.querySelectorAll('input')].map((input) => input.type);
    expect(types).toEqual(['password', 'password', 'password']);
  });

  // In the first row all three values are equal, yet the empty text is expected. In the last,
  // "Secret" and "secret" are both filled but differ under strict comparison.
  it.each([
    ['all empty: the empty check comes first', '', '', '', passwordTexts.empty],
    ['old password empty', '', 'new', 'new', passwordTexts.empty],
    ['new password empty', 'old', '', 'x', passwordTexts.empty],
    ['retyped password empty', 'old', 'new', '', passwordTexts.empty],
    ['new passwords differing by case', 'old', 'Secret', 'secret', passwordTexts.different],
  ])('%s: nothing is sent', async (_, oldpass, newpass, renew, text) => {
    const app = await open();
    attempt(app.page, oldpass, newpass, renew);
    await expect.poll(() => message(app.page)).toBe(text);
    // Checked once the message has appeared, when the attempt has already taken its early return.
    expect(app.server.bodiesTo('/changePassword')).toEqual([]);
    expect(app.indicators.filter((i) => i.showing)).toEqual([]);
  });

  // Nothing is trimmed: ' ' is not '' and passes the empty check, and ' old' keeps its leading
  // space in the body.
  it('sends a new password of one space typed twice, as typed', async () => {
    const app = await open(({ server }) => server.answer('/changePassword', { success: false, error: 'Too short' }));
    attempt(app.page, ' old', ' ', ' ');
    await expect.poll(() => app.server.bodiesTo('/changePassword')).toEqual(['{"token":"T","oldpass":" old","newpass":" "}']);
  });

  it("keeps the server's refusal on the message line until the next attempt; a failed request leaves it", async () => {
    const app = await open(({ server }) => server.answer('/changePassword', { success: false, error: 'Old password is wrong' }));
    attempt(app.page, 'wrong', 'new-pass', 'new-pass');
    await expect.poll(() => message(app.page)).toBe('Old password is wrong');
    expect(app.indicators.filter((i) => i.showing)).toEqual([]);

    // From here the request itself fails, which raises an alert instead of writing to the message
    // line.
    app.server.fail('/changePassword');
    attempt(app.page, 'wrong', 'new-pass', 'new-pass');
    await expect.poll(() => app.alerts.shown).toEqual([passwordTexts.failed]);
    app.alerts.close();
    // The busy phase ends only after the awaited alert is closed, so the indicators are polled.
    await expect.poll(() => app.indicators.filter((i) => i.showing)).toEqual([]);
    expect(message(app.page)).toBe('Old password is wrong');
    expect(app.root.top).toBe(app.page);

    // 'a' and 'b' differ, so this attempt ends locally and its text replaces the refusal.
    attempt(app.page, 'wrong', 'a', 'b');
    await expect.poll(() => message(app.page)).toBe(passwordTexts.different);
  });

  it('on success shows "Password changed" first and closes only once it is closed, keeping the session', async () => {
    const app = await open(({ server }) => server.answer('/changePassword', { success: true }));
    attempt(app.page, 'old-pass', 'new-pass', 'new-pass');
    await expect.poll(() => app.alerts.shown).toEqual([passwordTexts.changed]);
    // The page is still on top while the alert is open, since changePass pops only after tryChange
    // has returned true.
    expect(app.root.top).toBe(app.page);
    app.alerts.close();
    await expect.poll(() => app.root.top?.localName).toBe('home-page');
    expect(app.root.length).toBe(1);
    expect(app.services.global.getToken()).toBe('T');
  });
});
