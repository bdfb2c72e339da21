/*
 * Lays out a claim conversation on a fixed page: the thread takes the free height and scrolls, and
 * the input bar keeps its own height below it. Cards shrink to their text, up to 80% of the width,
 * and sit right for the resident (user) or left for the estate, with the bottom corner on their
 * own side nearly square. The photo card has a set width instead, because its image fills the card
 * and does not size it.
 */
import { css } from 'lit';
import { fixedPageStyles, formStyles, pageStyles } from '../../ui/theme.ts';

/**
 * Later entries win over earlier ones at equal specificity, so the page's own rules come last and
 * can adjust the shared ones. flow-root keeps the last card's 10px margin inside its chunk, so the
 * chunk's height includes it. The 4 / 3 ratio reserves the photo's height before it loads, so the
 * cards below do not move when it arrives. The bar's bottom padding adds the page inset to 8px: an
 * inset of 34px gives 42px, and with no inset set it falls back to the safe area, then to 0px.
 */
export const claimDetailStyles = [
  pageStyles,
  // The thread scrolls between the title bar and the input bar, so the bar never covers a card.
  fixedPageStyles,
  formStyles,
  css`
    /* Block layout, not flex: a flex column would lay out every chunk to size the column. */
    .thread {
      flex: 1;
      min-height: 0;
      padding: 16px max(12px, env(safe-area-inset-right)) 16px max(12px, env(safe-area-inset-left));
      overflow-y: auto;
      overscroll-behavior-y: contain;
      /* Scrolled on its own layer, as the claim lists are. */
      will-change: scroll-position;
    }
    /* Messages come in chunks (see ChunkWindow); an empty chunk keeps its height. */
    .chunk {
      display: flow-root;
      isolation: isolate;
    }
    .card {
      box-sizing: border-box;
      width: fit-content;
      max-width: 80%;
      margin: 0 0 10px;
      padding: 10px 14px;
      border-radius: var(--ui-radius-lg);
      box-shadow: var(--ui-shadow);
      overflow-wrap: anywhere;
    }
    .card.user {
      margin-left: auto;
      border-bottom-right-radius: 4px;
      background: var(--ui-brand-soft);
      text-align: right;
    }
    .card.estate {
      margin-right: auto;
      border-bottom-left-radius: 4px;
      background: var(--ui-surface);
      text-align: left;
    }
    .card.rejected {
      border-left: 4px solid #ef5350;
    }
    h2,
    .text {
      margin: 0;
      font-size: 1rem;
      font-weight: 600;
      line-height: 1.4;
      white-space: pre-line;
    }
    .text {
      font-weight: 500;
    }
    .rejected h2 {
      color: #c62828;
    }
    .note {
      margin: 4px 0 0;
      white-space: pre-line;
    }
    .time {
      margin: 4px 0 0;
      color: var(--ui-text-muted);
      font-size: 0.8125rem;
    }
    .photo-card {
      width: 80%;
      padding: 6px;
    }
    .photo {
      display: flex;
      flex-direction: column;
      gap: 6px;
      width: 100%;
      margin: 0;
      padding: 0;
      border: 0;
      background: none;
      color: inherit;
      font: inherit;
      text-align: right;
      cursor: pointer;
      touch-action: manipulation;
    }
    .photo:focus-visible {
      outline: 3px solid var(--ui-focus);
      outline-offset: 2px;
      border-radius: var(--ui-radius);
    }
    .photo img {
      display: block;
      width: 100%;
      aspect-ratio: 4 / 3;
      border-radius: 10px;
      background: var(--ui-pressed);
      object-fit: cover;
    }
    .caption {
      padding: 0 8px 4px;
      color: var(--ui-text-muted);
      font-size: 0.875rem;
    }
    .bar {
      display: flex;
      flex: 0 0 auto;
      gap: 8px;
      padding: 8px max(12px, env(safe-area-inset-right)) calc(8px + var(--ui-page-inset-bottom, env(safe-area-inset-bottom, 0px)))
        max(12px, env(safe-area-inset-left));
      border-top: 1px solid var(--ui-border);
      background: var(--ui-surface);
    }
    .bar input {
      flex: 1;
      min-width: 0;
      border-radius: 22px;
      padding-left: 16px;
    }
    .bar .button {
      flex: 0 0 auto;
      border-radius: 22px;
    }
    .visually-hidden {
      position: absolute;
      width: 1px;
      height: 1px;
      overflow: hidden;
      clip-path: inset(50%);
      white-space: nowrap;
    }
  `,
];
