/*
 * Styles the payment confirmation form on top of the shared page, form and photo-button styles.
 * Its own rules come last in the list, so at equal specificity they win over the shared ones.
 * Values to read sit in a card of label and value rows, with a border above each row that follows
 * another. The readonly inputs there lose their box and align right with equal-width digits, so
 * they read as text while staying real inputs.
 */
import { css } from 'lit';
import { formStyles, pageStyles } from '../../ui/theme.ts';
import { photoButtonStyles } from '../photo/photo-buttons.styles.ts';

export const iplAirConfirmationFormStyles = [
  pageStyles,
  formStyles,
  photoButtonStyles,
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
  `,
];
