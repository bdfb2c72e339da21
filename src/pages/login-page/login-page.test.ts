/*
 * Tests the sign-in page from the outside, through request bodies, stored values, alerts and the
 * page at the root. The first group covers signing in with a stored user id, which starts by
 * itself when the page is created. The second fills in the form and taps its button. Both end in
 * the same steps after the token is set, so the push report and the choice of the unit are checked
 * on either path.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../../testing/test-app.ts';
import type { TabsPage } from '../tabs/tabs-page.ts';
import { LoginPage, pushPatienceMs, signInTexts } from './login-page.ts';

type TestApp = Awaited<ReturnType<typeof createTestApp>>;

/**
 * Awaits arrange before the page exists, because the page reads the stored id as soon as it is
 * created; an id stored later would be missed.
 */
async function open(arrange: (app: TestApp) => void | Promise<void> = () => {}) {
  const app = await createTestApp();
  await arrange(app);
  const page = await app.root.setRoot(LoginPage);
  return { ...app, page };
}

function fill(page: LoginPage, username: string, password: string) {
  for (const [id, value] of [
    ['username', username],
    ['password', password],
  ] as const) {
    const input = page.shadowRoot!.querySelector<HTMLInputElement>(`#${id}`)!;
    input.value = value;
    // Setting value from code fires no event, and the page copies an entry into its state on
    // input. Without this the sign-in would send empty texts.
    input.dispatchEvent(new Event('input'));
  }
  // A click on the submit button makes the form fire its submit event, which is what the page
  // listens to.
  page.shadowRoot!.querySelector('button')!.click();
}

const rootName = (app: TestApp) => app.root.top?.localName;

afterEach(() => {
  // Restored after each test, so that the faked timeouts of one test cannot stall the next.
  vi.useRealTimers();
  document.body.replaceChildren();
});

/**
 * Unit 102 is listed before 101 on purpose: sign-in takes the first entry as sent and not the
 * lowest number, so the active unit becomes 102.
 */
function signedInServer(server: TestApp['server']) {
  server
    .answer('/refreshToken', { token: 'S1' })
    .answer('/checkToken', { success: true })
    .answer('/setNotifToken', { success: true })
    .answer('/getUserUnit', [{ homeowner_id: 102 }, { homeowner_id: 101 }]);
}

