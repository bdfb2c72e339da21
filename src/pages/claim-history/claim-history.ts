/*
 * Lists finished claims, narrowed by a year and then a month. Opening the screen loads the years,
 * choosing a year loads its months, and choosing a month loads the claims and passes them to the
 * inherited showClaims. Each of these steps runs through load(), which adds the busy indicator and
 * the failure alert. The choices live in year and month, and updated() writes them back to the two
 * selects after each render.
 */
import { msg } from '@lit/localize';
import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import type { ClaimId, ClaimMonth, ClaimRecord, ClaimStatus, ClaimYear } from '../../providers/claim-wire.ts';
import '../../ui/widgets/title-bar.ts';
import { ClaimRowsPage, claimListTexts } from '../claim/claim-list-page.ts';
import { claimHistoryStyles } from './claim-history.styles.ts';

// Only a claim's own "Finished" or "Reject" is coloured here.
const historyShade = (claim: ClaimRecord): ClaimStatus | undefined =>
  claim.claim_status === 'Finished' || claim.claim_status === 'Reject' ? claim.claim_status : undefined;

/** The unit's finished claims of one year and month. */
@customElement('claim-history')
export class ClaimHistory extends ClaimRowsPage {
  static override styles = claimHistoryStyles;

  /**
   * Despite its name, a list: undefined until the first answer, and kept as it was when a request
   * fails.
   */
  @state() getYear: ClaimYear[] | undefined;
  @state() year: string | undefined;
  @state() getMonth: ClaimMonth[] | undefined;
  /**
   * The key sent with the request; the option shows the entry's monthName instead.
   */
  @state() month: ClaimId | undefined;

  protected override async created(): Promise<void> {
    await this.load(async () => {
      this.getYear = await this.services.claims.getClaimYear();
    });
  }

  async yearChange(): Promise<void> {
    await this.load(async () => {
      this.getMonth = await this.services.claims.getClaimMonth(this.year);
    });
  }

  async monthChange(): Promise<void> {
    await this.load(async () => {
      // showClaims is awaited inside the request, so the indicator covers it and its failure is
      // reported too.
      await this.showClaims(await this.services.claims.getAllClaimData('Finished', this.year, this.month));
    });
  }

  /**
   * Takes a function rather than a promise, so the request starts only once the indicator is
   * shown. A failure ends here in an alert and does not reach the caller.
   */
  private async load(request: () => Promise<void>): Promise<void> {
    await this.withBusy(async () => {
      try {
        await request();
      } catch {
        await this.services.alerts.alert(claimListTexts.failed);
      }
    });
  }

  private readonly onYear = (event: Event) => {
    // The heading option takes index 0, so the list is one behind: selectedIndex 3 is entry 2, and
    // the heading gives -1, which finds nothing.
    const chosen = this.getYear?.[(event.target as HTMLSelectElement).selectedIndex - 1];
    if (!chosen || chosen.year === this.year) return;
    // Set before yearChange(), which reads it for the request.
    this.year = chosen.year;
    void this.yearChange();
  };

  private readonly onMonth = (event: Event) => {
    // The same shift by one as for the year.
    const chosen = this.getMonth?.[(event.target as HTMLSelectElement).selectedIndex - 1];
    if (!chosen || chosen.month === this.month) return;
    this.month = chosen.month;
    void this.monthChange();
  };

  // Set after the options render: a select's value bound in the template would be set before them.
  protected override updated(): void {
    // Relies on the template's order: the year select comes first.
    const [yearSelect, monthSelect] = this.renderRoot.querySelectorAll('select');
    // With no year chosen findIndex gives -1, and 1 + -1 = 0 selects the heading; entry 2 gives
    // index 3. Setting selectedIndex from code fires no change event, so this starts no request.
    if (yearSelect) yearSelect.selectedIndex = 1 + (this.getYear ?? []).findIndex((entry) => entry.year === this.year);
    if (monthSelect) monthSelect.selectedIndex = 1 + (this.getMonth ?? []).findIndex((entry) => entry.month === this.month);
  }

  override render() {
    return html`
      <ui-title-bar title=${msg('Claim History')}></ui-title-bar>
      <div class="filter" role="group" aria-labelledby="date-label">
        <span class="label" id="date-label">${msg('Date')}</span>
        <select aria-label=${msg('Year')} @change=${this.onYear}>
          <option value="" disabled>${msg('Year')}</option>
          ${(this.getYear ?? []).map((entry) => html`<option>${entry.year}</option>`)}
        </select>
        <select aria-label=${msg('Month')} @change=${this.onMonth}>
          <option value="" disabled>${msg('Month')}</option>
          ${(this.getMonth ?? []).map((entry) => html`<option>${entry.monthName}</option>`)}
        </select>
      </div>
      ${this.renderRows(historyShade)}
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'claim-history': ClaimHistory;
  }
}
