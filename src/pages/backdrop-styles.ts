import { css, unsafeCSS } from 'lit';
import backgroundUrl from '../../assets/image/background.png';

/** A scrolling screen over the estate background picture. */
export const backdropStyles = css`
  :host {
    display: block;
    height: 100%;
    overflow-y: auto;
    background: var(--ui-bg) url(${unsafeCSS(backgroundUrl)}) center bottom / cover no-repeat;
  }
`;