describe('silent sign-in', () => {
  it('without a stored id shows the form and sends nothing', async () => {
    const app = await open();
    // The indicator is shown and dismissed even without a stored id. Its going marks the end of
    // the storage read, after which the empty lists below mean something.
    await expect.poll(() => app.indicators[0]?.showing).toBe(false);
    expect(app.server.sent).toEqual([]);
    expect(app.platform.push.registerCalls).toEqual([]);
  });

  it('with a stored id and push that never registers, the indicator goes at once, and after a while it signs in without a device token', async () => {
    // Fakes just the timeout functions that the wait for a device token uses, so the test can step
    // through the 5000 ms.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const app = await open(async ({ platform, server }) => {
      await platform.storage.set('user_id', 'U1');
      platform.push.hang();
      signedInServer(server);
    });
    await expect.poll(() => app.platform.push.registerCalls).toEqual([{ askPermission: false }]);
    await expect.poll(() => app.indicators[0]?.showing).toBe(false);
    expect(app.alerts.shown).toEqual([]);
    // After 4999 ms nothing has been sent. The last millisecond ends the wait with undefined,
    // which goes to the server as an empty notifToken.
    await vi.advanceTimersByTimeAsync(pushPatienceMs - 1);
    expect(app.server.sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await expect.poll(() => app.services.global.getUnitId()).toBe(102);
    expect(app.server.bodiesTo('/refreshToken')).toEqual([JSON.stringify({ user_id: 'U1', notifToken: '' })]);
    // The report made at sign-in has no notif_token, as no device token had arrived by then.
    expect(app.server.bodiesTo('/setNotifToken')).toEqual([JSON.stringify({ token: 'S1' })]);
    // A device token that comes later still reaches the server.
    app.platform.push.settlePending('late-device');
    // The late token differs from what was reported and the session is still S1, so completeSignIn
    // sends a second report.
    await expect.poll(() => app.server.bodiesTo('/setNotifToken').at(-1)).toBe(JSON.stringify({ token: 'S1', notif_token: 'late-device' }));
  });

  // A rejected registration ends the wait through its reject handler, without the timer, and
  // counts as having no device token.
  it('with a stored id and push refused, it signs in at once without a device token', async () => {
    const app = await open(async ({ platform, server }) => {
      await platform.storage.set('user_id', 'U1');
      platform.push.failWith(new Error('Notification permission denied'));
      signedInServer(server);
    });
    await expect.poll(() => rootName(app)).toBe('tabs-page');
    expect(app.server.bodiesTo('/refreshToken')).toEqual([JSON.stringify({ user_id: 'U1', notifToken: '' })]);
    expect(app.alerts.shown).toEqual([]);
  });

  it('signs in with the stored id, then reports the push token and takes the first unit', async () => {
    const app = await open(async ({ platform, server }) => {
      await platform.storage.set('user_id', 'U1');
      platform.push.succeedWith('{"endpoint":"https://push.test/1"}');
      signedInServer(server);
    });
    await expect.poll(() => app.services.global.getUnitId()).toBe(102);
    expect(rootName(app)).toBe('tabs-page');
    expect(app.server.bodiesTo('/refreshToken')).toEqual([
      JSON.stringify({ user_id: 'U1', notifToken: '{"endpoint":"https://push.test/1"}' }),
    ]);
    expect(app.server.bodiesTo('/setNotifToken')).toEqual([
      JSON.stringify({ token: 'S1', notif_token: '{"endpoint":"https://push.test/1"}' }),
    ]);
    // The token check is left out because the home menu sends it on its own. The other three have
    // a fixed order: the session comes first, then the push report, then the units.
    const order = app.server.sent.map((r) => r.path).filter((p) => p !== '/checkToken');
    expect(order).toEqual(['/refreshToken', '/setNotifToken', '/getUserUnit']);
  });

  // In both cases the id stays stored and no session begins. A refusal returns silently because
  // the token is undefined; a failed request goes through the catch, which alerts.
  it.each([
    [
      'an answer without a token is a refusal: form stays, id stays, no alert',
      (a: TestApp) => a.server.answer('/refreshToken', { success: false }),
      [],
    ],
    ['a failed request shows the connection alert', (a: TestApp) => a.server.fail('/refreshToken'), [signInTexts.refreshFailed]],
  ])('%s', async (_, arrange, alerts) => {
    const app = await open(async (a) => {
      await a.platform.storage.set('user_id', 'U1');
      arrange(a);
    });
    await expect.poll(() => app.server.bodiesTo('/refreshToken').length).toBe(1);
    await expect.poll(() => app.alerts.shown).toEqual(alerts);
    expect(rootName(app)).toBe('login-page');
    expect(await app.platform.storage.get('user_id')).toBe('U1');
    expect(app.services.global.getToken()).toBeUndefined();
  });
});

