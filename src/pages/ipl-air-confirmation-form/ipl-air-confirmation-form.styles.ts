import { css } from 'lit';
import { formStyles, pageStyles } from '../../ui/theme.ts';

export const iplAirConfirmationFormStyles = [
  pageStyles,
  formStyles,
  css`
    .content {
      max-width: 560px;
      margin: 0 auto;
    }
    h2 {
      margin: 4px 0 16px;
      font-size: 1.25rem;
      font-weight: 700;
      text-align: center;
    }
    /* Values to read, laid out as the invoice detail's rows; inputs only for their labels. */
    .summary {
      margin: 0 0 16px;
      padding: 4px 16px;
      border-radius: var(--ui-radius-lg);
      background: var(--ui-surface);
      box-shadow: var(--ui-shadow);
    }
    .shown {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 12px;
      min-height: 44px;
    }
    .shown + .shown {
      border-top: 1px solid var(--ui-border);
    }
    .shown label {
      flex-shrink: 0;
      color: var(--ui-text-muted);
    }
    .summary input[readonly] {
      min-width: 0;
      min-height: 0;
      padding: 8px 0;
      border: 0;
      background: transparent;
      color: var(--ui-text);
      font-weight: 600;
      font-variant-numeric: tabular-nums;
      text-align: right;
    }
    .summary input[readonly]:focus {
      outline-offset: 2px;
    }
    input[type='date'] {
      /* Chromium gives the date field an intrinsic width and its own height */
      display: block;
      min-width: 0;
    }
    .notes {
      margin: 0 0 16px;
      padding: 12px 16px;
      border-radius: var(--ui-radius);
      background: var(--ui-brand-soft);
      color: var(--ui-brand-strong);
      text-align: center;
    }
    .notes p {
      margin: 0;
    }
    .notes p + p {
      margin-top: 8px;
    }
    .picture {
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
    .picture:focus-visible {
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
