import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import '../../ui/widgets/tile-grid.ts';
import '../../ui/widgets/tile.ts';
import { AppPage, ignore } from '../app-page.ts';
import { LoginPage } from '../login-page/login-page.ts';
import { type HomeAction, homeTiles } from './home-tiles.ts';
import { homePageStyles } from './home-page.styles.ts';

/** The home menu: one tile per feature, the call centre and sign-out. */
@customElement('home-page')
export class HomePage extends AppPage {
  static override styles = homePageStyles;

  protected override created(): void {
    this.services.global.checkToken().then((valid) => {
      if (!valid) void this.nav.push(LoginPage);
    }, ignore);
  }

  // Feature screens arrive with their own work; until then their tiles do nothing.
  goIplAir(): Promise<void> {
    return Promise.resolve();
  }

  goClaim(): Promise<void> {
    return Promise.resolve();
  }

  goRenovation(): Promise<void> {
    return Promise.resolve();
  }

  goNotification(): Promise<void> {
    return Promise.resolve();
  }

  goNews(): Promise<void> {
    return Promise.resolve();
  }

  goSetting(): Promise<void> {
    return Promise.resolve();
  }

  callCenter(): Promise<void> {
    const { platform, config } = this.services;
    platform.dialer.open(`tel:${config.callCenter}`);
    return Promise.resolve();
  }

  async goLogOut(): Promise<void> {
    const { loading, general, navigation } = this.services;
    await loading.getLoader().present().catch(ignore);
    // A failed request changes nothing: storage and session are already empty.
    await general.doLogOut().catch(ignore);
    await loading.dismiss();
    await navigation.showSignIn();
  }

  private readonly run = (action: HomeAction) => () => void this[action]();

  override render() {
    return html`
      <div class="content">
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
