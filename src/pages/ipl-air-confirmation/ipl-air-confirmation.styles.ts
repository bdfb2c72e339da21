/*
 * Lays out the invoice detail screen: a centred narrow column of cards with the period pairs, the
 * charge lines, the total, the virtual account and the button. The shared page and form styles
 * come first in the exported array and the screen's own sheet last, so at equal specificity the
 * local rules win.
 */
import { css, unsafeCSS } from 'lit';
import { green } from '../../ui/status-shades.ts';
import { formStyles, pageStyles } from '../../ui/theme.ts';

/**
 * The bare "ul" rule strips bullets and padding from each list of the screen; ".virtual ul" is
 * more specific and brings them back for the account number. In a charge line ".name" may shrink
 * (min-width 0) while ".amounts" may not, so a long name wraps before an amount is squeezed. The
 * auto margin in ".total" keeps the sum at the right edge even when it wraps below its label.
 * Lit's css tag rejects plain strings, hence unsafeCSS, which inserts the shade unescaped and so
 * must only get constants of the program.
 */
export const iplAirConfirmationStyles = [
  pageStyles,
  formStyles,
  css`
    .content {
      max-width: 560px;
      margin: 0 auto;
    }
    .none {
      margin: 16px 0;
      color: var(--ui-text-muted);
      font-size: 1.125rem;
      text-align: center;
    }
    .pair {
      display: flex;
      justify-content: space-between;
      gap: 16px;
      padding: 6px 0;
    }
    .pair + .pair {
      border-top: 1px solid var(--ui-border);
    }
    .pair > :first-child {
      color: var(--ui-text-muted);
    }
    .pair > :last-child {
      font-weight: 600;
      text-align: right;
    }
    ul {
      margin: 0;
      padding: 0;
      list-style: none;
    }
    .lines li {
      display: flex;
      justify-content: space-between;
      align-items: flex-start;
      gap: 12px;
      padding: 10px 0;
      border-bottom: 1px solid var(--ui-border);
    }
    .lines li:first-child {
      padding-top: 0;
    }
    .name,
    .amounts {
      display: flex;
      flex-direction: column;
    }
    .name {
      min-width: 0;
    }
    .amounts {
      flex-shrink: 0;
      align-items: flex-end;
      text-align: right;
      font-variant-numeric: tabular-nums;
    }
    .subsidy {
      color: ${unsafeCSS(green.word)};
      font-size: 0.875rem;
      font-weight: 600;
    }
    .initial {
      color: var(--ui-text-muted);
      font-size: 0.875rem;
    }
    .amount {
      font-weight: 600;
    }
    .total {
      display: flex;
      justify-content: space-between;
      align-items: baseline;
      flex-wrap: wrap;
      gap: 4px 12px;
      margin: 12px 0 0;
      font-size: 1.375rem;
      font-weight: 700;
      font-variant-numeric: tabular-nums;
    }
    .total > :last-child {
      margin-left: auto;
      color: var(--ui-brand-strong);
    }
    .virtual {
      border-left: 4px solid var(--ui-brand);
    }
    .virtual h2 {
      margin: 0 0 4px;
      /* a darker amber than --ui-warning, readable at this size */
      color: #b45309;
      font-size: 0.875rem;
      font-weight: 700;
      letter-spacing: 0.02em;
      text-transform: uppercase;
    }
    .virtual p {
      margin: 0 0 4px;
    }
    .virtual ul {
      padding-left: 20px;
      list-style: disc;
    }
    .virtual li {
      font-weight: 600;
      font-variant-numeric: tabular-nums;
      overflow-wrap: anywhere;
    }
    .button.block {
      margin-top: 4px;
    }
  `,
];
