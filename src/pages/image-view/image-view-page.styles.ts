/*
 * Gives the picture the height left over on a black ground and keeps it clear of the side and
 * bottom safe-area insets.
 */
import { css } from 'lit';
import { fixedPageStyles, pageStyles } from '../../ui/theme.ts';

export const imageViewPageStyles = [
  pageStyles,
  fixedPageStyles,
  css`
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
