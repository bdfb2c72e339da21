import { css } from 'lit';

/** A screen's host: fills its place, scrolls its own content; `.content` is the padded area. */
export const pageStyles = css`
  :host {
    display: block;
    box-sizing: border-box;
    height: 100%;
    overflow-y: auto;
    overscroll-behavior-y: contain;
    background: var(--ui-bg);
    color: var(--ui-text);
    font: 16px/1.5 var(--ui-font);
  }
  :host([hidden]) {
    display: none;
  }
  /* A container with its own bottom bar sets --ui-page-inset-bottom: 0px for the screens inside it. */
  .content {
    box-sizing: border-box;
    padding: 16px max(16px, env(safe-area-inset-right)) calc(16px + var(--ui-page-inset-bottom, env(safe-area-inset-bottom, 0px)))
      max(16px, env(safe-area-inset-left));
  }
  .muted {
    color: var(--ui-text-muted);
  }
  .empty {
    padding: 32px 16px;
    color: var(--ui-text-muted);
    text-align: center;
  }
`;

/** After `pageStyles`: the screen itself does not scroll; a part of it in the column does. */
export const fixedPageStyles = css`
  :host {
    display: flex;
    flex-direction: column;
    overflow: hidden;
  }
  :host([hidden]) {
    display: none;
  }
`;

/** After `pageStyles`: `.content` keeps a readable width, centred on wide screens. */
export const narrowContentStyles = css`
  .content {
    max-width: 520px;
    margin: 0 auto;
  }
`;

// In a module of its own, so that the sign-in screen takes only the form styles.
export { formStyles } from './form-styles.ts';
