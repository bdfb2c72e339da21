/*
 * Stacks each settings card as a centred column, picture above label. The images' CSS size of 64px
 * overrides the 128 in their width and height attributes.
 */
import { css } from 'lit';
import { formStyles } from '../../ui/form-styles.ts';
import { narrowContentStyles, pageStyles } from '../../ui/theme.ts';

export const settingStyles = [
  pageStyles,
  narrowContentStyles,
  formStyles,
  css`
    ui-card {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 8px;
      padding: 20px 16px;
      font-weight: 600;
      text-align: center;
    }
    .field {
      margin-top: 8px;
    }
    img {
      display: block;
      width: 64px;
      height: 64px;
      margin: 0 auto 8px;
    }
  `,
];
