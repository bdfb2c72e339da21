import type { Keyboard, SplashScreen, StatusBar } from '../device-chrome.ts';

/** The light bar behind dark content, the browser's equivalent of the default status bar style. */
export const defaultStatusBarColor = '#ffffff';

export class ThemeColorStatusBar implements StatusBar {
  constructor(private readonly color: string = defaultStatusBarColor) {}

  styleDefault(): void {
    let meta = document.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (meta === null) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
    }
    meta.content = this.color;
  }
}

/** The splash is the page's first paint: an optional #splash element in index.html. */
export class PageSplashScreen implements SplashScreen {
  hide(): void {
    document.getElementById('splash')?.remove();
  }
}

/** Browsers give a page no say over the keyboard's scrolling. */
export class BrowserKeyboard implements Keyboard {
  disableScroll(_disable: boolean): void {}
}
