/*
 * Tests the home menu: its tiles, the token check on opening, the call centre, sign-out and the
 * active unit line. Each test arranges session, storage and server answers first, because the page
 * reads them as soon as it is created. Results are then read from the screen stack, the recorded
 * requests and the fake platform.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp } from '../../testing/test-app.ts';
import { HomePage } from './home-page.ts';

type TestApp = Awaited<ReturnType<typeof createTestApp>>;

/**
 * The arrangement is awaited, so stored values and files exist before the page is created.
 */
async function openHome(arrange: (app: TestApp) => void | Promise<void> = () => {}) {
  const app = await createTestApp();
  await arrange(app);
  const home = await app.root.setRoot(HomePage);
  return { ...app, home };
}

function tile(home: HomePage, label: string): HTMLElement {
  const found = [...home.shadowRoot!.querySelectorAll('ui-tile')].find((t) => t.getAttribute('label') === label);
  // Throws with the label, so a renamed tile is named in the failure instead of showing up as a
  // click on undefined.
  if (!found) throw new Error(`no tile ${label}`);
  return found;
}

afterEach(() => document.body.replaceChildren());

describe('home menu', () => {
  it('shows the eight tiles in order', async () => {
    const { home } = await openHome();
    const labels = [...home.shadowRoot!.querySelectorAll('ui-tile')].map((t) => t.getAttribute('label'));
    expect(labels).toEqual(['IPL Air', 'Claim', 'Renovation', 'Notification', 'News', 'Call Center', 'Setting', 'Log Out']);
  });

  it('with an empty session token pushes the sign-in screen at once, without a request', async () => {
    const app = await openHome(({ services }) => services.global.setToken(''));
    await expect.poll(() => app.root.top?.localName).toBe('login-page');
    expect(app.server.bodiesTo('/checkToken')).toEqual([]);
    // Two screens: sign-in lies on top of home and does not replace it.
    expect(app.root.length).toBe(2);
  });

  // The last value is the expected stack length: 1 is home alone, 2 is home with sign-in pushed
  // over it.
  it.each([
    ['a valid token changes nothing', (a: TestApp) => a.server.answer('/checkToken', { success: true }), 1],
    ['a failed check changes nothing', (a: TestApp) => a.server.fail('/checkToken'), 1],
    ['an invalid token pushes the sign-in screen', (a: TestApp) => a.server.answer('/checkToken', { success: false }), 2],
  ])('%s', async (_, arrange, screens) => {
    const app = await openHome((a) => {
      a.services.global.setToken('T');
      arrange(a);
    });
    await expect.poll(() => app.server.bodiesTo('/checkToken')).toEqual(['{"token":"T"}']);
    await expect.poll(() => app.root.length).toBe(screens);
  });

  it('calls the call centre through the dialer, sending nothing', async () => {
    const app = await openHome(({ server }) => void server.answer('/checkToken', { success: true }));
    tile(app.home, 'Call Center').click();
    expect(app.platform.dialer.opened).toEqual(['tel:0211234']);
    // The only request is the token check made on opening; the tap adds none.
    expect(app.server.sent.map((r) => r.path)).toEqual(['/checkToken']);
  });

  // The last value lists the photo copies expected to remain. Where removal fails both stay, yet
  // sign-out must still reach the sign-in form.
  it.each([
    ['answered', (a: TestApp) => a.server.answer('/logout', { success: true }), []],
    ['failing', (a: TestApp) => a.server.fail('/logout'), []],
    ['answered and the photo copies not removable', (a: TestApp) => a.platform.files.failRemovals(), ['1.jpg', '2.jpg']],
  ])('signs out with the server %s: storage empty, session unset, photo copies gone, sign-in form as root', async (_, arrange, left) => {
    const app = await openHome(async (a) => {
      a.server.answer('/checkToken', { success: true });
      a.server.answer('/logout', { success: true });
      for (const name of ['1.jpg', '2.jpg']) a.platform.files.put(a.platform.files.dataDirectory + name, 'receipt');
      // Lies outside the app's data directory, so clearing that directory must leave it alone.
      a.platform.files.put('content://media/a.jpg', 'library a');
      await a.platform.storage.set('user_id', 'U1');
      a.services.global.setToken('T');
      a.services.global.setUnitId(101);
      // Runs last, so a case's own answer for /logout is set after the default one.
      arrange(a);
    });
    tile(app.home, 'Log Out').click();
    await expect.poll(() => app.root.top?.localName).toBe('login-page');
    // One screen: sign-in has become the root, so there is no home left beneath it to go back to.
    expect(app.root.length).toBe(1);
    // The token is still in the request, so it must be read before the session is emptied.
    expect(app.server.bodiesTo('/logout')).toEqual(['{"token":"T"}']);
    expect(await app.platform.storage.get('user_id')).toBeUndefined();
    expect(app.services.global.getUnitId()).toBeUndefined();
    expect(app.indicators.filter((i) => i.showing)).toEqual([]);
    expect(app.platform.files.dataFiles).toEqual(left);
    expect(app.platform.files.contents.has('content://media/a.jpg')).toBe(true);
  });

  it('shows the active unit above the tiles once the unit list has arrived, and nothing if it fails', async () => {
    const units = [
      { homeowner_id: 101, unittype_name: 'Cluster Magnolia', unit_address_block: 'A1', unit_address_number: '12' },
      { homeowner_id: 102, unittype_name: 'Cluster Orchid', unit_address_block: 'B3', unit_address_number: '7' },
    ];
    const shownUnit = (home: HomePage) => home.shadowRoot!.querySelector('.active-unit')?.textContent?.trim();
    // Replaced by the promise's resolve below. The executor runs synchronously, so the real
    // function is in place before home opens.
    let arrive: (list: typeof units) => void = () => {};
    const app = await openHome(({ services, server }) => {
      server.answer('/checkToken', { success: true });
      services.global.setUnitId(102);
      services.global.setUnits(new Promise((resolve) => (arrive = resolve)));
    });
    // The list is still pending, so no unit line may be shown, although the unit id is already
    // set.
    expect(shownUnit(app.home)).toBeUndefined();
    arrive(units);
    // Unit id 102 picks the second entry, shown as name, block and number: "Cluster Orchid B3/7".
    await expect.poll(() => shownUnit(app.home)).toBe('Cluster Orchid B3/7');

    // The unit id is still 102, so the missing line comes from the rejected list alone.
    app.services.global.setUnits(Promise.reject(new Error('offline')));
    const again = await app.root.setRoot(HomePage);
    await again.updateComplete;
    expect(shownUnit(again)).toBeUndefined();
  });
});
