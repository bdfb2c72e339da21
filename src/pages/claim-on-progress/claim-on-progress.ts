/*
 * Gives the shared claim list one status and one heading; loading, rows and the failure alert come
 * from the base class.
 */
import { msg } from '@lit/localize';
import { customElement } from 'lit/decorators.js';
import { ClaimStatusListPage } from '../claim/claim-list-page.ts';

/** The active unit's claims in "On Progress". */
@customElement('claim-on-progress')
export class ClaimOnProgress extends ClaimStatusListPage {
  protected override readonly status = 'On Progress';
  /**
   * Read at render, so it follows the chosen language.
   */
  protected override get heading(): string {
    return msg('Claim On Progress');
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'claim-on-progress': ClaimOnProgress;
  }
}
