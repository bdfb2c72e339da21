/**
 * Contracts for the status bar, splash screen and keyboard; no call returns a result.
 */
export interface StatusBar {
  styleDefault(): void;
}

export interface SplashScreen {
  hide(): void;
}

export interface Keyboard {
  disableScroll(disable: boolean): void;
}
