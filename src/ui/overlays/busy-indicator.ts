import { msg, str } from '@lit/localize';
import { ACTIVE_SCREEN_CHANGED } from '../nav/active-screen.ts';
import { closeModal, openModal } from './modal-layer.ts';
import { element, useOverlayStyles } from './overlay-styles.ts';

export interface BusyIndicatorOptions {
  spinner: 'bubbles';
}

/**
 * A modal spinner without text, or, once an upload reports progress, a bar with the share sent;
 * it also closes by itself when the active screen changes.
 */
export class BusyIndicator {
  private overlay: HTMLElement | undefined;
  private spinner: HTMLElement | undefined;

  constructor(private readonly options: BusyIndicatorOptions) {}

  get showing(): boolean {
    return this.overlay !== undefined;
  }

  present(): Promise<void> {
    if (!this.overlay) {
      useOverlayStyles();
      const overlay = element('div', 'ui-backdrop ui-busy');
      const spinner = element('div', `ui-spinner ui-spinner-${this.options.spinner}`);
      spinner.setAttribute('role', 'progressbar');
      spinner.setAttribute('aria-label', msg('Loading'));
      spinner.tabIndex = -1;
      spinner.append(element('span'), element('span'), element('span'));
      overlay.append(spinner);
      this.overlay = overlay;
      this.spinner = spinner;
      window.addEventListener(ACTIVE_SCREEN_CHANGED, this.close);
      openModal(overlay, { focus: spinner, holdsBack: true, coversPage: true });
    }
    return Promise.resolve();
  }

  /** Shows the share of an upload sent, 0 to 100, in place of the bubbles; nothing once closed. */
  progress(percent: number): void {
    const { spinner } = this;
    if (!spinner || !Number.isFinite(percent)) return;
    const sent = String(Math.round(Math.min(Math.max(percent, 0), 100)));
    spinner.setAttribute('aria-valuenow', sent);
    spinner.setAttribute('aria-valuetext', (spinner.textContent = msg(str`Uploading ${sent} %`)));
    spinner.style.setProperty('--sent', `${sent}%`);
  }

  /** Rejects when the indicator is not showing; callers ignore that. */
  dismiss(): Promise<void> {
    if (!this.overlay) return Promise.reject(new Error('The busy indicator is not showing'));
    this.close();
    return Promise.resolve();
  }

  private readonly close = (): void => {
    window.removeEventListener(ACTIVE_SCREEN_CHANGED, this.close);
    if (this.overlay) closeModal(this.overlay);
    this.overlay = this.spinner = undefined;
  };
}
