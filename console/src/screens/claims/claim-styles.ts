import { css } from 'lit';
import { tableStyles } from '../table-styles.ts';

/** The inbox's and the open claim's shared look: panels on the grey page, a table that scrolls sideways on a tablet. */
export const claimStyles = [
  tableStyles,
  css`
  .panel {
    padding: 16px;
    border-radius: var(--ui-radius);
    background: var(--ui-surface);
    box-shadow: var(--ui-shadow);
    margin-bottom: 16px;
  }
  th,
  td {
    padding: 8px 12px;
    overflow-wrap: normal;
  }
  th {
    white-space: nowrap;
  }
  td.nowrap {
    white-space: nowrap;
  }
  /* Resident text breaks anywhere rather than widen the page. */
  .resident-text {
    overflow-wrap: anywhere;
    white-space: pre-wrap;
  }
  .overdue {
    color: #b91c1c;
    font-weight: 700;
  }
  .link-button {
    padding: 0;
    border: 0;
    background: none;
    color: var(--ui-brand-strong);
    font: inherit;
    text-align: left;
    text-decoration: underline;
    overflow-wrap: anywhere;
    cursor: pointer;
  }
  .link-button:focus-visible,
  select:focus-visible,
  input:focus-visible,
  textarea:focus-visible {
    outline: 3px solid var(--ui-focus);
    outline-offset: 2px;
  }
`,
];
