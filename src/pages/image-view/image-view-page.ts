import { msg } from '@lit/localize';
import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import '../../ui/widgets/title-bar.ts';
import { AppPage } from '../app-page.ts';
import '../photo/photo-picture.ts';
import { imageViewPageStyles } from './image-view-page.styles.ts';

export interface ImageViewParams {
  image: string;
  /** 1 when `image` is the name of a file on the server rather than a complete address. */
  internet: 0 | 1;
}

/** A picture full screen, whole and centred. */
@customElement('image-view-page')
export class ImageViewPage extends AppPage<ImageViewParams> {
  static override styles = imageViewPageStyles;

  get image(): string {
    const image = this.params.image;
    return typeof image === 'string' ? image : '';
  }

  get internet(): unknown {
    return this.params.internet;
  }

  /** The picture's address, built each time it is shown so a server link carries the current token. */
  pictureSource(): string | undefined {
    if (this.internet === 1) return this.services.general.getImage(this.image);
    return this.image;
  }

  override render() {
    return html`<ui-title-bar title=${msg('Image View')}></ui-title-bar>
      <div class="picture">
        <photo-picture .address=${this.pictureSource()} .files=${this.services.platform.files} label=${msg('Image View')}></photo-picture>
      </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'image-view-page': ImageViewPage;
  }
}
