/*
 * Styles the rows shared by the claim lists and combines them with the general page styles. A row
 * takes its status colours from two custom properties, --strip and --word, which the generated
 * shade classes set. Without such a class the strip falls back to transparent and the status word
 * to the normal text colour. The strip is a 12px gradient at the right edge, inside the row's 28px
 * right padding, so text does not run over it.
 */
import { css } from 'lit';
import { pageStyles } from '../../ui/theme.ts';
import { shadeStyles } from './claim-rows.ts';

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
    isolation: isolate;
  }
  .item {
    margin: 0 0 12px;
  }
  /* Block layout, no clipping and no element for the strip: a row is cheap to lay out and paint. */
  .row {
    box-sizing: border-box;
    display: block;
    width: 100%;
    min-height: 44px;
    margin: 0;
    padding: 12px 28px 12px 16px;
    border: 0;
    border-radius: var(--ui-radius-lg);
    background: linear-gradient(to left, var(--strip, transparent) 12px, transparent 12px) var(--ui-surface);
    box-shadow: var(--ui-shadow);
    color: var(--ui-text);
    font: inherit;
    text-align: left;
    overflow-wrap: anywhere;
    cursor: pointer;
    touch-action: manipulation;
  }
  .row:active {
    background-color: var(--ui-pressed);
  }
  .row:focus-visible {
    outline: 3px solid var(--ui-focus);
    outline-offset: 2px;
  }
  .heading,
  .line {
    display: block;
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
    color: var(--word, var(--ui-text));
  }
  ${shadeStyles}
`;

/**
 * The row styles come last, so they win over page styles of equal specificity.
 */
export const claimListStyles = [pageStyles, claimRowStyles];
