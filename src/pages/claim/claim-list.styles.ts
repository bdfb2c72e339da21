import { css } from 'lit';
import { pageStyles } from '../../ui/theme.ts';

/** The rows every claim list shares. */
export const claimRowStyles = css`
  /* Scrolled on its own layer: a fast scroll repaints only the rows it brings in. */
  :host {
    will-change: scroll-position;
  }
  .rows {
    padding: 12px max(12px, env(safe-area-inset-right)) calc(12px + var(--ui-page-inset-bottom, env(safe-area-inset-bottom, 0px)))
      max(12px, env(safe-area-inset-left));
  }
  /* Rows come in chunks (see ChunkWindow); an empty chunk keeps its height. */
  .chunk {
    display: flow-root;
  }
  .item {
    margin: 0 0 12px;
  }
  .row {
    box-sizing: border-box;
    display: flex;
    width: 100%;
    min-height: 44px;
    margin: 0;
    padding: 0;
    overflow: hidden;
    border: 0;
    border-radius: var(--ui-radius-lg);
    background: var(--ui-surface);
    box-shadow: var(--ui-shadow);
    color: var(--ui-text);
    font: inherit;
    text-align: left;
    cursor: pointer;
    touch-action: manipulation;
  }
  .row:active {
    background: var(--ui-pressed);
  }
  .row:focus-visible {
    outline: 3px solid var(--ui-focus);
    outline-offset: 2px;
  }
  .details {
    display: flex;
    flex: 1;
    flex-direction: column;
    min-width: 0;
    padding: 12px 16px;
    overflow-wrap: anywhere;
  }
  .heading {
    margin: 0 0 6px;
    font-size: 1.0625rem;
    font-weight: 600;
    line-height: 1.35;
    white-space: pre-line;
  }
  .line {
    color: var(--ui-text-muted);
    font-size: 0.9375rem;
    line-height: 1.45;
  }
  .line b {
    color: var(--ui-text);
  }
  .strip {
    flex: 0 0 12px;
  }
`;

export const claimListStyles = [pageStyles, claimRowStyles];
