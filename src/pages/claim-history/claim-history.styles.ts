/*
 * Places the filter's label and selects in one row, the selects sharing the free width equally,
 * and takes the look of the results from the shared claim row styles.
 */
import { css } from 'lit';
import { formStyles, pageStyles } from '../../ui/theme.ts';
import { claimRowStyles } from '../claim/claim-list.styles.ts';

export const claimHistoryStyles = [
  pageStyles,
  formStyles,
  claimRowStyles,
  css`
    .filter {
      display: flex;
      align-items: center;
      gap: 8px;
      padding: 12px max(12px, env(safe-area-inset-right)) 4px max(12px, env(safe-area-inset-left));
    }
    .label {
      flex: 0 0 auto;
      padding-right: 4px;
      font-weight: 600;
    }
    select {
      flex: 1;
      min-width: 0;
    }
  `,
];
