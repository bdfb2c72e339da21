import { MyApp } from './app/my-app.ts';
import { rootNavigation } from './app/app-navigation.ts';
import { readConfig } from './app/config.ts';
import { createServices } from './app/create-services.ts';
import { pushSettings } from './app/push-settings.ts';
import { createBrowserPlatform } from './platform/browser/browser-platform.ts';
import { registerServiceWorker } from './platform/browser/register-service-worker.ts';
import { Alerts } from './ui/overlays/alerts.ts';
import { BusyIndicator } from './ui/overlays/busy-indicator.ts';

// The one place where the browser's implementations are chosen.
const config = readConfig();
const platform = createBrowserPlatform();
platform.push.init(pushSettings(config));

const app = new MyApp();
app.services = createServices({
  config,
  platform,
  alerts: new Alerts(),
  navigation: rootNavigation(() => app.root),
  createIndicator: () => new BusyIndicator({ spinner: 'bubbles' }),
});
document.getElementById('app')?.append(app);
registerServiceWorker();
