import { css } from 'lit';
import { formStyles, pageStyles } from '../../ui/theme.ts';

export const newClaimStyles = [
  pageStyles,
  formStyles,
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
    .preview {
      display: block;
      width: 100%;
      height: 220px;
      margin: 0 0 16px;
      padding: 0;
      overflow: hidden;
      border: 1px solid var(--ui-border);
      border-radius: var(--ui-radius-lg);
      background: var(--ui-surface-muted);
      cursor: zoom-in;
    }
    .preview:focus-visible {
      outline: 3px solid var(--ui-focus);
      outline-offset: 2px;
    }
    photo-picture {
      width: 100%;
      height: 100%;
    }
    .pickers {
      display: grid;
      grid-template-columns: 1fr 1fr;
      gap: 12px;
      margin: 0 0 16px;
    }
    .pickers .button {
      flex-direction: column;
      gap: 4px;
      padding: 10px 8px;
      font-size: 0.9375rem;
    }
  `,
];
