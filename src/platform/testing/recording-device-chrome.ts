import type { Keyboard, SplashScreen, StatusBar } from '../device-chrome.ts';

/** Do nothing but remember the calls, so a test can see that start-up made them. */
export class RecordingStatusBar implements StatusBar {
  styleDefaultCalls = 0;

  styleDefault(): void {
    this.styleDefaultCalls++;
  }
}

export class RecordingSplashScreen implements SplashScreen {
  hideCalls = 0;

  hide(): void {
    this.hideCalls++;
  }
}

export class RecordingKeyboard implements Keyboard {
  readonly disableScrollCalls: boolean[] = [];

  disableScroll(disable: boolean): void {
    this.disableScrollCalls.push(disable);
  }
}
