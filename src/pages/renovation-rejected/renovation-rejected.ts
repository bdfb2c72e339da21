import { customElement } from 'lit/decorators.js';
import { RenovationListPage } from '../renovation/renovation-list-page.ts';

/** The active unit's renovation requests in "Rejected". */
@customElement('renovation-rejected')
export class RenovationRejected extends RenovationListPage {
  protected override readonly status = 'Rejected';
  protected override readonly heading = 'Renovation Rejected';
  protected override readonly stripColour = '#EF5350';
  protected override readonly wordColour = '#EF5350';
}

declare global {
  interface HTMLElementTagNameMap {
    'renovation-rejected': RenovationRejected;
  }
}
