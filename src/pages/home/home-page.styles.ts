/*
 * Lays the home menu over the shared backdrop: a centred column of at most 520px, clear of the top
 * and side safe areas, with a pill for the active unit.
 */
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
  .active-unit {
    margin: 0 0 12px;
    padding: 8px 12px;
    border-radius: 999px;
    font-size: 0.95rem;
    background: rgba(255, 255, 255, 0.94);
    color: #111827;
    font-weight: 600;
    text-align: center;
  }
`,
];
