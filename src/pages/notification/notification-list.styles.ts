/*
 * Styles the plain list of notices shared by the new and old screens.
 */
import { css } from 'lit';
import { pageStyles } from '../../ui/theme.ts';

/**
 * The side padding is the larger of 16px and the safe area: an inset of 44px gives 44px, none
 * gives 16px. pre-line keeps a message's own line breaks.
 */
export const notificationListStyles = [
  pageStyles,
  css`
    .notices {
      margin: 0;
      padding: 8px max(16px, env(safe-area-inset-right)) calc(16px + var(--ui-page-inset-bottom, env(safe-area-inset-bottom, 0px)))
        max(16px, env(safe-area-inset-left));
      list-style: none;
    }
    li {
      padding-top: 12px;
      overflow-wrap: anywhere;
    }
    .time {
      margin: 0;
      color: var(--ui-text-muted);
      font-size: 0.875rem;
    }
    h2 {
      margin: 4px 0 0;
      font-size: 1rem;
      font-weight: 600;
      line-height: 1.4;
      white-space: pre-line;
    }
    hr {
      height: 1px;
      margin: 12px 0 0;
      border: 0;
      background: var(--ui-border);
    }
  `,
];
