/*
 * Lays out each unit card as a row, with the unit on the left and its active mark on the right.
 * The zero min-width on the state lets it shrink below its content's width, so its text wraps
 * instead of widening the row; the dot is exempt from shrinking and stays round.
 */
import { css } from 'lit';
import { narrowContentStyles, pageStyles } from '../../ui/theme.ts';

export const unitListStyles = [
  pageStyles,
  narrowContentStyles,
  css`
    ui-card {
      display: flex;
      align-items: center;
      gap: 12px;
      min-height: 72px;
    }
    /* The unit's name keeps at least half the card, so that its words stay whole; the state wraps. */
    .unit {
      flex: 1 1 auto;
      min-width: 50%;
    }
    .type {
      font-weight: 600;
    }
    .address {
      color: var(--ui-text-muted);
    }
    .state {
      flex: 0 1 auto;
      display: flex;
      align-items: center;
      justify-content: flex-end;
      gap: 8px;
      min-width: 0;
      /* a deeper green than the dot, for legible small text */
      color: #15803d;
      font-size: 0.875rem;
      font-weight: 600;
      text-align: right;
    }
    .dot {
      flex-shrink: 0;
      width: 12px;
      height: 12px;
      border: 1px solid #000;
      border-radius: 50%;
      background: var(--ui-success);
    }
  `,
];
