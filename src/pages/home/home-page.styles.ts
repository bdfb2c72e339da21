import { css, unsafeCSS } from 'lit';
import backgroundUrl from '../../../assets/image/background.png';

export const homePageStyles = css`
  :host {
    display: block;
    height: 100%;
    overflow-y: auto;
    background: var(--ui-page-background, #f8fafc) url(${unsafeCSS(backgroundUrl)}) center bottom / cover no-repeat;
  }
  .content {
    box-sizing: border-box;
    max-width: 520px;
    margin: 0 auto;
    padding: calc(env(safe-area-inset-top) + 24px) calc(env(safe-area-inset-right) + 16px) 24px
      calc(env(safe-area-inset-left) + 16px);
  }
`;
