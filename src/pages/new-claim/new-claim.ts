/*
 * Checks validity once when the page is created, then gathers a description and a photo and sends
 * both on submit. Picking, keeping, uploading and removing the picture is left to
 * `PhotoAttachments`, whose state the page reads through getters, while the page itself holds the
 * text. After a successful upload both are cleared; after a failed one both stay for another try.
 */
import { msg } from '@lit/localize';
import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { isRefusalText } from '../../providers/read.ts';
import '../../ui/widgets/title-bar.ts';
import { AppPage } from '../app-page.ts';
import { PhotoAttachments } from '../photo/photo-attachments.ts';
import { photoPickers, photoPreview } from '../photo/photo-buttons.ts';
import { newClaimStyles } from './new-claim.styles.ts';
import { networkFailureText } from '../failure-texts.ts';

/**
 * Getters, so that `msg` runs at each read and gives the text of the locale active then; plain
 * values would be fixed at import.
 */
export const newClaimTexts = {
  get failed() {
    return networkFailureText();
  },
  get uploaded() {
    return msg('Claim Uploaded');
  },
  get uploadFailed() {
    return msg('Error while uploading file.');
  },
};

/** At this figure or above "/checkValid" marks the unit as not valid for new claims. */
const validLimit = 100;

/** Files a claim for the active unit: a description and one photo, sent in one upload. */
@customElement('new-claim')
export class NewClaim extends AppPage {
  static override styles = newClaimStyles;

  @state() message = '';
  /** Kept as the server's figure says; nothing on the screen reads it yet. */
  validate = true;
  readonly photo = new PhotoAttachments(this);

  get lastImage(): string | undefined {
    return this.photo.lastImage;
  }

  get photos(): string | undefined {
    return this.photo.photos;
  }

  protected override async created(): Promise<void> {
    const { loading, claims } = this.services;
    await loading.show();
    try {
      const figure = await claims.checkValid();
      if (figure !== undefined && figure >= validLimit) this.validate = false;
    } catch {
      // A failed check gives up the page: after the alert the main tab bar takes its place.
      await this.resetAfterFailure(newClaimTexts.failed);
      return;
    }
    await loading.dismiss();
  }

  getPict(): Promise<void> {
    return this.photo.getPict();
  }

  getPictCamera(): Promise<void> {
    return this.photo.getPictCamera();
  }

  seeImage(picture: string): Promise<void> {
    return this.photo.seeImage(picture);
  }

  submitClaim(): Promise<void> {
    return this.uploadImage();
  }

  /**
   * A rejected upload and a completed one whose body reads as a refusal, such as
   * {"success":false}, both become `false`, so one alert covers them. Any other body, even an
   * empty one, counts as uploaded.
   */
  async uploadImage(): Promise<void> {
    const { alerts, global } = this.services;
    const unit = global.getUnitId();
    // Read at the tap, before the wait for a photo copy still being kept, so text typed later is
    // not part of this upload. Unit 101 goes as "101", a missing unit or token as "".
    const fields = [
      ['message', this.message],
      ['homeowner_id', unit === undefined ? '' : String(unit)],
      ['token', global.getToken() ?? ''],
      ['claim_id', ''],
    ] as const;
    // No content type for the file part: the upload's default applies.
    const done = await this.withBusy((busy) =>
      this.photo
        .uploadTo('/getClaimImage', fields, undefined, (percent) => busy.progress(percent))
        .then(
          (response) => !isRefusalText(response.body),
          () => false,
        ),
    );
    if (!done) {
      await alerts.alert(newClaimTexts.uploadFailed);
      return;
    }
    // Must come before `clear`, after which `lastImage` no longer names the copy.
    await this.photo.removeSentCopy();
    await alerts.alert(newClaimTexts.uploaded);
    this.photo.clear();
    this.message = '';
  }

  /**
   * Runs on each input event, so the last rendered value follows the typing. Lit skips a binding
   * whose value has not changed, and clearing to "" would otherwise leave the typed text standing.
   */
  private readonly onMessage = (event: Event) => {
    this.message = (event.target as HTMLTextAreaElement).value;
  };

  // Pickers open only from the tap's own task: no await before them.
  private readonly onGallery = () => void this.getPict();
  private readonly onCamera = () => void this.getPictCamera();
  private readonly onPreview = () => void (this.photos === undefined ? undefined : this.seeImage(this.photos));
  private readonly onSubmit = () => void this.submitClaim();

  override render() {
    return html`
      <ui-title-bar title=${msg('New Claim')}></ui-title-bar>
      <div class="content">
        <h2>${msg('New Claim Report')}</h2>
        <textarea rows="5" placeholder=${msg('Description of your claim report')} .value=${this.message} @input=${this.onMessage}></textarea>
        ${this.photos === undefined ? nothing : photoPreview(this.photos, this.services.platform.files, msg('Claim photo'), this.onPreview)}
        ${photoPickers(this.onGallery, this.onCamera)}
        <button class="button primary block" type="button" @click=${this.onSubmit}>${msg('Submit')}</button>
      </div>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'new-claim': NewClaim;
  }
}
