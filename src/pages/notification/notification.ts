import { customElement } from 'lit/decorators.js';
import type { NotificationRecord } from '../../providers/notice-wire.ts';
import { failureText } from '../../providers/request.ts';
import { NotificationListPage } from './notification-list-page.ts';

/** The resident's new notices, as the server sorts them. */
@customElement('notification-page')
export class Notification extends NotificationListPage {
  protected override load(): Promise<NotificationRecord[]> {
    return this.services.general.getAllNewNotification();
  }

  // The failure's details as JSON; they never hold the request body.
  protected override failureMessage(failure: unknown): string {
    return failureText(failure);
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'notification-page': Notification;
  }
}
