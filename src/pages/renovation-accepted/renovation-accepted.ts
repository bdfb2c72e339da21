/*
 * Supplies the values the shared list page leaves open: the status word sent to the server, a
 * translated title, and green for the strip and status word. Loading and drawing stay in
 * RenovationListPage.
 */
import { msg } from '@lit/localize';
import { customElement } from 'lit/decorators.js';
import { green } from '../../ui/status-shades.ts';
import { RenovationListPage } from '../renovation/renovation-list-page.ts';

/** The active unit's renovation requests in "Accepted". */
@customElement('renovation-accepted')
export class RenovationAccepted extends RenovationListPage {
  protected override readonly status = 'Accepted';
  protected override get heading(): string {
    return msg('Renovation Accepted');
  }
  protected override readonly shade = green;
}

declare global {
  interface HTMLElementTagNameMap {
    'renovation-accepted': RenovationAccepted;
  }
}
