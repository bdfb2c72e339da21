/*
 * Walks an SOS alert through its whole life with two browsers side by side: the resident's app and
 * the staff's desk. The desk connects through a line the test can cut, while the resident's
 * actions go on without it, so the test can check what the desk catches up on afterwards. The
 * steps build on each other: a first alert is acknowledged and then withdrawn during the cut, and
 * a second one, raised during the same cut, is resolved at the end. Layout, accessibility and
 * console errors are checked along the way.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { demoStaffPasswordDefault, demoStaffUserNameTyped, demoUserNameStored } from '../server/src/seed/demo-account.ts';
import { testMoment } from '../server/test/support/test-clock.ts';
import { axeViolations } from './support/axe.ts';
import { sidewaysOverflow } from './support/layout-checks.ts';
import { startCuttableLine } from './support/cuttable-line.ts';
import { PageErrors } from './support/page-errors.ts';
import { closeAlert, demo, expect, screenshot, signIn, test } from './support/fixtures.ts';

// A name is whatever the resident typed: the desk shows it as text, never as markup.
const hostileName = '<img src=x onerror="window.__ran=1">Rina';
/**
 * Both the name of the alert's card on the desk and the words inside the resident's notice, so the
 * two screens must write the unit alike.
 */
const unit = 'Cluster Magnolia, A1 12';
const seenNotice = `The estate office has seen your SOS alert for ${unit} and is responding.`;

/**
 * Goes straight to the API instead of through the app: signs in for a token, then sends that token
 * in the body along with the new account details.
 */
