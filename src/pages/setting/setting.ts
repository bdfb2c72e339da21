/*
 * Offers two cards that push another page onto the navigation stack, and a select that changes the
 * app's language. Each listener hands over to a public method, which awaits the navigation or the
 * language service. The page stores no language itself: render() reads the current one from the
 * service to mark the selected option.
 */
import { msg } from '@lit/localize';
import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import keyUrl from '../../../assets/image/key.png';
import roofUrl from '../../../assets/image/roof.png';
import '../../ui/widgets/card.ts';
import '../../ui/widgets/title-bar.ts';
import { type Language, asLanguage } from '../../i18n/language.ts';
import { AppPage } from '../app-page.ts';
import { ChangePassword } from '../change-password/change-password.ts';
import { UnitList } from '../unit-list/unit-list.ts';
import { settingStyles } from './setting.styles.ts';

// Each language by its own name, as a resident looks for it.
const languageNames: readonly [Language, string][] = [
  ['en', 'English'],
  ['id', 'Bahasa Indonesia'],
];

/** The settings menu: password change, the choice of the active unit and the app's language. */
@customElement('setting-page')
export class Setting extends AppPage {
  static override styles = settingStyles;

  /**
   * Pushing leaves this page in the stack beneath the new one, so a pop returns to the settings
   * menu.
   */
  async goChangePassword(): Promise<void> {
    await this.nav.push(ChangePassword);
  }

  async goUnitList(): Promise<void> {
    await this.nav.push(UnitList);
  }

  /** Switches the app, open screens included, to the chosen language, which this phone keeps. */
  async chooseLanguage(language: Language): Promise<void> {
    await this.services.language.choose(language);
  }

  /**
   * The select yields a plain string, which asLanguage turns into a Language; a falsy result is
   * ignored and the app's language stays as it is.
   */
  private readonly onLanguage = (event: Event) => {
    const language = asLanguage((event.target as HTMLSelectElement).value);
    if (language) void this.chooseLanguage(language);
  };

  /**
   * void discards the promise, as an event listener has nobody to await it.
   */
  private readonly onChangePassword = () => void this.goChangePassword();
  private readonly onUnitList = () => void this.goUnitList();

  /**
   * With "id" current, the comparison is false for "en" and true for "id", so just the second
   * option is marked selected. The pictures have an empty alt because the text beneath already
   * names the card.
   */
  override render() {
    return html`
      <ui-title-bar title=${msg('Setting')}></ui-title-bar>
      <div class="content">
        <ui-card actionable @click=${this.onChangePassword}>
          <img src=${keyUrl} alt="" width="128" height="128" />
          <span>${msg('Change Password')}</span>
        </ui-card>
        <ui-card actionable @click=${this.onUnitList}>
          <img src=${roofUrl} alt="" width="128" height="128" />
          <span>${msg('Unit')}</span>
        </ui-card>
        <div class="field">
          <label for="language">${msg('Language')}</label>
          <select id="language" @change=${this.onLanguage}>
            ${languageNames.map(
              ([language, name]) =>
                html`<option value=${language} lang=${language} ?selected=${language === this.services.language.current}>${name}</option>`,
            )}
          </select>
        </div>
      </div>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'setting-page': Setting;
  }
}
