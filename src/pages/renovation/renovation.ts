/*
 * Configures the shared list page for "Pending" requests, with yellow as the shade.
 */
import { msg } from '@lit/localize';
import { customElement } from 'lit/decorators.js';
import { yellow } from '../../ui/status-shades.ts';
import { RenovationListPage } from './renovation-list-page.ts';

/** The active unit's renovation requests in "Pending". */
@customElement('renovation-page')
export class Renovation extends RenovationListPage {
  protected override readonly status = 'Pending';
  protected override get heading(): string {
    return msg('Pending Renovation');
  }
  protected override readonly shade = yellow;
  /**
   * Yellow therefore appears in the strip alone: render() gives the status word no style, where
   * the accepted and rejected lists colour it too.
   */
  protected override readonly colouredWord = false;
}

declare global {
  interface HTMLElementTagNameMap {
    'renovation-page': Renovation;
  }
}
