/*
 * Styles the invoice history: the year filter, the rows and a status colour for each row. Colour
 * travels through two custom properties, --strip for the bar at the row's end and --word for the
 * status word, set by the class that renderRow puts on the row.
 */
import { css, unsafeCSS } from 'lit';
import { green, red, yellow } from '../../ui/status-shades.ts';
import { formStyles, pageStyles } from '../../ui/theme.ts';

/**
 * ui-list-row sets a transparent strip as the default, and a status class overrides it because a
 * class selector outranks an element selector. The shades pass through unsafeCSS since Lit's css
 * tag rejects plain strings.
 */
export const iplAirListStyles = [
  pageStyles,
  formStyles,
  css`
    .filter {
      display: flex;
      align-items: center;
      gap: 12px;
      padding: 12px 16px;
      background: var(--ui-surface);
      border-bottom: 1px solid var(--ui-border);
    }
    .filter label {
      font-weight: 600;
    }
    .filter select {
      flex: 1;
    }
    .rows {
      margin-top: 12px;
      /* the main tab bar sits below this screen, not over it; only the phone's own inset is kept */
      padding-bottom: env(safe-area-inset-bottom, 0px);
      background: var(--ui-surface);
      border-top: 1px solid var(--ui-border);
    }
    .rows:empty {
      display: none;
    }
    ui-list-row {
      --strip: transparent;
    }
    .period {
      font-weight: 600;
    }
    .due {
      color: var(--ui-text-muted);
      font-size: 0.9375rem;
    }
    /* The server's date stays on one line, whatever the length of the words before it. */
    .date {
      white-space: nowrap;
    }
    .status b {
      margin-left: 0.3em;
    }
    .strip {
      align-self: stretch;
      width: 8px;
      margin: -10px -16px -10px 0;
      background: var(--strip);
    }
    .paid,
    .approved {
      --strip: ${unsafeCSS(green.strip)};
      --word: ${unsafeCSS(green.word)};
    }
    .pending {
      --strip: ${unsafeCSS(red.strip)};
      --word: ${unsafeCSS(red.word)};
    }
    .waiting {
      --strip: ${unsafeCSS(yellow.strip)};
      --word: ${unsafeCSS(yellow.word)};
    }
    .paid b,
    .approved b,
    .pending b,
    .waiting b {
      color: var(--word);
    }
  `,
];
