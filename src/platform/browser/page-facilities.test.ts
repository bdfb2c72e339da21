/*
 * Checks the dialer, the status bar and the splash screen by what they leave in the document. Head
 * and body are emptied after each test, so no element carries over into the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PageSplashScreen, ThemeColorStatusBar } from './device-chrome.ts';
import { LinkDialer } from './link-dialer.ts';

afterEach(() => {
  document.head.innerHTML = '';
  document.body.innerHTML = '';
});

describe('page facilities', () => {
  it('the dialer follows the tel: link and leaves nothing behind', () => {
    const followed: string[] = [];
    // Records the link while its click bubbles up to the document, then cancels the default action
    // so the tel: address is not followed during the test.
    const catchClick = (event: MouseEvent): void => {
      const target = event.target;
      if (target instanceof HTMLAnchorElement) followed.push(target.href);
      event.preventDefault();
    };
    document.addEventListener('click', catchClick);
    new LinkDialer().open('tel:+62215550123');
    document.removeEventListener('click', catchClick);
    expect(followed).toEqual(['tel:+62215550123']);
    expect(document.body.querySelector('a')).toBeNull();
  });

  it('the default status bar style sets one light theme colour', () => {
    const statusBar = new ThemeColorStatusBar();
    statusBar.styleDefault();
    // The second call must reuse the first one's meta element; a new one per call would give two
    // entries below.
    statusBar.styleDefault();
    const metas = document.head.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]');
    expect([...metas].map((meta) => meta.content)).toEqual(['#ffffff']);
  });

  it('hiding the splash removes the #splash element, and is harmless without one', () => {
    document.body.innerHTML = '<div id="splash"></div><main></main>';
    const splash = new PageSplashScreen();
    splash.hide();
    // By now the element is gone, so this call covers the page without a splash.
    splash.hide();
    expect(document.getElementById('splash')).toBeNull();
    expect(document.querySelector('main')).not.toBeNull();
  });
});
