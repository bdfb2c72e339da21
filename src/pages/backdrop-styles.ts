import { css, unsafeCSS } from 'lit';
import backgroundUrl from '../../assets/image/background.png';
import backgroundWebpUrl from '../../assets/image/background.webp';

/** A scrolling screen over the estate background picture (WebP where the browser takes it). */
export const backdropStyles = css`
  :host {
    display: block;
    height: 100%;
    overflow-y: auto;
    background: var(--ui-bg) url(${unsafeCSS(backgroundUrl)}) center bottom / cover no-repeat;
    background-image: image-set(url(${unsafeCSS(backgroundWebpUrl)}) type('image/webp'), url(${unsafeCSS(backgroundUrl)}) type('image/png'));
  }
`;
