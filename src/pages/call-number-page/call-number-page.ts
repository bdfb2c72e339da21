/*
 * Shows whether an emergency alert is active and lets the resident send or withdraw one. Opening
 * the screen reads the status and, when no alert is active, asks at once whether to send one.
 * Sending passes through a confirmation and withdrawing does not, but both end in doSendDanger,
 * which compares the wanted state with the server's before it switches. The field checkSend
 * decides which of the two buttons is drawn.
 */
import { msg } from '@lit/localize';
import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import carUrl from '../../../assets/image/mobil.png';
import '../../ui/widgets/title-bar.ts';
import { AppPage } from '../app-page.ts';
import { callNumberPageStyles } from './call-number-page.styles.ts';

export const dangerTexts = {
  get failed() {
    return msg('Please check your internet connection, or call our admin');
  },
  get sent() {
    return msg('Success send Danger');
  },
  get title() {
    return msg('Warning Alert');
  },
  get warning() {
    return msg(
      "Are you in the danger situation? If you click 'yes' button, we'll receive your danger notification and we send you the emergency team as soon as posible",
    );
  },
};

/** The emergency (SOS) screen: raises or withdraws the active unit's alert. */
@customElement('call-number-page')
export class CallNumberPage extends AppPage {
  static override styles = callNumberPageStyles;

  /** Whether the screen takes an alert to be active for the unit. */
  @state() checkSend = false;
  /**
   * Not reactive, as the template does not use it. It keeps a second run from reading the status
   * before the first has switched it, which could switch twice.
   */
  private sending = false;

  protected override async created(): Promise<void> {
    const { loading, general, alerts } = this.services;
    this.checkSend = false;
    await loading.show();
    let active: boolean;
    try {
      active = await general.getDanger();
    } catch {
      // After a failed read nothing is asked: the screen stays on the send button.
      await alerts.alert(dangerTexts.failed);
      await loading.dismiss();
      return;
    }
    this.checkSend = active;
    if (active) {
      await loading.dismiss();
      return;
    }
    // The question is opened first and awaited last. Awaiting it here would keep this indicator up
    // until the resident answers.
    const asking = this.askToSend();
    await loading.dismiss();
    await asking;
  }

  sendDanger(isdanger: boolean): Promise<void> {
    return isdanger ? this.askToSend() : this.doSendDanger(false);
  }

  /**
   * "/setDangerStatus" only switches, so the unit's status is read first: a view
   * left stale (a failed read, a refusal, another unit chosen) must neither
   * withdraw a live alert nor raise a second switch.
   */
  async doSendDanger(wanted: boolean): Promise<void> {
    // No await stands between this test and the assignment, so two quick taps cannot both pass.
    if (this.sending) return;
    this.sending = true;
    const { general, alerts } = this.services;
    try {
      await this.withBusy(async () => {
        try {
          // Wanted true and read true: no switch is sent, and the view just catches up without a
          // message. Wanted true and read false: setDanger() turns the alert on.
          if ((await general.getDanger()) === wanted) {
            this.checkSend = wanted;
            return;
          }
          const verdict = await general.setDanger();
          // A refusal leaves checkSend as it was, so the same button stays for another try.
          if (verdict.refused) {
            await alerts.alert(verdict.error || dangerTexts.failed);
          } else {
            await alerts.alert(dangerTexts.sent);
            this.checkSend = wanted;
          }
        } catch {
          // Covers a failure of the read as well as of the switch.
          await alerts.alert(dangerTexts.failed);
        }
      });
    } finally {
      // In a finally, since a flag left true would make later taps do nothing.
      this.sending = false;
    }
  }

  private async askToSend(): Promise<void> {
    // Kept in one constant because the answer is compared with the button's own text, which is
    // translated.
    const send = msg('SEND');
    const choice = await this.services.alerts.confirm({
      title: dangerTexts.title,
      message: dangerTexts.warning,
      buttons: [
        { text: send, role: 'destructive' },
        { text: msg('Cancel'), role: 'cancel' },
      ],
    });
    // Cancel, or an undefined answer, sends nothing.
    if (choice === send) await this.doSendDanger(true);
    else this.checkSend = false;
  }

  private readonly onSend = () => void this.sendDanger(true);
  private readonly onCancel = () => void this.sendDanger(false);

  override render() {
    return html`
      <ui-title-bar title=${msg('Emergency Page')}></ui-title-bar>
      <div class="content">
        <h2>${msg("Please Wait, We're on our way to your house!")}</h2>
        <img src=${carUrl} alt="" width="256" height="256" />
        ${
          this.checkSend
            ? html`<button class="button block cancel" type="button" @click=${this.onCancel}>${msg('Cancel Emergency')}</button>`
            : html`<button class="button block send" type="button" @click=${this.onSend}>${msg('Send Emergency')}</button>`
        }
      </div>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'call-number-page': CallNumberPage;
  }
}
