/*
 * Styles the emergency screen as a centred column with a half-width picture and large block
 * buttons, red for send and blue for cancel. The shared page and form styles come first, so at
 * equal specificity the rules here win.
 */
import { css } from 'lit';
import { formStyles, pageStyles } from '../../ui/theme.ts';

export const callNumberPageStyles = [
  pageStyles,
  formStyles,
  css`
    .content {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 24px;
      max-width: 520px;
      margin: 0 auto;
      padding-top: 32px;
      text-align: center;
    }
    h2 {
      margin: 0;
      font-size: 1.25rem;
      font-weight: 700;
      line-height: 1.35;
    }
    img {
      width: 50%;
      height: auto;
    }
    .button.block {
      min-height: 64px;
      border: 0;
      border-radius: var(--ui-radius-lg);
      color: #fff;
      /* large bold text, so white on the alert red stays legible */
      font-size: 1.25rem;
      font-weight: 700;
      letter-spacing: 0.02em;
    }
    .send {
      background: #f53d3d;
    }
    .cancel {
      background: #0d47a1;
    }
  `,
];
