import { LitElement, type PropertyValues, css, html, nothing } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import type { AppFiles } from '../../platform/files.ts';

/** Addresses an <img> can load as they are; anything else is a file the platform maps. */
export function isLoadableLink(address: string): boolean {
  return /^(https?:|blob:|data:)/i.test(address);
}

/**
 * Shows a picture by its address, whole and centred inside the element's box: a link as it
 * is, a picked or kept file through an object URL that is released when no longer shown.
 * A picture that cannot be loaded leaves the box empty.
 */
@customElement('photo-picture')
export class PhotoPicture extends LitElement {
  static override styles = css`
    :host {
      display: block;
    }
    img {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: contain;
      object-position: center;
    }
  `;

  @property({ attribute: false }) address: string | undefined;
  @property({ attribute: false }) files: AppFiles | undefined;
  /** The picture's text alternative. */
  @property() label = 'Photo';

  @state() private src: string | undefined;
  @state() private broken = false;
  private shownUrl: { url: string; files: AppFiles } | undefined;
  private loading = 0;

  override connectedCallback(): void {
    super.connectedCallback();
    // Shown again after being taken out: its object URL was released then.
    if (this.hasUpdated && this.src === undefined) this.load();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.loading++;
    this.release();
    this.src = undefined;
  }

  protected override willUpdate(changed: PropertyValues<this>): void {
    if (changed.has('address') || changed.has('files')) this.load();
  }

  private load(): void {
    const load = ++this.loading;
    this.release();
    this.broken = false;
    const { address, files } = this;
    if (address === undefined || address === '') {
      this.src = undefined;
    } else if (isLoadableLink(address)) {
      this.src = address;
    } else {
      this.src = undefined;
      files?.objectUrl(address).then(
        (url) => {
          if (load !== this.loading) return files.revokeObjectUrl(url);
          this.shownUrl = { url, files };
          this.src = url;
        },
        () => {
          if (load === this.loading) this.broken = true;
        },
      );
    }
  }

  private release(): void {
    this.shownUrl?.files.revokeObjectUrl(this.shownUrl.url);
    this.shownUrl = undefined;
  }

  private readonly onError = (): void => {
    this.broken = true;
  };

  override render() {
    if (this.src === undefined || this.broken) return nothing;
    return html`<img src=${this.src} alt=${this.label} @error=${this.onError} />`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'photo-picture': PhotoPicture;
  }
}
