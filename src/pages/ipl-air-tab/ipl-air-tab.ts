import { customElement } from 'lit/decorators.js';
import { TabBarPage, type TabSpec } from '../../ui/nav/tab-bar-page.ts';
import { IplAirConfirmation } from '../ipl-air-confirmation/ipl-air-confirmation.ts';
import { IplAirList } from '../ipl-air-list/ipl-air-list.ts';

/** The bills container: the invoice that waits and the history, tab buttons at the top. */
@customElement('ipl-air-tab-page')
export class IplAirTabPage extends TabBarPage {
  protected override readonly tabs: TabSpec[] = [
    { title: 'Invoice', root: IplAirConfirmation },
    { title: 'Invoice History', root: IplAirList },
  ];

  protected override placement = 'top' as const;
}

declare global {
  interface HTMLElementTagNameMap {
    'ipl-air-tab-page': IplAirTabPage;
  }
}
