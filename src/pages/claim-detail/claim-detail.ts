import { msg } from '@lit/localize';
import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import type { ClaimId, ClaimMessage, ClaimRecord } from '../../providers/claim-wire.ts';
import { asId } from '../../providers/read.ts';
import '../../ui/widgets/title-bar.ts';
import { AppPage } from '../app-page.ts';
import { ChunkWindow } from '../../ui/widgets/chunk-window.ts';
import { ImageViewPage } from '../image-view/image-view-page.ts';
import { claimDetailStyles } from './claim-detail.styles.ts';
import { networkFailureText } from '../failure-texts.ts';
import { nextTask } from '../../ui/next-task.ts';

export const claimDetailTexts = {
  get failed() {
    return networkFailureText();
  },
};

/** Whose side a message sits on: exactly "User" is the resident's, anything else the estate's. */
export const sideOf = (message: ClaimMessage): 'user' | 'estate' => (message.message_from === 'User' ? 'user' : 'estate');

export interface ClaimDetailParams {
  id: ClaimId | undefined;
}

/** One claim as a conversation: photo, description, rejection note, the thread and an input bar. */

@customElement('claim-detail')
export class ClaimDetail extends AppPage<ClaimDetailParams> {
  static override styles = claimDetailStyles;

  @state() claim: ClaimRecord[] | undefined;
  @state() claimMessage: ClaimMessage[] = [];
  @state() message: string | undefined;
  /** Photos whose file the server would not give. */
  @state() private brokenPhotos = new Set<string>();
  private readonly shownMessages = new ChunkWindow(this, () => this.renderRoot.querySelector('.thread'), 10, 80);

  /** The navigation parameter `id` (an element's own `id` is its DOM id). */
  get claimId(): ClaimId | undefined {
    return asId(this.params.id);
  }

  protected override async created(): Promise<void> {
    const { claims, alerts, platform } = this.services;
    this.claimMessage = [];
    await this.withBusy(
      async () => {
        try {
          const thread = await claims.getClaimMessage(this.claimId);
          // Reading a long thread, laying out its frame and laying out its newest messages are each a task's work.
          await nextTask();
          this.claim = thread.claim;
          this.claimMessage = thread.claimmessagedetail;
          // A conversation opens at its newest message; older ones render as they come near.
          const newestShown = this.shownMessages.reset(this.claimMessage.length - 1, { fillNow: false });
          // Scrolled to the end in each task that lays the thread out, before the next frame observes it.
          await this.showNewestCard();
          await newestShown;
          this.scrollToEnd();
        } catch {
          await alerts.alert(claimDetailTexts.failed);
        }
      },
      { apart: true },
    );
    platform.keyboard.disableScroll(true);
  }

  async sendMessage(): Promise<void> {
    const { claims, alerts } = this.services;
    const sent = await this.withBusy(async () => {
      let answer: ClaimMessage | undefined;
      try {
        answer = await claims.insertClaimMessageDetail(this.claimId, this.message);
      } catch {
        await alerts.alert(claimDetailTexts.failed);
      }
      // An answer without a "detail" record (a refusal) appends nothing.
      if (answer) {
        this.claimMessage = [...this.claimMessage, answer];
        this.shownMessages.fill(this.claimMessage.length - 1);
      }
      return answer;
    });
    if (sent) await this.showNewestCard();
  }

  async seeImage(picture: string): Promise<void> {
    await this.nav.push(ImageViewPage, { image: picture, internet: 1 });
  }

  private async showNewestCard(): Promise<void> {
    await this.updateComplete;
    this.scrollToEnd();
  }

  private scrollToEnd(): void {
    const thread = this.renderRoot.querySelector('.thread');
    if (thread) thread.scrollTop = thread.scrollHeight;
  }

  private readonly onInput = (event: Event) => {
    this.message = (event.target as HTMLInputElement).value;
  };

  private readonly onSend = (event: Event) => {
    event.preventDefault();
    void this.sendMessage();
  };

  private readonly onPhotoError = (name: string) => () => {
    this.brokenPhotos = new Set(this.brokenPhotos).add(name);
  };

  private renderClaim(claim: ClaimRecord) {
    const photo = claim.claim_before_photo;
    const link = photo === '' || this.brokenPhotos.has(photo) ? undefined : this.services.general.getImage(photo);
    return html`
      <div class="card user photo-card">
        <button class="photo" type="button" @click=${() => void this.seeImage(photo)}>
          ${link ? html`<img src=${link} alt="" @error=${this.onPhotoError(photo)} />` : nothing}
          <span class="caption">${msg('Claimed Photo')}</span>
        </button>
      </div>
      <div class="card user">
        <h2>${claim.claim_description}</h2>
        <p class="time">${claim.claim_date}</p>
      </div>
      ${
        claim.claim_status === 'Reject'
          ? html`<div class="card estate rejected">
            <h2>${msg('Claim Rejected')}</h2>
            <p class="note">${claim.rejection_note}</p>
          </div>`
          : nothing
      }
    `;
  }

  // Texts set whole, as on the claim rows: fewer nodes and parts a message.
  private readonly renderMessage = (message: ClaimMessage) =>
    html`<div class="card ${sideOf(message)}">
      <p class="text" .textContent=${message.message_content}></p>
      <p class="time" .textContent=${message.message_time}></p>
    </div>`;

  override render() {
    return html`
      <ui-title-bar title=${msg('Claim Detail')}></ui-title-bar>
      <div class="thread">
        ${(this.claim ?? []).map((claim) => this.renderClaim(claim))}
        ${this.shownMessages.chunks(this.claimMessage, this.renderMessage)}
      </div>
      <form class="bar" @submit=${this.onSend}>
        <label class="visually-hidden" for="message">${msg('Message')}</label>
        <input id="message" type="text" autocomplete="off" enterkeyhint="send" placeholder=${msg('Write a message')}
          .value=${this.message ?? ''} @input=${this.onInput} />
        <button class="button primary" type="submit">${msg('Send')}</button>
      </form>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'claim-detail': ClaimDetail;
  }
}
