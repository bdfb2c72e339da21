import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import puppeteer, { type Browser, type ElementHandle, type Page } from 'puppeteer-core';
import { engineErrors, instrumentPage } from '../support/in-page.ts';
import { binaries } from './binaries.ts';
import { type Engine, type EnginePage, phone } from './engine-page.ts';
import { browserEnvironment } from '../../scripts/browser-environment.ts';

/** Firefox ESR, headless, over WebDriver BiDi; each page in a fresh profile of its own. */
export function firefox(): Engine {
  const browsers = new Set<{ browser: Browser; profile: string }>();
  return {
    name: 'Firefox ESR',
    async open() {
      const profile = mkdtempSync(join(tmpdir(), 'engines-firefox-'));
      const browser = await puppeteer.launch({
        browser: 'firefox',
        executablePath: binaries.firefox(),
        env: browserEnvironment(),
        headless: true,
        userDataDir: profile,
        defaultViewport: phone,
        extraPrefsFirefox: {
          // No remote push service from a test machine.
          'dom.push.connection.enabled': false,
          'dom.serviceWorkers.testing.enabled': true,
        },
      });
      const entry = { browser, profile };
      browsers.add(entry);
      // A tab of its own: in the start-up tab, Firefox's date fields ignore typed digits.
      const page = await browser.newPage();
      return firefoxPage(page, async () => {
        browsers.delete(entry);
        await browser.close();
        rmSync(profile, { recursive: true, force: true });
      });
    },
    async stop() {
      for (const { browser, profile } of browsers) {
        await browser.close();
        rmSync(profile, { recursive: true, force: true });
      }
      browsers.clear();
    },
  };
}

async function firefoxPage(page: Page, close: () => Promise<void>): Promise<EnginePage> {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => errors.push(`uncaught: ${error instanceof Error ? error.message : String(error)}`));
  await page.setViewport(phone);
  await page.evaluateOnNewDocument(instrumentPage);
  return {
    engine: 'firefox',
    goto: async (url) => void (await page.goto(url)),
    reload: async () => void (await page.reload()),
    // Arguments and results are plain JSON here, never element handles.
    evaluate: <T, A extends unknown[]>(fn: (...args: A) => T | Promise<T>, ...args: A) =>
      page.evaluate(fn as unknown as (...params: unknown[]) => T, ...args) as Promise<T>,
    tapAt: (x, y) => page.mouse.click(x, y),
    type: (text) => page.keyboard.type(text),
    // Each full field moves on to the next one by itself.
    typeDateFields: (fields) => page.keyboard.type(fields.join('')),
    async chooseFile(path) {
      const input = (await page.evaluateHandle(
        () => (window as unknown as { __heldFileInput?: HTMLInputElement }).__heldFileInput,
      )) as ElementHandle<HTMLInputElement>;
      await input.uploadFile(path);
    },
    // The console and uncaught errors come over BiDi; CSP violations only from the page's hook.
    errors: async () => [...errors, ...(await page.evaluate(engineErrors)).filter((e) => e.startsWith('CSP:'))],
    close,
  };
}
