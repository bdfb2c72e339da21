/*
 * Delivers through the DevTools protocol, which addresses a service worker by its registration id,
 * so that id is first looked up by the worker's scope.
 */
import type { Page } from '@playwright/test';
import { serviceWorkerInControl } from './fixtures.ts';

/** Hands a push message to the app's service worker, as the browser's push service would. */
export async function deliverPush(page: Page, origin: string, data: string): Promise<void> {
  await serviceWorkerInControl(page);
  const cdp = await page.context().newCDPSession(page);
  // Listens before `ServiceWorker.enable` is sent, or the report of existing registrations could
  // be missed.
  const registration = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const found = registrations.find((r) => r.scopeURL.startsWith(origin));
      if (found) resolve(found.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  await cdp.send('ServiceWorker.deliverPushMessage', { origin: new URL(origin).origin, registrationId: await registration, data });
}
