import { LitElement, css, html } from 'lit';
import { customElement, query } from 'lit/decorators.js';
import { takeOverFirstPaint } from '../pages/login-page/first-paint.ts';
import { LoginPage } from '../pages/login-page/login-page.ts';
import '../ui/nav/nav-stack.ts';
import type { NavStack } from '../ui/nav/nav-stack.ts';
import { whenIdle } from '../pages/when-idle.ts';
import { overlayBackHold, overlayTakesBackStep } from './lazy-overlays.ts';
import type { AppServices } from './services.ts';

/** The root component: the root stack, push messages as alerts, status bar and splash. */
@customElement('my-app')
export class MyApp extends LitElement {
  static override styles = css`
    :host { display: block; height: 100%; }
  `;

  /** The first screen of the root stack. */
  readonly rootPage = LoginPage;

  services!: AppServices;

  @query('ui-nav-stack') private rootStack!: NavStack;

  /** The stack whose screens fill the app. */
  get root(): NavStack {
    return this.rootStack;
  }

  protected override firstUpdated(): void {
    this.rootStack.context = this.services;
    void this.rootStack.setRoot(this.rootPage).then(takeOverFirstPaint);
    // Wanted only once the resident has gone somewhere, so not before the first paint.
    whenIdle(() => {
      void import('../ui/nav/browser-back.ts').then(({ connectBrowserBack }) =>
        connectBrowserBack(this.rootStack, () => overlayTakesBackStep() || this.closest('[inert]') !== null || this.inert, overlayBackHold),
      );
    });
    void this.whenPlatformReady();
  }

  private async whenPlatformReady(): Promise<void> {
    const { platform, alerts } = this.services;
    await platform.ready();
    platform.push.onMessage((text) => void alerts.alert(text));
    platform.statusBar.styleDefault();
    platform.splash.hide();
  }

  override render() {
    return html`<ui-nav-stack></ui-nav-stack>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'my-app': MyApp;
  }
}
