/*
 * Shows two cards and sends each tap to its page through the navigation stack. The menu keeps no
 * state and makes no request of its own; whatever a destination needs, it loads after being
 * pushed.
 */
import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import keyUrl from '../../../assets/image/key.png';
import roofUrl from '../../../assets/image/roof.png';
import '../../ui/widgets/card.ts';
import '../../ui/widgets/title-bar.ts';
import { AppPage } from '../app-page.ts';
import { ChangePassword } from '../change-password/change-password.ts';
import { UnitList } from '../unit-list/unit-list.ts';
import { settingStyles } from './setting.styles.ts';

/** The settings menu: password change and the choice of the active unit. */
@customElement('setting-page')
export class Setting extends AppPage {
  static override styles = settingStyles;

  async goChangePassword(): Promise<void> {
    await this.nav.push(ChangePassword);
  }

  async goUnitList(): Promise<void> {
    await this.nav.push(UnitList);
  }

  /**
   * As fields these are created once per page, so every render hands lit the same listener. The
   * void drops the promise of the push, as a click listener has nobody to await it.
   */
  private readonly onChangePassword = () => void this.goChangePassword();
  private readonly onUnitList = () => void this.goUnitList();

  override render() {
    return html`
      <ui-title-bar title="Setting"></ui-title-bar>
      <div class="content">
        <ui-card actionable @click=${this.onChangePassword}>
          <img src=${keyUrl} alt="" width="128" height="128" />
          <span>Change Password</span>
        </ui-card>
        <ui-card actionable @click=${this.onUnitList}>
          <img src=${roofUrl} alt="" width="128" height="128" />
          <span>Unit</span>
        </ui-card>
      </div>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'setting-page': Setting;
  }
}