describe('manual sign-in', () => {
  // The role comes as the text "1" here and as the number 1 in the next test; both pass as a
  // customer. The unit id stays the text '101', as the server sent it.
  it('sends the formed user name, stores the user id and opens the tabs for role "1"', async () => {
    const app = await open(({ server }) => {
      server
        .answer('/login', { success: true, token: 'S2', user: { velomira_user_id: 'U2', velomira_user_role_customer: '1' } })
        .answer('/checkToken', { success: true })
        .answer('/setNotifToken', { success: true })
        .answer('/getUserUnit', [
          { homeowner_id: '101', unittype_name: 'Cluster Magnolia', unit_address_block: 'A1', unit_address_number: '12' },
        ]);
    });
    fill(app.page, '12345678', 'pw "x"');
    await expect.poll(() => app.services.global.getUnitId()).toBe('101');
    // The eight digits are sent as 1234-5678. The password goes as typed, its quotes escaped by
    // the JSON encoding alone.
    expect(app.server.bodiesTo('/login')).toEqual(['{"username":"1234-5678","password":"pw \\"x\\""}']);
    expect(await app.platform.storage.get('user_id')).toBe('U2');
    expect(app.services.global.getToken()).toBe('S2');
    expect(rootName(app)).toBe('tabs-page');
    // A tap on Login may bring up the permission prompt, whereas the silent path registers with
    // askPermission false.
    expect(app.platform.push.registerCalls).toEqual([{ askPermission: true }]);
    const home = (app.root.top as TabsPage).home!;
    await expect.poll(() => home.shadowRoot?.querySelector('.active-unit')?.textContent?.trim()).toBe('Cluster Magnolia A1/12');
  });

  it('reports a device token that comes after sign-out to no one', async () => {
    const app = await open(({ server, platform }) => {
      // Keeps the registration open, so that its token can be delivered after the sign-out.
      platform.push.hang();
      server
        .answer('/login', { success: true, token: 'S2', user: { velomira_user_id: 'U2', velomira_user_role_customer: 1 } })
        .answer('/checkToken', { success: true })
        .answer('/setNotifToken', { success: true })
        .answer('/getUserUnit', []);
    });
    fill(app.page, '12345678', 'pw');
    // Once the units are asked for, completeSignIn has noted S2 as its session; signing out then
    // makes the comparison fail when the late token arrives.
    await expect.poll(() => app.server.bodiesTo('/getUserUnit').length).toBe(1);
    // The outcome of the sign-out request does not matter here, so a rejection is swallowed.
    await app.services.general.doLogOut().catch(() => {});
    app.platform.push.settlePending('late-device');
    // The timer fires after the promise callbacks already queued, which gives an unwanted report
    // the chance to show up before the check.
    await new Promise((resolve) => setTimeout(resolve));
    expect(app.server.bodiesTo('/setNotifToken')).toEqual([JSON.stringify({ token: 'S2' })]);
  });

  // Both answers arrive without a request failure. Role 0 and success false each return before the
  // token is set and before the id is stored.
  it.each([
    [
      'a role other than 1',
      { success: true, token: 'S', user: { velomira_user_id: 'U', velomira_user_role_customer: 0 } },
      signInTexts.notCustomer,
    ],
    ['success false', { success: false }, signInTexts.invalid],
  ])('%s keeps the form and stores nothing', async (_, answer, text) => {
    const app = await open(({ server }) => void server.answer('/login', answer));
    fill(app.page, 'abc', 'pw');
    await expect.poll(() => app.alerts.shown).toEqual([text]);
    expect(await app.platform.storage.get('user_id')).toBeUndefined();
    expect(rootName(app)).toBe('login-page');
    expect(app.page.username).toBe('abc');
    expect(app.page.password).toBe('pw');
  });

  it('on failure shows the failure as JSON without the password, then the second alert once the first is closed', async () => {
    const app = await open(({ server }) => void server.fail('/login', 503));
    fill(app.page, 'abcdefg', 'secret-pw');
    await expect.poll(() => app.alerts.shown.length).toBe(1);
    const details = app.alerts.shown[0]!;
    // The alert text is parsed as JSON, and toMatchObject lets it carry further fields besides
    // kind and status.
    expect(JSON.parse(details)).toMatchObject({ kind: 'status', status: 503 });
    expect(details).not.toContain('secret-pw');
    // doLogin awaits the first alert before it opens the second, so just one is open until the
    // close below.
    expect(app.alerts.openMessages).toEqual([details]);
    app.alerts.close();
    await expect.poll(() => app.alerts.shown.at(-1)).toBe(signInTexts.unexpected);
    // Covers the indicator of the silent attempt at page creation as well as that of the manual
    // sign-in.
    expect(app.indicators.every((indicator) => !indicator.showing)).toBe(true);
  });
});
