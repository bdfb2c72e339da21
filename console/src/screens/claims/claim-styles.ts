import { css } from 'lit';

/** The inbox's and the open claim's shared look: panels on the grey page, a table that scrolls sideways on a tablet. */
export const claimStyles = css`
  .panel {
    padding: 16px;
    border-radius: var(--ui-radius);
    background: var(--ui-surface);
    box-shadow: var(--ui-shadow);
    margin-bottom: 16px;
  }
  .table-wrap {
    overflow-x: auto;
    border-radius: var(--ui-radius);
    background: var(--ui-surface);
    box-shadow: var(--ui-shadow);
  }
  table {
    width: 100%;
    border-collapse: collapse;
  }
  th,
  td {
    padding: 8px 12px;
    border-bottom: 1px solid var(--ui-border);
    text-align: left;
    vertical-align: top;
  }
  th {
    background: var(--ui-surface-muted);
    font-size: 0.875rem;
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
`;
