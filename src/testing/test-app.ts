/*
 * Builds the app's real services over a fake server, platform, alerts and indicators, and returns
 * those fakes with the root stack so a test can set answers and inspect results. No screen is
 * opened here; the caller sets the first one.
 */
import { rootNavigation } from '../app/app-navigation.ts';
import type { AppConfig } from '../app/config.ts';
import { createServices } from '../app/create-services.ts';
import '../app/feature-services.ts';
import type { AppServices } from '../app/services.ts';
import { createTestPlatform } from '../platform/testing/test-platform.ts';
import { NavStack } from '../ui/nav/nav-stack.ts';
import { FakeAlerts, FakeIndicator } from './fake-alerts.ts';
import { FakeFetch } from './fake-fetch.ts';

export const testConfig: AppConfig = {
  apiLink: 'http://estate.test/api',
  callCenter: '0211234',
  pushAppId: 'key',
  pushSenderId: 'sender',
};

/** The app's services on fakes, with a root stack in the document. */
export async function createTestApp() {
  const server = new FakeFetch(testConfig.apiLink);
  const platform = createTestPlatform();
  const alerts = new FakeAlerts();
  const indicators: FakeIndicator[] = [];
  const root = new NavStack();
  const services: AppServices = createServices({
    config: testConfig,
    platform,
    alerts,
    navigation: rootNavigation(() => root),
    // Keeps every indicator in creation order, so a test can inspect one after it was dismissed.
    createIndicator: () => {
      const indicator = new FakeIndicator();
      indicators.push(indicator);
      return indicator;
    },
    fetch: server.fetch,
  });
  // Must be set before the first screen opens, since the stack hands its context to a screen only
  // on creating it.
  root.context = services;
  document.body.append(root);
  await root.updateComplete;
  return { server, platform, alerts, indicators, root, services };
}
