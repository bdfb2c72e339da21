/*
 * Drives the account, password, emergency and unit screens as a signed-in resident. Each test
 * signs in, waits for the home menu and moves on through tabs and buttons, closing each alert
 * before the next step. What a screen says is backed up by a second source where there is one: a
 * reload, a new sign-in, the estate's admin command or the requests the app sends. Locators are
 * looked up afresh at each use, so one constant can serve several visits to a screen.
 */
import type { Page } from '@playwright/test';
import { closeAlert, demo, expect, screenshot, signIn, test } from './support/fixtures.ts';

/**
 * The "IPL Air" button stands for the whole home menu: the tests take its presence as the sign
 * that sign-in or a return home is complete.
 */
const homeMenu = (page: Page) => page.getByRole('button', { name: 'IPL Air' });
const tab = (page: Page, name: string) => page.getByRole('tab', { name });

async function openSetting(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Setting' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Setting' })).toBeVisible();
}

test('the resident edits the profile, keeps unsaved edits across tabs and saves them', async ({ app }) => {
  await signIn(app);
  await expect(homeMenu(app)).toBeVisible();
  await tab(app, 'Account').click();
  await expect(app.getByRole('heading', { level: 1, name: 'Account' })).toBeVisible();
  await expect(app.getByLabel('Name')).toHaveValue('Rina Wijaya');
  await expect(app.getByLabel('Phone Number')).toHaveValue('081234567890');
  await expect(app.getByLabel('Phone Number')).toBeDisabled();
  await screenshot(app, 'account');

  // Not saved yet. The round trip over "Home" below shows that the edit survives in the screen
  // itself, before "Update" sends anything.
  await app.getByLabel('Name').fill('Rina Wijaya-Santoso');
  // The line break is deliberate: the check after the reload expects it back unchanged.
  await app.getByLabel('Address').fill('Cluster Orchid B3 No. 7\nGreen Valley Estate');
  await app.getByLabel('Email').fill('rina.ws@example.com');
  await tab(app, 'Home').click();
  await expect(homeMenu(app)).toBeVisible();
  await tab(app, 'Account').click();
  await expect(app.getByLabel('Name')).toHaveValue('Rina Wijaya-Santoso');

  await app.getByRole('button', { name: 'Update' }).click();
  await closeAlert(app, 'Success Update Profile');
  // An empty name is refused, and the email checked afterwards shows that the refusal leaves the
  // other fields as they were.
  await app.getByLabel('Name').fill('');
  await app.getByRole('button', { name: 'Update' }).click();
  await closeAlert(app, 'Name must not be empty');
  await expect(app.getByLabel('Email')).toHaveValue('rina.ws@example.com');

  // A new start signs in silently with a new tab bar, whose account screen reads the profile anew.
  await app.reload();
  await expect(homeMenu(app)).toBeVisible();
  await tab(app, 'Account').click();
  await expect(app.getByLabel('Name')).toHaveValue('Rina Wijaya-Santoso');
  await expect(app.getByLabel('Address')).toHaveValue('Cluster Orchid B3 No. 7\nGreen Valley Estate');
});

test('the resident changes the password, signs out and signs in with the new one', async ({ app }) => {
  await signIn(app);
  await expect(homeMenu(app)).toBeVisible();
  await openSetting(app);
  await screenshot(app, 'setting');
  await app.getByRole('button', { name: 'Change Password' }).click();
  await expect(app.getByRole('heading', { level: 1, name: 'ChangePassword' })).toBeVisible();

  // The button that opened this screen has the same name, so the heading is awaited first;
  // otherwise the click could land on the setting screen's button.
  const change = app.getByRole('button', { name: 'Change Password' });
  await change.click();
  await expect(app.getByText('Please fill all the form!')).toBeVisible();
  // Two things are wrong at once: the old password, and the retyped one, which differs only in its
  // capital "A". The message about the difference comes first; once that is mended, the old
  // password is refused.
  await app.getByLabel('Old Password').fill('not-the-password');
  // Without `exact` this label would also match "Re-New Password", which contains it.
  await app.getByLabel('New Password', { exact: true }).fill('a new passphrase');
  await app.getByLabel('Re-New Password').fill('A new passphrase');
  await change.click();
  await expect(app.getByText('Retype new password and new password are different')).toBeVisible();
  await app.getByLabel('Re-New Password').fill('a new passphrase');
  await change.click();
  await expect(app.getByText('The old password is not correct')).toBeVisible();
  await screenshot(app, 'change-password-refused');

  // The old password is now right and both new ones agree, so the refusal that follows can only be
  // about the choice of "iloveyou".
  await app.getByLabel('Old Password').fill(demo.password);
  await app.getByLabel('New Password', { exact: true }).fill('iloveyou');
  await app.getByLabel('Re-New Password').fill('iloveyou');
  await change.click();
  await expect(app.getByText(/^The new password is too easy to guess\. This is a frequently used password\./)).toBeVisible();
  await screenshot(app, 'change-password-too-common');
  await app.getByLabel('New Password', { exact: true }).fill('a new passphrase');
  await app.getByLabel('Re-New Password').fill('a new passphrase');
  await change.click();
  await closeAlert(app, 'Password changed');
  await expect(app.getByRole('heading', { level: 1, name: 'Setting' })).toBeVisible();

  await app.getByRole('button', { name: 'Back' }).click();
  await app.getByRole('button', { name: 'Log Out' }).click();
  // Trying the former password first proves that the change took hold; the new one then opens the
  // home menu.
  await signIn(app, demo.userName, demo.password);
  await closeAlert(app, 'Invalid Username or Password');
  await signIn(app, demo.userName, 'a new passphrase');
  await expect(homeMenu(app)).toBeVisible();
});

