/*
 * Styles the claim form with the shared page, form and photo button styles, plus a centred heading
 * and space below the description.
 */
import { css } from 'lit';
import { formStyles, pageStyles } from '../../ui/theme.ts';
import { photoButtonStyles } from '../photo/photo-buttons.styles.ts';

export const newClaimStyles = [
  pageStyles,
  formStyles,
  photoButtonStyles,
  css`
    h2 {
      margin: 4px 0 16px;
      font-size: 1.25rem;
      font-weight: 700;
      text-align: center;
    }
    textarea {
      margin-bottom: 16px;
    }
  `,
];
