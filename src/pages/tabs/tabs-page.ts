import { msg } from '@lit/localize';
import { customElement } from 'lit/decorators.js';
// The feature services arrive with the tabs, whose screens are the first to use them.
import '../../app/feature-services.ts';
import type { NavStack } from '../../ui/nav/nav-stack.ts';
import { TabBarPage, type TabSpec } from '../../ui/nav/tab-bar-page.ts';
import { Account } from '../account/account.ts';
import { CallNumberPage } from '../call-number-page/call-number-page.ts';
import { HomePage } from '../home/home-page.ts';
import { alertIcon, homeIcon, personIcon } from './tab-icons.ts';

/** The main tab bar: "Home", "Account" and "SOS", buttons at the bottom. */
@customElement('tabs-page')
export class TabsPage extends TabBarPage {
  protected override get tabs(): TabSpec[] {
    return [
      { title: msg('Home'), icon: homeIcon, root: HomePage },
      { title: msg('Account'), icon: personIcon, root: Account },
      { title: msg('SOS'), icon: alertIcon, root: CallNumberPage },
    ];
  }

  protected override async reselected(index: number, stack: NavStack): Promise<void> {
    // After "IPL Air" the bills container is the Home tab's root; "Home" leads back to a home menu.
    if (index === 0 && !(stack.pages[0] instanceof HomePage)) await stack.setRoot(HomePage);
    else await super.reselected(index, stack);
  }

  get home(): HomePage | undefined {
    return this.rootPage(0) as HomePage | undefined;
  }

  get account(): Account | undefined {
    return this.rootPage(1) as Account | undefined;
  }

  get callnumber(): CallNumberPage | undefined {
    return this.rootPage(2) as CallNumberPage | undefined;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'tabs-page': TabsPage;
  }
}
