/*
 * Styles the sign-in form as a centred column at most 420px wide, over the shared backdrop and
 * form styles. Its padding adds the safe-area insets to fixed distances, so content stays clear of
 * screen cutouts.
 */
import { css } from 'lit';
import { basicFormStyles } from '../../ui/basic-form-styles.ts';
import { backdropStyles } from '../backdrop-styles.ts';

export const loginPageStyles = [
  backdropStyles,
  basicFormStyles,
  css`
    form {
      box-sizing: border-box;
      max-width: 420px;
      margin: 0 auto;
      padding: calc(env(safe-area-inset-top) + 40px) calc(env(safe-area-inset-right) + 24px)
        calc(env(safe-area-inset-bottom) + 24px) calc(env(safe-area-inset-left) + 24px);
      display: flex;
      flex-direction: column;
      gap: 8px;
    }
    .logo {
      display: block;
      width: 120px;
      height: 120px;
      margin: 0 auto 16px;
    }
  `,
];
