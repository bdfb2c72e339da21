/*
 * Holds values and no logic of its own: the inherited created() asks the server for "Rejected",
 * and the inherited render() colours each row's strip and status word with the red shade.
 */
import { msg } from '@lit/localize';
import { customElement } from 'lit/decorators.js';
import { red } from '../../ui/status-shades.ts';
import { RenovationListPage } from '../renovation/renovation-list-page.ts';

/** The active unit's renovation requests in "Rejected". */
@customElement('renovation-rejected')
export class RenovationRejected extends RenovationListPage {
  protected override readonly status = 'Rejected';
  protected override get heading(): string {
    return msg('Renovation Rejected');
  }
  protected override readonly shade = red;
}

declare global {
  interface HTMLElementTagNameMap {
    'renovation-rejected': RenovationRejected;
  }
}
