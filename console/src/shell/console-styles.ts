import { css } from 'lit';

/** What every console element shares: the theme's tokens, a visible focus, text that wraps. */
export const consoleBaseStyles = css`
  :host {
    color: var(--ui-text);
    font: 16px/1.5 var(--ui-font);
  }
  h1,
  h2 {
    margin: 0 0 16px;
    line-height: 1.25;
  }
  h1 {
    font-size: 1.5rem;
  }
  h2 {
    font-size: 1.25rem;
  }
  a {
    color: var(--ui-brand-strong);
  }
  a:focus-visible,
  button:focus-visible {
    outline: 3px solid var(--ui-focus);
    outline-offset: 2px;
  }
  .muted {
    color: var(--ui-text-muted);
  }
  /* Darker than the theme's danger red: it stays readable on the grey page as well as on white. */
  .error {
    color: #b91c1c;
  }
  .visually-hidden {
    position: absolute;
    width: 1px;
    height: 1px;
    overflow: hidden;
    clip-path: inset(50%);
    white-space: nowrap;
  }
`;
