/*
 * Configures the shared tab bar page with the request form and the three status lists. The base
 * class does the tab handling, and each list makes its own request once its tab is first selected.
 */
import { customElement } from 'lit/decorators.js';
import { TabBarPage, type TabSpec } from '../../ui/nav/tab-bar-page.ts';
import { NewRenovation } from '../new-renovation/new-renovation.ts';
import { RenovationAccepted } from '../renovation-accepted/renovation-accepted.ts';
import { RenovationRejected } from '../renovation-rejected/renovation-rejected.ts';
import { Renovation } from '../renovation/renovation.ts';

/** The renovation container: the request form and the three status lists, tabs at the top. */
@customElement('renovation-tab')
export class RenovationTab extends TabBarPage {
  /**
   * Array order is both the display order and the tab index: "Pending" is 1 and "Accepted" is 3,
   * so a reordering also changes what stackOf(index) refers to.
   */
  protected override readonly tabs: TabSpec[] = [
    { title: 'New Renovation', root: NewRenovation },
    { title: 'Pending', root: Renovation },
    { title: 'Rejected', root: RenovationRejected },
    { title: 'Accepted', root: RenovationAccepted },
  ];
  protected override placement = 'top' as const;
}

declare global {
  interface HTMLElementTagNameMap {
    'renovation-tab': RenovationTab;
  }
}
