/*
 * Describes four tabs, each as a title and the page class at its root, and puts the bar at the
 * top; the behaviour of the tabs comes from TabBarPage.
 */
import { msg } from '@lit/localize';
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
   * A getter, so each read takes the titles from msg in the language then in use; a field would
   * keep the words from when the page was built.
   */
  protected override get tabs(): TabSpec[] {
    return [
      { title: msg('New Renovation'), root: NewRenovation },
      { title: msg('Pending'), root: Renovation },
      { title: msg('Rejected'), root: RenovationRejected },
      { title: msg('Accepted'), root: RenovationAccepted },
    ];
  }
  protected override placement = 'top' as const;
}

declare global {
  interface HTMLElementTagNameMap {
    'renovation-tab': RenovationTab;
  }
}
