import { msg } from '@lit/localize';
import { customElement } from 'lit/decorators.js';
import type { PendingInvoices } from '../../providers/ipkl-wire.ts';
import { TabBarPage, type TabSpec } from '../../ui/nav/tab-bar-page.ts';
import { IplAirConfirmation } from '../ipl-air-confirmation/ipl-air-confirmation.ts';
import { IplAirList } from '../ipl-air-list/ipl-air-list.ts';

export interface BillsParams {
  /** The invoices that wait, already asked for by the tap that opens the bills. */
  pendingInvoice?: Promise<PendingInvoices>;
}

/** The bills container: the invoice that waits and the history, tab buttons at the top. */
@customElement('ipl-air-tab-page')
export class IplAirTabPage extends TabBarPage<BillsParams> {
  // Read when a tab is first chosen, after the navigation has set the parameters.
  protected override get tabs(): TabSpec[] {
    return [
      { title: msg('Invoice'), root: IplAirConfirmation, params: { pendingInvoice: this.params.pendingInvoice } },
      { title: msg('Invoice History'), root: IplAirList },
    ];
  }

  protected override placement = 'top' as const;
}

declare global {
  interface HTMLElementTagNameMap {
    'ipl-air-tab-page': IplAirTabPage;
  }
}
