/*
 * Assembles the browser's version of each device facility into the one Platform object the app
 * works with. Photo facilities are created together and spread in, so their members sit beside the
 * others.
 */
import type { Platform } from '../platform.ts';
import { BrowserKeyboard, PageSplashScreen, ThemeColorStatusBar } from './device-chrome.ts';
import { LinkDialer } from './link-dialer.ts';
import { LocalKeyValueStorage } from './local-key-value-storage.ts';
import { createPhotoFacilities } from './photo-facilities.ts';
import { WebPushService } from './web-push-service.ts';

export interface BrowserPlatformOptions {
  /** Colour of the light bar behind dark content; the default style sets it as the theme colour. */
  statusBarColor?: string;
}

/**
 * Without options the status bar colour is passed on as undefined, which makes the constructor's
 * own default apply.
 */
export function createBrowserPlatform(options: BrowserPlatformOptions = {}): Platform {
  return {
    ready: domReady,
    storage: new LocalKeyValueStorage(),
    push: new WebPushService(),
    dialer: new LinkDialer(),
    statusBar: new ThemeColorStatusBar(options.statusBarColor),
    splash: new PageSplashScreen(),
    keyboard: new BrowserKeyboard(),
    ...createPhotoFacilities(),
  };
}

function domReady(): Promise<void> {
  // Past "loading" the document is already parsed, and waiting for an event that may have fired
  // would never end.
  if (document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) => {
    document.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
  });
}
