import { msg, str } from '@lit/localize';
import { html, unsafeCSS } from 'lit';
import type { ClaimRecord, ClaimStatus } from '../../providers/claim-wire.ts';
import { type StatusShade, amber, darkBlue, green, red } from '../../ui/status-shades.ts';
import { statusText } from '../status-texts.ts';

/** The colour that marks each status on the rows. */
export const statusColours: Record<ClaimStatus, StatusShade> = {
  Pending: amber,
  'On Progress': darkBlue,
  Finished: green,
  Reject: red,
};

/** The class that gives a row the colours of `status`. */
const shadeClass = (status: ClaimStatus | undefined) => (status ? `shade-${status.toLowerCase().replace(/\W+/g, '-')}` : '');

/** Each status's colours, as custom properties the row's strip and status word take. */
export const shadeStyles = unsafeCSS(
  Object.entries(statusColours)
    .map(([status, shade]) => `.${shadeClass(status as ClaimStatus)}{--strip:${shade.strip};--word:${shade.word}}`)
    .join(''),
);

/**
 * A claim's row: a button with description, date, id, and status, with a strip and the status
 * word in the colours of `shade` (a status). Its place in the list is told, since rows far off
 * screen are not rendered. Few elements and no style of its own: a fast scroll brings in many.
 */
export function claimRow(
  claim: ClaimRecord,
  place: { index: number; of: number },
  shade: ClaimStatus | undefined,
  open: (claim: ClaimRecord) => void,
) {
  // Texts set whole, not as parts: a text part is a marker node more, and a part, for every row.
  return html`<div class="item" role="listitem" aria-posinset=${place.index + 1} aria-setsize=${place.of}>
    <button class="row ${shadeClass(shade)}" type="button" @click=${() => open(claim)}>
      <span class="heading" .textContent=${claim.claim_description}></span>
      <span class="line" .textContent=${msg(str`Claim Date : ${claim.claim_date}`)}></span>
      <span class="line" .textContent=${msg(str`Claim Id : ${claim.claim_id ?? ''}`)}></span>
      <span class="line">${msg('Claim Status :')} <b .textContent=${statusText(claim.claim_status)}></b></span>
    </button>
  </div>`;
}
