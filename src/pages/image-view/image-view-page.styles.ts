import { css } from 'lit';
import { pageStyles } from '../../ui/theme.ts';

export const imageViewPageStyles = [
  pageStyles,
  css`
    :host {
      display: flex;
      flex-direction: column;
      overflow: hidden;
    }
    :host([hidden]) {
      display: none;
    }
    .picture {
      flex: 1;
      min-height: 0;
      box-sizing: border-box;
      padding: 0 env(safe-area-inset-right, 0px) var(--ui-page-inset-bottom, env(safe-area-inset-bottom, 0px))
        env(safe-area-inset-left, 0px);
      background: #000;
    }
    photo-picture {
      width: 100%;
      height: 100%;
    }
  `,
];
