import { msg } from '@lit/localize';
import { html } from 'lit';
import { state } from 'lit/decorators.js';
import type { NotificationRecord } from '../../providers/notice-wire.ts';
import '../../ui/widgets/title-bar.ts';
import { AppPage } from '../app-page.ts';
import { notificationListStyles } from './notification-list.styles.ts';

/** The layout the new and the old notices share: read-only blocks, loaded once on creation. */
export abstract class NotificationListPage extends AppPage {
  static override styles = notificationListStyles;

  @state() notificationList: NotificationRecord[] | undefined;

  /** The server's list for this screen. */
  protected abstract load(): Promise<NotificationRecord[]>;
  /** What a failed request tells the resident. */
  protected abstract failureMessage(failure: unknown): string;

  protected override async created(): Promise<void> {
    await this.withBusy(async () => {
      try {
        this.notificationList = await this.load();
      } catch (failure) {
        await this.services.alerts.alert(this.failureMessage(failure));
      }
    });
  }

  override render() {
    return html`
      <ui-title-bar title=${msg('Notification')}></ui-title-bar>
      <ul class="notices">
        ${(this.notificationList ?? []).map(
          (notice) => html`<li>
            <p class="time">${notice.inserted_time}</p>
            <h2>${notice.notification_message}</h2>
            <hr />
          </li>`,
        )}
      </ul>
    `;
  }
}
