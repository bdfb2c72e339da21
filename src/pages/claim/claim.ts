/*
 * Feeds the shared claim list its status and heading; the base class requests claims by that
 * status and shades each row with it.
 */
import { msg } from '@lit/localize';
import { customElement } from 'lit/decorators.js';
import { ClaimStatusListPage } from './claim-list-page.ts';

/** The active unit's claims in "Pending". */
@customElement('claim-page')
export class Claim extends ClaimStatusListPage {
  protected override readonly status = 'Pending';
  protected override get heading(): string {
    return msg('Claim Pending');
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'claim-page': Claim;
  }
}
