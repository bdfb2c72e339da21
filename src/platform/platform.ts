import type { Dialer } from './dialer.ts';
import type { Keyboard, SplashScreen, StatusBar } from './device-chrome.ts';
import type { KeyValueStorage } from './key-value-storage.ts';
import type { PushService } from './push.ts';

/** What the phone provides, chosen once in the app's wiring. */
export interface Platform {
  ready(): Promise<void>;
  storage: KeyValueStorage;
  push: PushService;
  dialer: Dialer;
  statusBar: StatusBar;
  splash: SplashScreen;
  keyboard: Keyboard;
}
