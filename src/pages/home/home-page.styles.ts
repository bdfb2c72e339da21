import { css } from 'lit';
import { backdropStyles } from '../backdrop-styles.ts';

export const homePageStyles = [
  backdropStyles,
  css`
  .content {
    box-sizing: border-box;
    max-width: 520px;
    margin: 0 auto;
    padding: calc(env(safe-area-inset-top) + 24px) calc(env(safe-area-inset-right) + 16px) 24px
      calc(env(safe-area-inset-left) + 16px);
  }
`,
];
