/*
 * Each test does a piece of office work at the console and then checks the result from the other
 * side, as the resident in the app or as the staff member whose password was reset. The console
 * runs in a context of its own, opened by `openOfficeDesk` and ended by `closeOfficeDesk`, which
 * also judges the errors gathered meanwhile. Accounts and requests a test needs are made before
 * the desk opens, so the screens can list them. Several of them carry markup in a name or
 * description, and a flag on `window` tells whether it ran.
 */
import type { Browser, Page } from '@playwright/test';
import {
  demoPasswordDefault,
  demoStaffPasswordDefault,
  demoStaffUserNameTyped,
  demoUserNameStored,
} from '../server/src/seed/demo-account.ts';
import { testMoment } from '../server/test/support/test-clock.ts';
import { axeViolations } from './support/axe.ts';
import { sidewaysOverflow } from './support/layout-checks.ts';
import { PageErrors } from './support/page-errors.ts';
import { expect, screenshot, signIn, test } from './support/fixtures.ts';

// What a resident typed is shown to staff as text: none of it may run.
const hostile = '<img src=x onerror="window.__ran=1">';

/**
 * The page and its error watcher travel together, because a test may declare an expected error
 * midway and `closeOfficeDesk` settles the account at the end.
 */
interface OfficeDesk {
  page: Page;
  errors: PageErrors;
}

/** The console at an office desk, in a context of its own, signed in as the demo manager. */
async function openOfficeDesk(browser: Browser, url: string): Promise<OfficeDesk> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });
  // Watching begins on the context before any page exists, so errors of the sign-in screen count
  // too.
  const errors = new PageErrors(context);
  const page = await context.newPage();
  // Installed before the page loads, so the console's scripts see the test's moment from the
  // start.
  await page.clock.install({ time: testMoment });
  await page.goto(`${url}/console/`);
  await page.getByLabel('User name').fill(demoStaffUserNameTyped);
  await page.getByLabel('Password').fill(demoStaffPasswordDefault);
  await page.getByRole('button', { name: 'Sign in' }).click();
  // The Sign out button shows that signing in worked, whichever screen the console opens on; tests
  // then pick their own with `openScreen`.
  await expect(page.getByRole('button', { name: 'Sign out' })).toBeVisible();
  return { page, errors };
}

async function closeOfficeDesk(desk: OfficeDesk): Promise<void> {
  // The flag lives in the page, so it must be read before the context closes.
  expect(await desk.page.evaluate(() => '__ran' in window)).toBe(false);
  await desk.page.context().close();
  expect(desk.errors.unexpected(), 'unexpected console errors or page errors in the console').toEqual([]);
  // A declared error is a demand as well as a permission: if it did not occur, the test fails
  // here.
  expect(desk.errors.missing(), 'declared errors that never came').toEqual([]);
}

/**
 * Looks inside the Screens navigation, so a link of the same name elsewhere on the page is not
 * taken.
 */
async function openScreen(page: Page, name: string): Promise<void> {
  await page.getByRole('navigation', { name: 'Screens' }).getByRole('link', { name }).click();
}

/**
 * Lets the Loading bar go before the caller reads the first notice.
 */
