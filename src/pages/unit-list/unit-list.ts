/*
 * Lists the resident's units and lets one be made active. created() notes the active id and
 * fetches the units; render() marks the unit whose id matches. A tap runs setHomeOwnerId, which
 * stores the choice in the global service, opens a new Home page and then clears the stack beneath
 * it.
 */
import { msg } from '@lit/localize';
import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import type { Unit, UnitId } from '../../providers/wire.ts';
import '../../ui/widgets/card.ts';
import '../../ui/widgets/title-bar.ts';
import { AppPage } from '../app-page.ts';
import { HomePage } from '../home/home-page.ts';
import { unitListStyles } from './unit-list.styles.ts';
import { networkFailureText } from '../failure-texts.ts';

/**
 * Getters, so each text is looked up in the language in use when the alert is shown.
 */
export const unitTexts = {
  get failed() {
    return networkFailureText();
  },
  get changed() {
    return msg('Activated Home Change');
  },
};

/** The resident's units; a tap makes one the active unit and starts the Home tab anew. */
@customElement('unit-list')
export class UnitList extends AppPage {
  static override styles = unitListStyles;

  /** The active unit when the list was opened; not followed afterwards. */
  homeownerid: UnitId | undefined;
  @state() units: Unit[] = [];
  /**
   * Set by the first tap and not reset, so later taps on this page do nothing while the change is
   * under way.
   */
  private choosing = false;

  protected override async created(): Promise<void> {
    const { global, general, alerts, loading } = this.services;
    this.homeownerid = global.getUnitId();
    try {
      // If this fails, units stays the empty array and the page shows no cards after the alert.
      this.units = await general.getAllUnit();
    } catch {
      await alerts.alert(unitTexts.failed);
      await loading.dismiss();
    }
  }

  /** Same value and same type: 101 and "101" are not the same unit id. */
  isActive(unit: Unit): boolean {
    // Without the undefined check, a unit lacking an id would count as active whenever no unit had
    // been chosen.
    return this.homeownerid !== undefined && unit.homeowner_id === this.homeownerid;
  }

  async setHomeOwnerId(homeownerId: UnitId | undefined): Promise<void> {
    if (this.choosing) return;
    this.choosing = true;
    this.services.global.setUnitId(homeownerId);
    // Passes on the list already fetched here, wrapped because setUnits is given a promise.
    this.services.global.setUnits(Promise.resolve(this.units));
    // The id and units are set before Home is created, so it can find the new choice from the
    // start. The pages below go last, once the alert call has settled.
    const home = await this.nav.push(HomePage);
    await this.services.alerts.alert(unitTexts.changed);
    await this.nav.removeBelow(home);
  }

  /**
   * Called during render with a unit, it returns the click listener for that unit's card.
   */
  private readonly choose = (unit: Unit) => () => void this.setHomeOwnerId(unit.homeowner_id);

  override render() {
    return html`
      <ui-title-bar title=${msg('Unit List')}></ui-title-bar>
      <div class="content">
        ${this.units.map(
          (unit) => html`<ui-card actionable @click=${this.choose(unit)}>
            <div class="unit">
              <div class="type">${unit.unittype_name}</div>
              <div class="address">${unit.unit_address_block}/${unit.unit_address_number}</div>
            </div>
            <div class="state">
              ${this.isActive(unit) ? html`<span>${msg('Active on this device')}</span><span class="dot" aria-hidden="true"></span>` : nothing}
            </div>
          </ui-card>`,
        )}
      </div>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'unit-list': UnitList;
  }
}
