import { html } from 'lit';
import { state } from 'lit/decorators.js';
import type { ClaimId, ClaimRecord, ClaimStatus } from '../../providers/claim-wire.ts';
import '../../ui/widgets/title-bar.ts';
import { AppPage } from '../app-page.ts';
import { ClaimDetail } from '../claim-detail/claim-detail.ts';
import { claimListStyles } from './claim-list.styles.ts';
import { claimRow } from './claim-rows.ts';
import { ChunkWindow } from '../../ui/widgets/chunk-window.ts';
import { networkFailureText } from '../failure-texts.ts';
import { prepareStyles } from '../when-idle.ts';
import { nextTask } from '../../ui/next-task.ts';

export const claimListTexts = {
  get failed() {
    return networkFailureText();
  },
};

/** What every claim list does: rows of the unit's claims, each opening its detail on this tab's stack. */
export abstract class ClaimRowsPage extends AppPage {
  @state() allClaim: ClaimRecord[] | undefined;
  // The screen's host is what scrolls.
  protected readonly rows = new ChunkWindow(this, () => this, 2, 130);

  protected override firstUpdated(): void {
    // A tapped row opens a claim's detail.
    prepareStyles(ClaimDetail);
  }

  /** Resolves in the task that lays out the first rows. */
  protected showClaims(claims: ClaimRecord[]): Promise<void> {
    this.allClaim = claims;
    return this.rows.reset(0, { fillNow: false });
  }

  /** Rows in the colours of the status `shadeOf` names for each claim, if any. */
  protected renderRows(shadeOf: (claim: ClaimRecord) => ClaimStatus | undefined) {
    const claims = this.allClaim ?? [];
    const rows = this.rows.chunks(claims, (claim, index) => claimRow(claim, { index, of: claims.length }, shadeOf(claim), this.openRow));
    return html`<div class="rows" role="list">${rows}</div>`;
  }

  goClaimDetail(claim_id: ClaimId | undefined): Promise<unknown> {
    return this.nav.push(ClaimDetail, { id: claim_id });
  }

  private readonly openRow = (claim: ClaimRecord) => void this.goClaimDetail(claim.claim_id);
}

/** The pending and in-progress lists: one status, in its colour, loaded once when created. */
export abstract class ClaimStatusListPage extends ClaimRowsPage {
  static override styles = claimListStyles;

  protected abstract readonly status: ClaimStatus;
  protected abstract readonly heading: string;

  protected override async created(): Promise<void> {
    const { claims, alerts } = this.services;
    await this.withBusy(
      async () => {
        try {
          const list = await claims.getAlClaimData(this.status);
          // Reading a long answer, laying out the list and its first rows are each a task's work.
          await nextTask();
          await this.showClaims(list);
        } catch {
          await alerts.alert(claimListTexts.failed);
        }
      },
      { apart: true },
    );
  }

  override render() {
    return html`
      <ui-title-bar title=${this.heading}></ui-title-bar>
      ${this.renderRows(() => this.status)}
    `;
  }
}
