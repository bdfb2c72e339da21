/*
 * Styles the account form. The shared styles come first in the array, so rules of equal
 * specificity written here win over them.
 */
import { css } from 'lit';
import { formStyles, narrowContentStyles, pageStyles } from '../../ui/theme.ts';

export const accountStyles = [
  pageStyles,
  formStyles,
  narrowContentStyles,
  css`
    .content {
      padding-top: calc(env(safe-area-inset-top, 0px) + 16px);
    }
    h1 {
      margin: 8px 0 24px;
      font-size: 1.5rem;
      font-weight: 700;
      line-height: 1.3;
      text-align: center;
    }
    .button {
      margin-top: 8px;
    }
  `,
];
