export { createBrowserPlatform } from './browser-platform.ts';
export type { BrowserPlatformOptions } from './browser-platform.ts';
export { registerServiceWorker } from './register-service-worker.ts';
export { LocalKeyValueStorage } from './local-key-value-storage.ts';
export { WebPushService } from './web-push-service.ts';
export { LinkDialer } from './link-dialer.ts';
export { BrowserKeyboard, PageSplashScreen, ThemeColorStatusBar, defaultStatusBarColor } from './device-chrome.ts';
