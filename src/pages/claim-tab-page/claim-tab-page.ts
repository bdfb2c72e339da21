import { msg } from '@lit/localize';
import { customElement } from 'lit/decorators.js';
import { TabBarPage, type TabSpec } from '../../ui/nav/tab-bar-page.ts';
import { ClaimHistory } from '../claim-history/claim-history.ts';
import { ClaimOnProgress } from '../claim-on-progress/claim-on-progress.ts';
import { Claim } from '../claim/claim.ts';
import { NewClaim } from '../new-claim/new-claim.ts';
import { prepareStyles } from '../when-idle.ts';

/** The claim section: the new claim form first (created at once), then the three lists; tabs at the top. */
@customElement('claim-tab-page')
export class ClaimTabPage extends TabBarPage {
  protected override get tabs(): TabSpec[] {
    return [
      { title: msg('New Claim'), root: NewClaim },
      { title: msg('Pending'), root: Claim },
      { title: msg('On Progress'), root: ClaimOnProgress },
      { title: msg('History'), root: ClaimHistory },
    ];
  }
  protected override placement = 'top' as const;

  protected override firstUpdated(): void {
    // The lists are what the other tabs open.
    prepareStyles(Claim, ClaimOnProgress, ClaimHistory);
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'claim-tab-page': ClaimTabPage;
  }
}
