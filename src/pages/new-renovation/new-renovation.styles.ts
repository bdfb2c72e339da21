/*
 * Places the form's own rules after the shared page and form styles, so at equal specificity these
 * win.
 */
import { css } from 'lit';
import { formStyles, pageStyles } from '../../ui/theme.ts';

export const newRenovationStyles = [
  pageStyles,
  formStyles,
  css`
    form {
      max-width: 560px;
      margin: 0 auto;
    }
    .days {
      display: flex;
      align-items: center;
      gap: 10px;
    }
    .unit {
      flex-shrink: 0;
      color: var(--ui-text-muted);
    }
    .button {
      margin-top: 8px;
    }
  `,
];
