/*
 * Drives the app in a browser through signing in and out, a silent sign-in after a reload, refused
 * and offline sign-ins, the call-centre tile, a push alert and the back button. Each test gets
 * `app`, a page already opened on an estate server started for that test, so no test sees
 * another's data. Steps find elements by role and label and wait on retrying `expect`s instead of
 * fixed delays. Tests that stop or query the server, or provoke console errors, also take `estate`
 * or `pageErrors`.
 */
import {
  answeredWhileStopping,
  closeAlert,
  demo,
  expect,
  refusedRequest,
  screenshot,
  serviceWorkerInControl,
  signIn,
  test,
} from './support/fixtures.ts';
import { deliverPush } from './support/push.ts';

/**
 * A locator is looked up afresh by each assertion, so this one serves to check both that the home
 * menu shows and that it is gone.
 */
const homeMenu = (page: import('@playwright/test').Page) => page.getByRole('button', { name: 'IPL Air' });

test('a resident signs in by hand, sees the home menu and signs out', async ({ app }) => {
  await expect(app.getByRole('button', { name: 'Login' })).toBeVisible();
  await screenshot(app, 'sign-in');
  await signIn(app);
  await expect(homeMenu(app)).toBeVisible();
  await expect(app.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  await expect(app.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  await screenshot(app, 'home-menu');

  await app.getByRole('button', { name: 'Log Out' }).click();
  await expect(app.getByLabel('User Name :')).toBeVisible();
  // The reload shows that logging out also dropped the stored sign-in: one still kept would bring
  // the home menu back.
  await app.reload();
  await expect(app.getByLabel('User Name :')).toBeVisible();
  await expect(homeMenu(app)).toHaveCount(0);
});

// A reload signs in again whatever push the browser offers; only a granted one sends a device.
for (const [push, deviceToken] of [
  ['absent', ''],
  ['denied', ''],
  ['granted', expect.stringContaining('"endpoint":"https://push.invalid/send/e2e-device"')],
  ['never-ready', ''],
] as const) {
  test.describe(`with push ${push}`, () => {
    // Applies to this group alone; the `app` fixture installs the matching stub before the page
    // first loads.
    test.use({ push });

    test('a stored sign-in signs the resident in silently on the next start', async ({ app }) => {
      await signIn(app);
      await expect(homeMenu(app)).toBeVisible();
      // Registered before the reload, because the request may go out before `reload()` returns; it
      // is awaited only afterwards.
      const refresh = app.waitForRequest('**/api/refreshToken');
      await app.reload();
      expect((await refresh).postDataJSON()).toEqual({ user_id: expect.any(String), notifToken: deviceToken });
      await expect(homeMenu(app)).toBeVisible();
      await expect(app.getByLabel('User Name :')).toHaveCount(0);
      await app.getByRole('button', { name: 'Log Out' }).click();
      await expect(app.getByLabel('User Name :')).toBeVisible();
    });
  });
}

test.describe('refused sign-ins keep the form', () => {
  for (const [what, userName, password, text] of [
    ['a wrong password', demo.userName, 'not-the-password', 'Invalid Username or Password'],
    ['a staff account', '90000001', 'estate-staff', 'You are not customer!'],
  ] as const) {
    test(what, async ({ app }) => {
      await signIn(app, userName, password);
      await expect(app.getByRole('alertdialog', { name: text })).toBeVisible();
      await screenshot(app, `sign-in-refused-${what.replaceAll(' ', '-')}`);
      await closeAlert(app, text);
      // What was typed must survive both the refused request and the closing of the alert.
      await expect(app.getByLabel('User Name :')).toHaveValue(userName);
      await expect(app.getByLabel('Password')).toHaveValue(password);
    });
  }
});

test('offline, the second start shows the form and sign-in shows the failure alerts', async ({ app, estate, pageErrors }) => {
  // A refused connection must be logged at least once, while an error answer may or may not come;
  // any other console error fails the test when the fixture checks the log at its end.
  pageErrors.expect(refusedRequest);
  pageErrors.allow(answeredWhileStopping);
  // With the server stopped, only the service worker can answer the reload, so it has to control
  // the page first.
  await serviceWorkerInControl(app);
  await estate.stop();
  await app.reload();
  await expect(app.getByRole('button', { name: 'Login' })).toBeVisible();
  await signIn(app);
  // Two alerts follow one failed sign-in, one at a time: the error's details first, then the
  // general apology once "OK" closes them.
  const details = app.getByRole('alertdialog').filter({ hasText: '"kind":"network"' });
  await expect(details).toBeVisible();
  // The details describe the failed request, and the typed password must not show up in them.
  await expect(details).not.toContainText(demo.password);
  await expect(app.getByRole('alertdialog')).toHaveCount(1);
  await details.getByRole('button', { name: 'OK' }).click();
  await closeAlert(app, 'Sorry, this should not be happen. please contact your admin :)');
  await expect(app.getByLabel('User Name :')).toHaveValue(demo.userName);
});

test('the call-centre tile opens a tel: address', async ({ app }) => {
  await signIn(app);
  await app.getByRole('button', { name: 'Call Center' }).click();
  // The dialer stub records the address instead of leaving the page; the one-element array also
  // rules out a second dial from the same tap.
  await expect
    .poll(() => app.evaluate(() => (window as unknown as { __dialed: string[] }).__dialed))
    .toEqual([expect.stringMatching(/^tel:\+?\d+$/)]);
});

test('a push message delivered to the service worker shows as an alert', async ({ app, estate }) => {
  // Sent without signing in, so the alert has to show over the sign-in form too.
  await deliverPush(app, estate.url, JSON.stringify({ message: 'Water supply returns at 14:00' }));
  await closeAlert(app, 'Water supply returns at 14:00');
});

test('the browser back button goes back one screen, and does nothing harmful at the root', async ({ app }) => {
  const news = app.getByRole('heading', { level: 1, name: 'News' });
  await signIn(app);
  await app.getByRole('button', { name: 'News' }).click();
  await expect(news).toBeVisible();
  await expect(app.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  await app.goBack();
  await expect(homeMenu(app)).toBeVisible();
  await expect(news).toHaveCount(0);

  // A back step right after the tap, while the screen's code or its data still load, is for that screen.
  await app.getByRole('button', { name: 'News' }).click();
  await app.goBack();
  await expect(homeMenu(app)).toBeVisible();
  await expect(news).toHaveCount(0);

  // One taken while the screen still loads its data waits until it has loaded.
  let answerNews = () => {};
  // Holds back the news answer until `answerNews()` is called, so the back step below surely falls
  // within the loading time.
  const newsHeld = new Promise<void>((resolve) => (answerNews = resolve));
  await app.route('**/api/allNews', async (route) => {
    await newsHeld;
    await route.continue();
  });
  await app.getByRole('button', { name: 'News' }).click();
  await expect(app.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await app.goBack();
  answerNews();
  await expect(homeMenu(app)).toBeVisible();
  await expect(news).toHaveCount(0);
  // At the root already: one more step back must leave the home menu in place.
  await app.goBack();
  await expect(homeMenu(app)).toBeVisible();
  await expect(app.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
});

test('the browser back button closes the top alert or dialog and pops nothing beneath', async ({ app, estate }) => {
  await signIn(app, demo.userName, 'not-the-password');
  const refused = app.getByRole('alertdialog', { name: 'Invalid Username or Password' });
  await expect(refused).toBeVisible();
  await app.goBack();
  await expect(refused).toBeHidden();
  await expect(app.getByLabel('Password')).toHaveValue('not-the-password');

  await signIn(app);
  await app.getByRole('button', { name: 'News' }).click();
  // News stays open under the Home tab while the SOS tab raises its warning, so a back step that
  // popped too much would show at the end.
  await app.getByRole('tab', { name: 'SOS' }).click();
  const warning = app.getByRole('alertdialog', { name: 'Warning Alert' });
  await expect(warning).toBeVisible();
  await app.goBack();
  await expect(warning).toBeHidden();
  await expect(app.getByRole('button', { name: 'Send Emergency' })).toBeVisible();
  // Asks the server itself, since closing the warning with back must not count as "SEND".
  expect(await estate.admin('list-emergencies')).toContain('No active emergency alerts.');
  await app.getByRole('tab', { name: 'Home' }).click();
  await expect(app.getByRole('heading', { level: 1, name: 'News' })).toBeVisible();
});