test('on "SOS" the resident raises an emergency from the warning and withdraws it', async ({ app, estate }) => {
  await signIn(app);
  await expect(homeMenu(app)).toBeVisible();
  await tab(app, 'SOS').click();
  const warning = app.getByRole('alertdialog', { name: 'Warning Alert' });
  await expect(warning).toContainText('Are you in the danger situation?');
  await screenshot(app, 'sos-warning');
  await warning.getByRole('button', { name: 'SEND' }).click();
  await closeAlert(app, 'Success send Danger');
  await expect(app.getByRole('button', { name: 'Cancel Emergency' })).toBeVisible();
  await expect(app.getByRole('heading', { name: "Please Wait, We're on our way to your house!" })).toBeVisible();
  await screenshot(app, 'sos-active');
  // Asks the server through the admin command, so the test does not rest on the screen alone. The
  // pattern needs the unit, its address and the resident's name in this order on one line.
  expect(await estate.admin('list-emergencies')).toMatch(/unit 101: Cluster Magnolia, block A1, number 12 .*raised by Rina Wijaya/);

  // Other tabs leave the screen as it is: no new read, no new dialog.
  await tab(app, 'Home').click();
  await tab(app, 'SOS').click();
  await app.getByRole('button', { name: 'Cancel Emergency' }).click();
  // Withdrawing shows the same words as raising did. The "Send Emergency" button and the empty
  // admin list tell the two apart.
  await closeAlert(app, 'Success send Danger');
  await expect(app.getByRole('button', { name: 'Send Emergency' })).toBeVisible();
  await screenshot(app, 'sos-idle');
  expect(await estate.admin('list-emergencies')).toContain('No active emergency alerts.');
});

test('the resident makes the second unit active from "Setting", "Unit"', async ({ app, estate }) => {
  const unitIds: unknown[] = [];
  // Listens from before the sign-in and adds each unit id the app posts to `unitIds`, which is
  // emptied later to look at one stretch of the test.
  app.on('request', (request) => {
    // `postData` is null for a request without a body. The search for the field name comes before
    // the parsing, so a body that does not mention it is never read as JSON.
    const body = request.method() === 'POST' ? request.postData() : null;
    if (body?.includes('homeowner_id')) unitIds.push((JSON.parse(body) as { homeowner_id: unknown }).homeowner_id);
  });
  await signIn(app);
  await expect(homeMenu(app)).toBeVisible();
  await openSetting(app);
  await app.getByRole('button', { name: 'Unit' }).click();
  await expect(app.getByRole('heading', { level: 1, name: 'Unit List' })).toBeVisible();
  const first = app.getByRole('button', { name: /Cluster Magnolia/ });
  const second = app.getByRole('button', { name: /Cluster Orchid/ });
  await expect(first).toContainText('A1/12');
  await expect(first).toContainText('Active on this device');
  await expect(second).toContainText('B3/7');
  await expect(second).not.toContainText('Active on this device');
  await screenshot(app, 'unit-list');

  await second.click();
  await closeAlert(app, 'Activated Home Change');
  await expect(homeMenu(app)).toBeVisible();
  // The home menu is the bottom screen again after the change, not one stacked on the unit list.
  await expect(app.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await openSetting(app);
  await app.getByRole('button', { name: 'Unit' }).click();
  await expect(second).toContainText('Active on this device');
  await expect(first).not.toContainText('Active on this device');
  await screenshot(app, 'unit-list-second-active');

  // What the app asks for from now on names the second unit: its bills have no invoice waiting, unlike the first unit's.
  unitIds.length = 0;
  // From the unit list to the setting screen, then to the home menu.
  await app.getByRole('button', { name: 'Back' }).click();
  await app.getByRole('button', { name: 'Back' }).click();
  await homeMenu(app).click();
  await expect(app.getByText('No Invoice')).toBeVisible();
  await tab(app, 'SOS').click();
  await app.getByRole('alertdialog', { name: 'Warning Alert' }).getByRole('button', { name: 'SEND' }).click();
  await closeAlert(app, 'Success send Danger');
  // Anchored at the start: the output must begin with the second unit, so an alert listed ahead of
  // it for the first unit would fail here.
  expect(await estate.admin('list-emergencies')).toMatch(/^unit 102: Cluster Orchid/);
  expect(unitIds.length).toBeGreaterThan(0);
  // The set folds repeats together: 102, 102, 102 becomes one member. A single request that still
  // named 101 would add a second member and fail, and so would "102" sent as a string.
  expect(new Set(unitIds)).toEqual(new Set([102]));
});