async function openNotifications(app: Page): Promise<void> {
  await app.getByRole('button', { name: 'Notification' }).click();
  await expect(app.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
}

/**
 * Returns a locator, which is looked up afresh at each assertion. Tests take `first()`, as the
 * latest notice is expected at the top.
 */
const notices = (app: Page) => app.getByRole('listitem').getByRole('heading', { level: 2 });

test('staff reset a forgotten password; the resident signs in with the temporary one and reads why', async ({ app, browser, estate }) => {
  // Makes a resident whose name carries markup and who has a unit to give away. The unit is one
  // argument with its parts split by bars; its middle part, D4, is what must vanish from his row
  // later.
  await estate.admin(
    'create-resident',
    '--username',
    '44445555',
    '--password',
    'copper-lantern-orbit-42',
    '--name',
    `${hostile}Budi`,
    '--unit',
    'Cluster Lily|D4|9',
  );
  const desk = await openOfficeDesk(browser, estate.url);
  const { page } = desk;
  await openScreen(page, 'Residents');
  await expect(page.getByRole('heading', { name: 'Residents' })).toBeVisible();
  // A string name is matched as plain text, so this button is found just when the console shows
  // the tag as letters.
  await page.getByRole('button', { name: `${hostile}Budi` }).click();
  await expect(page.getByRole('heading', { name: `${hostile}Budi` })).toBeVisible();
  expect(await axeViolations(page)).toEqual([]);
  // The unit goes to Rina under a new number; Budi keeps no unit.
  await page.getByLabel('User name of the new resident').fill('12345678');
  await page.getByRole('button', { name: 'Move unit' }).click();
  // Waits for the console's confirmation first, so that the row is read after the move.
  await expect(page.getByRole('status').filter({ hasText: 'Unit moved' })).toBeVisible();
  await expect(page.getByRole('row').filter({ hasText: `${hostile}Budi` })).not.toContainText('D4');

  await page.getByLabel('Search by name, user name, phone, e-mail, block or number').fill('Rina');
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  // Rina is the account 12345678 that has just received the unit; the same number signs in to the
  // app at the end.
  await page.getByRole('button', { name: 'Rina Wijaya' }).click();
  await page.getByRole('button', { name: 'Reset password' }).click();
  const shown = page.locator('.secret');
  // Four groups of four, joined by hyphens, from the letters a to z and the digits 2 to 9, so 0
  // and 1 cannot occur. The assertion also waits for the password to appear before its text is
  // read.
  await expect(shown).toHaveText(/^[a-z2-9]{4}(-[a-z2-9]{4}){3}$/);
  const temporaryPassword = (await shown.textContent()) ?? '';
  expect(await axeViolations(page)).toEqual([]);
  await screenshot(page, 'console-residents-reset');
  // On a tablet held upright nothing runs off the side.
  await page.setViewportSize({ width: 768, height: 1024 });
  // Playwright sends the function's source to the page and runs it there. The empty list means
  // that it found nothing.
  expect(await page.evaluate(sidewaysOverflow)).toEqual([]);
  await openScreen(page, 'Audit log');
  // The log writes the user name as 1234-5678, though it was typed without the hyphen.
  await expect(page.getByRole('row').filter({ hasText: 'Password reset' })).toContainText('1234-5678');
  // The reset must leave a trace in the log, but not the password it produced.
  await expect(page.getByRole('table')).not.toContainText(temporaryPassword);
  await closeOfficeDesk(desk);

  // Uses the password kept from the console screen, which is closed by now; this proves that the
  // reset reached the app's sign-in.
  await signIn(app, '12345678', temporaryPassword);
  await openNotifications(app);
  await expect(notices(app).first()).toContainText('change it in Setting');
  await screenshot(app, 'notification-password-reset');
});

test('staff reject a renovation request with a reason the resident reads', async ({ app, browser, estate }) => {
  // A request whose description a resident wrote as markup, filed through the app's API.
  const login = await app.request.post(`${estate.url}/api/login`, {
    data: { username: demoUserNameStored, password: demoPasswordDefault },
  });
  // The token from signing in goes into the body of the next request, beside the request's own
  // data.
  const { token } = (await login.json()) as { token: string };
  const filed = await app.request.post(`${estate.url}/api/insertRenovation`, {
    data: { token, homeowner_id: 102, description: `${hostile}Carport`, startdate: '2026-09-01', duration: 2 },
  });
  // Stops the test here if filing was refused, rather than later at a missing console row.
  expect(filed.ok()).toBe(true);
  const desk = await openOfficeDesk(browser, estate.url);
  const { page } = desk;
  await openScreen(page, 'Renovations');
  await expect(page.getByRole('row').filter({ hasText: `${hostile}Carport` })).toContainText('Cluster Orchid, B3 7');
  // Held as a locator, not as a found row: it follows the request through the reject steps and
  // matches nothing once the row has left the list.
  const request = page.getByRole('row').filter({ hasText: 'Repaint the front fence and gate' });
  await expect(request).toContainText('Cluster Magnolia, A1 12');
  expect(await axeViolations(page)).toEqual([]);
  // Rejecting takes two steps. This button, told apart by its ellipsis, opens the reason field;
  // 'Reject request' then sends it.
  await request.getByRole('button', { name: 'Reject…' }).click();
  // The reason carries markup too, so staff text is put to the same test as a resident's, in the
  // console and in the app.
  await request.getByLabel('Reason for the resident').fill(`Paint colours must be agreed first. ${hostile}`);
  expect(await axeViolations(page)).toEqual([]);
  await request.getByRole('button', { name: 'Reject request' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Request rejected' })).toBeVisible();
  await expect(request).toHaveCount(0);
  // The request left the list shown before, so the filter has to be changed to see it with its
  // reason.
  await page.getByLabel('Status').selectOption('Rejected');
  await expect(page.getByRole('row').filter({ hasText: 'Repaint the front fence and gate' })).toContainText(
    `Paint colours must be agreed first. ${hostile}`,
  );
  await screenshot(page, 'console-renovations');
  await closeOfficeDesk(desk);

  await signIn(app);
  await openNotifications(app);
  // Anchored at the start but open at the end, because the markup in the reason follows. The `.*`
  // spans whatever the notice says between the request's name and the verdict.
  await expect(notices(app).first()).toHaveText(
    /^Your renovation request "Repaint the front fence and gate" .* was rejected: Paint colours must be agreed first\./,
  );
  // `closeOfficeDesk` looked at the console's window; this looks at the app's, where the reason
  // has just been shown.
  expect(await app.evaluate(() => '__ran' in window)).toBe(false);
});

test('staff write news with a preview through the app’s sanitizer, publish it, and residents read it', async ({ app, browser, estate }) => {
  const desk = await openOfficeDesk(browser, estate.url);
  const { page } = desk;
  await openScreen(page, 'News');
  await page.getByLabel('Title').fill('Pool closed on Monday');
  // One paragraph with allowed bold text, then an image and a script that would each set the flag.
  // Unlike names and reasons, news is rendered as HTML, so the unwanted elements must be gone
  // instead of shown as letters.
  await page
    .getByLabel('Text (HTML: paragraphs, lists, bold, links)')
    .fill(`<p>The pool is <b>closed</b> for cleaning.</p>${hostile}<script>window.__ran=2</script>`);
  const preview = page.getByTestId('news-preview');
  await expect(preview.locator('b')).toHaveText('closed');
  // The bold word was found first, so the preview has rendered by the time these elements are
  // counted.
  await expect(preview.locator('img, script')).toHaveCount(0);
  expect(await axeViolations(page)).toEqual([]);
  await screenshot(page, 'console-news');
  await page.setViewportSize({ width: 768, height: 1024 });
  expect(await page.evaluate(sidewaysOverflow)).toEqual([]);
  // Back to desk width, so that publishing happens in the usual layout.
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.getByRole('button', { name: 'Publish' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Published' })).toBeVisible();
  await expect(page.getByRole('row').filter({ hasText: 'Pool closed on Monday' })).toContainText('Yes');
  await closeOfficeDesk(desk);

  await signIn(app);
  await app.getByRole('button', { name: 'News' }).click();
  const item = app.getByRole('article').filter({ hasText: 'Pool closed on Monday' });
  // The text is compared without its tags, so the sentence matches although 'closed' is in bold.
  await expect(item).toContainText('The pool is closed for cleaning.');
  await expect(item.locator('img, script')).toHaveCount(0);
  expect(await app.evaluate(() => '__ran' in window)).toBe(false);
});

test('the notices and staff screens pass axe, and a notice to one block reaches its resident', async ({ app, browser, estate }) => {
  // Here the password is handed over first, apart from the command words, where `create-resident`
  // takes it as `--password`.
  await estate.adminWithInput(
    'copper-lantern-orbit-42',
    'create-staff',
    '--username',
    '90000003',
    '--name',
    `${hostile}Sari`,
    '--role',
    'security',
  );
  const desk = await openOfficeDesk(browser, estate.url);
  const { page } = desk;
  await openScreen(page, 'Notices');
  expect(await axeViolations(page)).toEqual([]);
  await page.getByRole('radio', { name: 'One block' }).check();
  // `exact` keeps this from also matching the 'One block' radio, whose label contains the same
  // word.
  await page.getByLabel('Block', { exact: true }).selectOption('B3');
  await page.getByLabel('Message').fill('Water is off in block B3 on Tuesday from 10:00.');
  await page.getByRole('button', { name: 'Send notice' }).click();
  // The count shows that the notice went to one resident. The demo resident, who reads it below,
  // has a unit in block B3.
  await expect(page.getByRole('status').filter({ hasText: 'Notice sent. Residents told: 1' })).toBeVisible();

  await openScreen(page, 'Staff');
  await expect(page.getByRole('row').filter({ hasText: '9000-0001' })).toBeVisible();
  await expect(page.getByRole('row').filter({ hasText: '9000-0003' })).toContainText(`${hostile}Sari`);
  expect(await axeViolations(page)).toEqual([]);
  // Must be declared before the change is tried. The browser logs the refused request as an error,
  // which `closeOfficeDesk` would otherwise report as unexpected.
  desk.errors.expect(/409 \(Conflict\).*\/staff\/\d+\/role/);
  // Estate Office is the one active manager, since Sari was created as security, so moving it to
  // finance would leave none and is refused.
  await page.getByLabel('Role of Estate Office').selectOption('finance');
  await expect(page.getByRole('alert')).toHaveText('The estate must keep at least one active manager');
  // The refused change leaves the role shown as it still is.
  await expect(page.getByLabel('Role of Estate Office')).toHaveValue('manager');
  await screenshot(page, 'console-staff');
  await closeOfficeDesk(desk);

  await signIn(app);
  await openNotifications(app);
  await expect(notices(app).first()).toHaveText('Water is off in block B3 on Tuesday from 10:00.');
});

test('a manager resets a helpdesk member’s password and the member signs in to the console with it', async ({ browser, estate }) => {
  await estate.adminWithInput('copper-lantern-orbit-42', 'create-staff', '--username', '90000004', '--name', 'Dewi', '--role', 'helpdesk');
  const desk = await openOfficeDesk(browser, estate.url);
  const { page } = desk;
  await openScreen(page, 'Staff');
  // The button is sought within the member's row, so that no other account is reset.
  await page.getByRole('row').filter({ hasText: '9000-0004' }).getByRole('button', { name: 'Reset password' }).click();
  const shown = page.locator('.secret');
  await expect(shown).toHaveText(/^[a-z2-9]{4}(-[a-z2-9]{4}){3}$/);
  // Kept in a variable because the desk closes before the member signs in.
  const temporaryPassword = (await shown.textContent()) ?? '';
  await expect(page.getByRole('status').filter({ hasText: 'Dewi' })).toBeVisible();
  expect(await axeViolations(page)).toEqual([]);
  await closeOfficeDesk(desk);

  // A new context shares no cookies or storage with the manager's, so the member meets the sign-in
  // form.
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });
  const member = await context.newPage();
  await member.goto(`${estate.url}/console/`);
  await member.getByLabel('User name').fill('90000004');
  await member.getByLabel('Password').fill(temporaryPassword);
  await member.getByRole('button', { name: 'Sign in' }).click();
  await expect(member.getByRole('button', { name: 'Sign out' })).toBeVisible();
  await context.close();
});
