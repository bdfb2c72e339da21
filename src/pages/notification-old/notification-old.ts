import { msg } from '@lit/localize';
import { customElement } from 'lit/decorators.js';
import type { NotificationRecord } from '../../providers/notice-wire.ts';
import { NotificationListPage } from '../notification/notification-list-page.ts';

export const oldNotificationTexts = {
  // The quote marks are part of what the resident sees.
  get failed() {
    return msg('"Please check your internet connectivity, or call our admin. Thank you"');
  },
};

/** The resident's old notices, as the server sorts them. */
@customElement('notification-old-page')
export class NotificationOldPage extends NotificationListPage {
  protected override load(): Promise<NotificationRecord[]> {
    return this.services.general.getAllOldNotification();
  }

  protected override failureMessage(): string {
    return oldNotificationTexts.failed;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'notification-old-page': NotificationOldPage;
  }
}
