/*
 * Joins the new and the old notices in one page with two tabs, each tab naming the page class that
 * TabBarPage uses as its root.
 */
import { msg } from '@lit/localize';
import { customElement } from 'lit/decorators.js';
import { TabBarPage, type TabSpec } from '../../ui/nav/tab-bar-page.ts';
import { NotificationOldPage } from '../notification-old/notification-old.ts';
import { Notification } from '../notification/notification.ts';

/** The notifications container: "New" and "Old", tabs at the top. */
@customElement('notification-tab-page')
export class NotificationTabPage extends TabBarPage {
  /**
   * Being a getter, it calls msg on each read, so the titles are not fixed when the class loads.
   */
  protected override get tabs(): TabSpec[] {
    return [
      { title: msg('New'), root: Notification },
      { title: msg('Old'), root: NotificationOldPage },
    ];
  }
  protected override placement = 'top' as const;
}

declare global {
  interface HTMLElementTagNameMap {
    'notification-tab-page': NotificationTabPage;
  }
}
