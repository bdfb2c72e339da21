import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import type { Unit } from '../../providers/wire.ts';
import '../../ui/widgets/tile-grid.ts';
import '../../ui/widgets/tile.ts';
import { opening } from '../../ui/nav/opening.ts';
import { AppPage, ignore } from '../app-page.ts';
import { LoginPage } from '../login-page/login-page.ts';
import { loadOnce, prefetch } from '../when-idle.ts';
import { type HomeAction, homeTiles } from './home-tiles.ts';
import { homePageStyles } from './home-page.styles.ts';

// Kept, so the tap reuses what the idle prefetch already loaded.
const loadBills = loadOnce(() => import('../ipl-air-tab/ipl-air-tab.ts'));

/** The home menu: one tile per feature, the call centre and sign-out. */
@customElement('home-page')
export class HomePage extends AppPage {
  static override styles = homePageStyles;

  /** Shown above the tiles once the unit list has arrived. */
  @state() activeUnit: Unit | undefined;

  protected override created(): void {
    const { global } = this.services;
    global.getUnits()?.then((units) => {
      const id = global.getUnitId();
      this.activeUnit = units.find((unit) => unit.homeowner_id === id);
    }, ignore);
    // The bills are what residents open most; their code is fetched while the menu idles.
    prefetch(loadBills);
    global.checkToken().then((valid) => {
      if (!valid) void this.nav.push(LoginPage);
    }, ignore);
  }

  async goIplAir(): Promise<void> {
    // The invoice is asked for with the tap, so the answer travels while the bills screens are
    // built (and their code loads, if the prefetch has not yet fetched it).
    const pendingInvoice = this.services.ipkl.getPendingInvoice();
    // The invoice screen tells a failure; without that screen there is nothing to tell.
    pendingInvoice.catch(ignore);
    const { IplAirTabPage } = await loadBills();
    await this.nav.setRoot(IplAirTabPage, { pendingInvoice });
  }

  async goClaim(): Promise<void> {
    const { ClaimTabPage } = await import('../claim-tab-page/claim-tab-page.ts');
    await this.nav.push(ClaimTabPage);
  }

  async goRenovation(): Promise<void> {
    const { RenovationTab } = await import('../renovation-tab/renovation-tab.ts');
    await this.nav.push(RenovationTab);
  }

  async goNotification(): Promise<void> {
    const { NotificationTabPage } = await import('../notification-tab/notification-tab.ts');
    await this.nav.push(NotificationTabPage);
  }

  async goNews(): Promise<void> {
    const { News } = await import('../news/news.ts');
    await this.nav.push(News);
  }

  async goSetting(): Promise<void> {
    const { Setting } = await import('../setting/setting.ts');
    await this.nav.push(Setting);
  }

  callCenter(): Promise<void> {
    const { platform, config } = this.services;
    platform.dialer.open(`tel:${config.callCenter}`);
    return Promise.resolve();
  }

  async goLogOut(): Promise<void> {
    const { general, navigation, platform } = this.services;
    // A failed request changes nothing: storage and session are already empty. The kept photo
    // copies go as well (receipts show bank details); one that cannot be removed holds up nothing.
    await this.withBusy(() => Promise.all([general.doLogOut().catch(ignore), platform.files.clearDataDirectory().catch(ignore)]));
    await navigation.showSignIn();
  }

  private readonly run = (action: HomeAction) => () => void opening(() => this[action]());

  override render() {
    return html`
      <div class="content">
        ${
          this.activeUnit
            ? html`<p class="active-unit">${this.activeUnit.unittype_name} ${this.activeUnit.unit_address_block}/${this.activeUnit.unit_address_number}</p>`
            : nothing
        }
        <ui-tile-grid>
          ${homeTiles.map((tile) => html`<ui-tile label=${tile.label} icon=${tile.icon} @click=${this.run(tile.action)}></ui-tile>`)}
        </ui-tile-grid>
      </div>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'home-page': HomePage;
  }
}
