import { html, nothing } from 'lit';
import type { ClaimRecord, ClaimStatus } from '../../providers/claim-wire.ts';
import { type StatusShade, amber, darkBlue, green, red } from '../../ui/status-shades.ts';

/** The colour that marks each status on the rows. */
export const statusColours: Record<ClaimStatus, StatusShade> = {
  Pending: amber,
  'On Progress': darkBlue,
  Finished: green,
  Reject: red,
};

/**
 * A claim's row: a button with description, date, id, status in `shade`, and a strip in that
 * colour. Its place in the list is told, since rows far off screen are not rendered.
 */
export function claimRow(
  claim: ClaimRecord,
  place: { index: number; of: number },
  shade: StatusShade | undefined,
  open: (claim: ClaimRecord) => void,
) {
  return html`<div class="item" role="listitem" aria-posinset=${place.index + 1} aria-setsize=${place.of}>
    <button class="row" type="button" @click=${() => open(claim)}>
      <span class="details">
        <span class="heading">${claim.claim_description}</span>
        <span class="line">Claim Date : ${claim.claim_date}</span>
        <span class="line">Claim Id : ${claim.claim_id ?? ''}</span>
        <span class="line">Claim Status : <b style=${shade ? `color:${shade.word}` : nothing}>${claim.claim_status}</b></span>
      </span>
      <span class="strip" style=${shade ? `background-color:${shade.strip}` : nothing}></span>
    </button>
  </div>`;
}
