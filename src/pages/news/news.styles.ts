/*
 * Lays out the news cards and tames the markup inside them. The bare h2 and h3 rules match any
 * such heading in the shadow root, including one from the server's markup, so the heading rule
 * under .news-content relies on its class for the higher specificity that lets its margin, font
 * size and line height win.
 */
import { css } from 'lit';
import { pageStyles } from '../../ui/theme.ts';

/**
 * pageStyles stays first: at equal specificity the later sheet wins, so the rules here can
 * override the shared ones. The table is a block so that overflow-x applies to it and a wide one
 * scrolls by itself; otherwise ui-card's hidden overflow would cut it off.
 */
export const newsStyles = [
  pageStyles,
  css`
    .content {
      max-width: 640px;
      margin: 0 auto;
    }
    ui-card {
      padding: 0;
      overflow: hidden;
    }
    h2 {
      margin: 0;
      padding: 12px 16px;
      background: var(--ui-brand-soft);
      color: var(--ui-brand-strong);
      font-size: 1.0625rem;
      line-height: 1.35;
    }
    h3 {
      margin: 12px 16px 0;
      color: var(--ui-text-muted);
      font-size: 0.875rem;
      font-weight: 500;
    }
    .news-content {
      padding: 4px 16px 12px;
      overflow-wrap: anywhere;
    }
    /* The server's markup: modest sizes so a heading in it never outweighs the card's own. */
    .news-content :is(h1, h2, h3, h4, h5, h6) {
      margin: 12px 0 4px;
      font-size: 1rem;
      line-height: 1.35;
    }
    .news-content :is(p, ul, ol, blockquote, pre, table) {
      margin: 8px 0;
    }
    .news-content :is(ul, ol) {
      padding-left: 1.4em;
    }
    .news-content blockquote {
      padding-left: 12px;
      border-left: 3px solid var(--ui-border);
      margin-left: 0;
      color: var(--ui-text-muted);
    }
    .news-content pre {
      white-space: pre-wrap;
      font-size: 0.875rem;
    }
    .news-content table {
      display: block;
      max-width: 100%;
      overflow-x: auto;
      border-collapse: collapse;
    }
    .news-content :is(th, td) {
      padding: 4px 8px;
      border: 1px solid var(--ui-border);
      text-align: left;
    }
    .news-content a[href] {
      color: var(--ui-brand);
      text-decoration: underline;
    }
    /* A link whose address was removed is plain text. */
    .news-content a:not([href]) {
      color: inherit;
      text-decoration: none;
    }
    .news-content hr {
      height: 1px;
      border: 0;
      background: var(--ui-border);
    }
  `,
];