async function renameResident(url: string, name: string): Promise<void> {
  const signedIn = (await (
    await fetch(`${url}/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: demoUserNameStored, password: demo.password }),
    })
  ).json()) as { token: string };
  const answer = await fetch(`${url}/api/updateAccount`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ token: signedIn.token, name, address: 'Cluster Magnolia A1 No. 12', email: 'rina.wijaya@example.com' }),
  });
  // The exact body is the proof of success; the HTTP status is not looked at.
  expect(await answer.json()).toEqual({ success: true });
}

/** The desk in a browser of its own, on an office screen, signed in as the demo manager. */
async function openDesk(browser: Browser, url: string): Promise<{ context: BrowserContext; desk: Page; errors: PageErrors }> {
  // A context has its own cookies and storage, so the staff session and the resident's session do
  // not mix.
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  // Attached before the first page exists, so errors from the very first load are collected too.
  const errors = new PageErrors(context);
  const desk = await context.newPage();
  // Installed before navigation, so the desk's scripts read the test's time from the start.
  await desk.clock.install({ time: testMoment });
  await desk.goto(`${url}/console/`);
  await desk.getByLabel('User name').fill(demoStaffUserNameTyped);
  await desk.getByLabel('Password').fill(demoStaffPasswordDefault);
  await desk.getByRole('button', { name: 'Sign in' }).click();
  await desk.getByRole('navigation', { name: 'Screens' }).getByRole('link', { name: 'SOS' }).click();
  await expect(desk.getByRole('heading', { name: 'SOS desk' })).toBeVisible();
  // The context was made here by hand, so the caller has to close it.
  return { context, desk, errors };
}

/** Answers the app's warning with "SEND", or withdraws an active alert. */
async function switchEmergency(app: Page, how: 'send from the warning' | 'cancel'): Promise<void> {
  if (how === 'cancel') await app.getByRole('button', { name: 'Cancel Emergency' }).click();
  else await app.getByRole('alertdialog', { name: 'Warning Alert' }).getByRole('button', { name: 'SEND' }).click();
  // Sending and withdrawing end with the same message, so one check serves both.
  await closeAlert(app, 'Success send Danger');
}

test('an SOS raised in the app is on the desk at once, acknowledged, caught up after a drop, and resolved', async ({
  app,
  estate,
  browser,
}) => {
  test.setTimeout(90_000);
  // Done before the alert is raised, so that the desk has this name to show.
  await renameResident(estate.url, hostileName);
  // The desk reaches the server over a line the test can cut.
  const deskLine = await startCuttableLine(estate.url);
  const { context, desk, errors } = await openDesk(browser, deskLine.url);
  const line = desk.getByRole('status');
  await expect(line).toHaveText('Connected: new alerts appear here at once.');
  await expect(desk.getByText('Browsers play sound only after a press on the page.')).toBeVisible();
  await desk.getByRole('button', { name: 'Turn on alert sound' }).click();
  await expect(desk.getByText('Sound is on: a new alert sounds until it is acknowledged.')).toBeVisible();
  expect(await axeViolations(desk)).toEqual([]);

  await signIn(app);
  await app.getByRole('tab', { name: 'SOS' }).click();
  await switchEmergency(app, 'send from the warning');
  const alerts = desk.getByRole('list', { name: 'Active alerts' });
  // A locator is looked up afresh at each use. The same constant therefore finds the first alert
  // now and the second one after the cut.
  const card = alerts.getByRole('article', { name: unit });
  await expect(card).toBeVisible();
  await expect(card).toContainText('New alert');
  await expect(card).toContainText(hostileName);
  await expect(card.getByRole('link', { name: '081234567890' })).toHaveAttribute('href', 'tel:081234567890');
  // Had the name been parsed as HTML, the broken image would have run its handler and set this
  // property. The check above also needs the tags to appear as readable text.
  expect(await desk.evaluate(() => '__ran' in window)).toBe(false);
  expect(await axeViolations(desk)).toEqual([]);
  await screenshot(desk, 'sos-desk-alert');

  await card.getByRole('button', { name: 'Acknowledge' }).click();
  await expect(card).toContainText('Acknowledged by');
  await expect(card.getByRole('button', { name: 'Acknowledge' })).toHaveCount(0);
  await app.getByRole('tab', { name: 'Home' }).click();
  await app.getByRole('button', { name: 'Notification' }).click();
  // The newest notice is expected at the top, hence the first heading.
  await expect(app.getByRole('listitem').getByRole('heading', { level: 2 }).first()).toHaveText(seenNotice);
  await screenshot(app, 'sos-desk-resident-notice');

  // The desk's line is cut: it says so, and what the resident does meanwhile comes in on its return.
  deskLine.cut();
  // The cut makes the browser log failed loads. Allowing just this pattern keeps other console
  // errors failing the test at the end.
  errors.allow(/Failed to load resource: net::ERR_/);
  // Waits until the desk has noticed the loss, so that the resident's next steps fall within the
  // time it is offline.
  await expect(line).toHaveText(/^Not connected/);
  await screenshot(desk, 'sos-desk-not-connected');
  await app.goBack();
  await app.getByRole('tab', { name: 'SOS' }).click();
  await switchEmergency(app, 'cancel');
  // After a withdrawal the warning is not open by itself; this button brings it up for the next
  // step to answer.
  await app.getByRole('button', { name: 'Send Emergency' }).click();
  await switchEmergency(app, 'send from the warning');
  deskLine.mend();
  await expect(line).toHaveText('Connected: new alerts appear here at once.');
  // The first alert had been acknowledged, so "New alert" on the card means the second one has
  // arrived.
  await expect(card).toContainText('New alert');
  const history = desk.getByRole('list', { name: 'Alerts, newest first' });
  // The first alert was withdrawn while the desk was offline, yet its entry also keeps the earlier
  // acknowledgement.
  await expect(history.getByRole('listitem').filter({ hasText: 'Withdrawn by the resident' })).toContainText('Acknowledged by');

  // A guard's phone: the desk fits, and every control is big enough for a thumb.
  for (const width of [360, 320]) {
    await desk.setViewportSize({ width, height: 740 });
    expect(await desk.evaluate(sidewaysOverflow)).toEqual([]);
    for (const control of await desk.getByRole('button').all()) {
      const box = await control.boundingBox();
      // A button without a box counts as height 0 and fails, as does one lower than 44 CSS pixels.
      expect(box?.height ?? 0).toBeGreaterThanOrEqual(44);
    }
    await card.scrollIntoViewIfNeeded();
    await screenshot(desk, `sos-desk-phone-${width}`);
  }
  expect(await axeViolations(desk)).toEqual([]);
  // Back to the office screen's size for the remaining steps.
  await desk.setViewportSize({ width: 1280, height: 800 });

  // Pressed first with the note empty: the alert stays active and the card says what is needed.
  await card.getByRole('button', { name: 'Resolve' }).click();
  await expect(card.getByRole('alert')).toHaveText('Write what was done before resolving the alert.');
  await card.getByLabel('What was done').fill('Guard visited: smoke from cooking, no fire');
  await card.getByRole('button', { name: 'Resolve' }).click();
  await expect(desk.getByText('No active alert.')).toBeVisible();
  // The list runs newest first, so the first entry is the second alert, the one just resolved.
  await expect(history.getByRole('listitem').first()).toContainText('Resolved by');
  await expect(history.getByRole('listitem').first()).toContainText('Guard visited: smoke from cooking, no fire');
  await screenshot(desk, 'sos-desk-history');

  // A reload makes the app start afresh and shows the state left by the office's decision.
  await app.reload();
  await app.getByRole('tab', { name: 'SOS' }).click();
  // Resolved at the office, the unit's alert is off: the app offers to send a new one.
  await expect(app.getByRole('alertdialog', { name: 'Warning Alert' })).toBeVisible();

  // The desk is closed before its line stops, so the shutdown adds no failed requests to the
  // errors read below.
  await context.close();
  await deskLine.stop();
  expect(errors.unexpected(), 'unexpected console errors on the desk').toEqual([]);
});
