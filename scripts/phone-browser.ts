// The phone the benchmark scripts measure on: Debian's Chromium at 360x740, push stubbed.
import { type Browser, type BrowserContext, type BrowserContextOptions, chromium, devices, type Page } from '@playwright/test';
import { stubPush } from '../e2e/support/browser-stubs.ts';
import { demoPasswordDefault, demoUserNameTyped } from '../server/src/seed/demo-account.ts';
import { chromiumFlags, findChromium } from './find-chromium.ts';
import { browserEnvironment } from './browser-environment.ts';

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: chromiumFlags,
    env: browserEnvironment(),
  });
}

export async function phoneContext(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({ ...devices['Pixel 5'], viewport: { width: 360, height: 740 }, ...options });
  // tsx keeps function names through a helper, __name, that functions sent to the page lack.
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  return context;
}

/** A page of the app at `url` with the demo resident signed in by hand. */
export async function signedInPage(context: BrowserContext, url: string): Promise<Page> {
  await context.addInitScript(stubPush);
  const page = await context.newPage();
  await page.goto(url);
  await page.getByLabel('User Name :').fill(demoUserNameTyped);
  await page.getByLabel('Password').fill(demoPasswordDefault);
  await page.getByRole('button', { name: 'Login' }).click();
  return page;
}
