import { test as base, expect, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { demoPasswordDefault, demoUserNameTyped } from '../../server/src/seed/demo-account.ts';
import { type PushMode, stubDialer, stubPush } from './browser-stubs.ts';
import { type EstateServer, removeData, startEstateServer } from './estate-server.ts';
import { PageErrors } from './page-errors.ts';
import { testMoment } from '../../server/test/support/test-clock.ts';

export { answeredWhileStopping, refusedRequest } from './page-errors.ts';

export const demo = { userName: demoUserNameTyped, password: demoPasswordDefault };

const screenshots = resolve(import.meta.dirname, '../../e2e-artifacts/screenshots');

interface Fixtures {
  estate: EstateServer;
  app: Page;
  /** What push the page's browser offers; `test.use({ push: 'absent' })` to change it. */
  push: PushMode;
  /** Fails the test on a console error or page error it did not declare. */
  pageErrors: PageErrors;
  /** Settings of the estate server; `test.use({ estateSettings: { LIST_LIMIT: '1000' } })` to change them. */
  estateSettings: Record<string, string>;
}

/** A fresh estate server per test and a phone-sized page on it, push and dialer stubbed. */
export const test = base.extend<Fixtures>({
  push: ['granted', { option: true }],
  pageErrors: [
    async ({ context }, use) => {
      const errors = new PageErrors(context);
      await use(errors);
      expect(errors.unexpected(), 'unexpected console errors or page errors').toEqual([]);
      expect(errors.missing(), 'declared errors that never came').toEqual([]);
    },
    { auto: true },
  ],
  estateSettings: [{}, { option: true }],
  estate: async ({ estateSettings }, use) => {
    const server = await startEstateServer(estateSettings);
    await use(server);
    await server.stop();
    removeData(server);
  },
  app: async ({ page, estate, push }, use) => {
    // The browser's clock shows the server's test day too; it runs on from there.
    await page.clock.install({ time: testMoment });
    await page.addInitScript(stubPush, push);
    await page.addInitScript(stubDialer);
    await page.goto(estate.url);
    await use(page);
    // Closed before its server stops: a late request (a device token reported
    // once the service worker is ready) must not meet a closed port.
    await page.close();
  },
});

export { expect };

/** `t` gives the app's text for an English one, for a page in another language. */
export async function signIn(
  page: Page,
  userName = demo.userName,
  password = demo.password,
  t: (english: string) => string = (english) => english,
): Promise<void> {
  await page.getByLabel(t('User Name :')).fill(userName);
  await page.getByLabel(t('Password')).fill(password);
  await page.getByRole('button', { name: t('Login') }).click();
}

/**
 * Waits until no busy indicator or progress bar shows. A request of a loaded machine (four
 * browsers and servers at once in CI) may take longer than a plain check's 5 s.
 */
export function loaded(page: Page): Promise<void> {
  return expect(page.getByRole('progressbar')).toHaveCount(0, { timeout: 15_000 });
}

/** Waits until the app's service worker controls the page. */
export async function serviceWorkerInControl(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(screenshots, { recursive: true });
  await page.screenshot({ path: join(screenshots, `${name}.png`), animations: 'disabled' });
}

/** The alert dialog showing `text`, and a click on its "OK". */
export async function closeAlert(page: Page, text: string | RegExp): Promise<void> {
  const dialog = page.getByRole('alertdialog').filter({ hasText: text });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
}
