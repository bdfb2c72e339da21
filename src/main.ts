import { MyApp } from './app/my-app.ts';
import { currentLanguage, speak } from './i18n/language.ts';
import { rootNavigation } from './app/app-navigation.ts';
import { readConfig } from './app/config.ts';
import { createServices } from './app/create-services.ts';
import { lazyAlerts, lazyBusyIndicator } from './app/lazy-overlays.ts';
import { pushSettings } from './app/push-settings.ts';
import { createBrowserPlatform } from './platform/browser/browser-platform.ts';
import { registerServiceWorker } from './platform/browser/register-service-worker.ts';

// The one place where the browser's implementations are chosen.
const config = readConfig();
const platform = createBrowserPlatform();
platform.push.init(pushSettings(config));

const app = new MyApp();
app.services = createServices({
  config,
  platform,
  alerts: lazyAlerts(),
  navigation: rootNavigation(() => app.root),
  createIndicator: lazyBusyIndicator,
});
// Loading the code and drawing the first screen are two tasks: together they would hold a cheap
// phone's main thread past the 50 ms that a tap may wait.
// Another language's texts are fetched before the first screen of the app; English waits on nothing.
void app.services.language
  .initial()
  .then((language) => (language === currentLanguage() ? undefined : speak(language)))
  .catch(() => undefined)
  .then(() =>
    setTimeout(() => {
      document.getElementById('app')?.append(app);
      registerServiceWorker();
    }),
  );
