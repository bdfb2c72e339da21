/*
 * Draws one button per console language and marks the one in use as pressed. It holds no state:
 * each render asks currentLanguage(), a press calls speak(), and the localized decorator renders
 * the element again when the locale changes.
 */
import { localized, msg } from '@lit/localize';
import { LitElement, css, html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { basicFormStyles } from '../../../src/ui/basic-form-styles.ts';
import { currentLanguage, speak, type ConsoleLanguage } from '../i18n/language.ts';

/**
 * The Record type demands a name for every ConsoleLanguage, and the order of the keys is the order
 * of the buttons. The names stay outside msg() so that they read the same in whichever language is
 * active.
 */
const names: Record<ConsoleLanguage, string> = { en: 'English', id: 'Bahasa Indonesia' };

/** Two buttons, each naming its language in that language. */
@customElement('console-language-switch')
@localized()
export class ConsoleLanguageSwitch extends LitElement {
  static override styles = [
    basicFormStyles,
    css`
      [role='group'] {
        display: inline-flex;
        gap: 4px;
      }
      .button {
        padding: 8px 12px;
        border-color: var(--ui-on-brand);
        background: transparent;
        color: var(--ui-on-brand);
      }
      .button[aria-pressed='true'] {
        background: var(--ui-on-brand);
        color: var(--ui-brand-strong);
      }
    `,
  ];

  override render() {
    const now = currentLanguage();
    return html`<span role="group" aria-label=${msg('Language')}>
      ${(Object.keys(names) as ConsoleLanguage[]).map(
        (language) =>
          html`<button class="button" type="button" lang=${language} aria-pressed=${String(language === now)} @click=${() => void speak(language, true)}>
            ${names[language]}
          </button>`,
      )}
    </span>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'console-language-switch': ConsoleLanguageSwitch;
  }
}
