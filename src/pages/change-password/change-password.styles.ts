/*
 * Centres the password form at 520px at most and reserves a line for its message, so text
 * appearing there does not move the button.
 */
import { css } from 'lit';
import { formStyles, pageStyles } from '../../ui/theme.ts';

export const changePasswordStyles = [
  pageStyles,
  formStyles,
  css`
    form {
      max-width: 520px;
      margin: 0 auto;
    }
    .message {
      min-height: 1.5em;
      margin: 0 0 16px;
      color: var(--ui-danger);
      font-weight: 600;
    }
  `,
];
