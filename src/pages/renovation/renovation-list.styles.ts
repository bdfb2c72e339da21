/*
 * Lays out the status list rows on top of the shared page styles. Each row is a flex line of text
 * and a 12px colour strip, and its hidden overflow clips the strip to the rounded corners.
 */
import { css } from 'lit';
import { pageStyles } from '../../ui/theme.ts';

/**
 * Side padding is the larger of 12px and the safe-area inset, so an inset of 30px gives 30px,
 * while the bottom adds its inset to 12px.
 */
export const renovationListStyles = [
  pageStyles,
  css`
    .rows {
      margin: 0;
      padding: 12px max(12px, env(safe-area-inset-right)) calc(12px + var(--ui-page-inset-bottom, env(safe-area-inset-bottom, 0px)))
        max(12px, env(safe-area-inset-left));
      list-style: none;
    }
    .row {
      display: flex;
      margin: 0 0 12px;
      overflow: hidden;
      border-radius: var(--ui-radius-lg);
      background: var(--ui-surface);
      box-shadow: var(--ui-shadow);
    }
    .details {
      flex: 1;
      min-width: 0;
      padding: 12px 16px;
      overflow-wrap: anywhere;
    }
    h2 {
      margin: 0 0 6px;
      font-size: 1.0625rem;
      font-weight: 600;
      line-height: 1.35;
      white-space: pre-line;
    }
    p {
      margin: 2px 0 0;
      color: var(--ui-text-muted);
      font-size: 0.9375rem;
    }
    /* a date moves to the next line whole rather than breaking inside */
    .value {
      white-space: nowrap;
    }
    b {
      margin-left: 0.3em;
      color: var(--ui-text);
    }
    .strip {
      flex: 0 0 12px;
    }
  `,
];
