import { stubPush } from './support/browser-stubs.ts';
import { demo, expect, screenshot, test } from './support/fixtures.ts';

test('the sign-in screen paints from the HTML, and the app takes it over keeping what was typed', async ({ page, estate }) => {
  await page.addInitScript(stubPush, 'granted' as const);
  // The app's code waits until the resident has typed on the screen the HTML painted.
  let release: () => void = () => undefined;
  const typed = new Promise<void>((done) => (release = done));
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await typed;
    await route.continue();
  });
  await page.goto(estate.url, { waitUntil: 'commit' });

  const userName = page.getByLabel('User Name :');
  const password = page.getByLabel('Password');
  const login = page.getByRole('button', { name: 'Login' });
  await expect(login).toBeVisible();
  await expect(page.locator('#first-paint')).toHaveCount(1);
  await screenshot(page, 'sign-in-first-paint');
  const painted = await login.boundingBox();
  // A tap on Login before the app runs sends nothing anywhere.
  await login.click();
  await userName.fill(demo.userName);
  await password.fill(demo.password.slice(0, 4));

  release();
  await expect(page.locator('#first-paint')).toHaveCount(0);
  await expect(userName).toHaveValue(demo.userName);
  await expect(password).toHaveValue(demo.password.slice(0, 4));
  await expect(password).toBeFocused();
  expect(await login.boundingBox()).toEqual(painted);

  // The caret stayed at the end: typing on carries the entry on.
  await page.keyboard.type(demo.password.slice(4));
  await expect(password).toHaveValue(demo.password);
  await login.click();
  await expect(page.getByRole('button', { name: 'IPL Air' })).toBeVisible();
  // Closed before its server stops, as the app fixture does: the bills screen fetched ahead and a
  // device token reported late must not meet a closed port.
  await page.close();
});
