import { css } from 'lit';

/** The office screens' tables, panels and rows of fields. */
export const officeStyles = css`
  .bar {
    display: flex;
    flex-wrap: wrap;
    gap: 12px;
    align-items: end;
    justify-content: space-between;
    margin-bottom: 16px;
  }
  .bar h1,
  .bar .field {
    margin: 0;
  }
  .panel {
    margin-bottom: 24px;
    padding: 16px;
    border-radius: var(--ui-radius);
    background: var(--ui-surface);
    box-shadow: var(--ui-shadow);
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
    padding: 10px 12px;
    border-bottom: 1px solid var(--ui-border);
    text-align: left;
    vertical-align: top;
    overflow-wrap: anywhere;
  }
  th {
    background: var(--ui-surface-muted);
    font-size: 0.875rem;
    overflow-wrap: normal;
    white-space: nowrap;
  }
  .fields {
    display: grid;
    grid-template-columns: repeat(auto-fill, minmax(200px, 1fr));
    gap: 0 16px;
  }
  .actions {
    display: flex;
    flex-wrap: wrap;
    gap: 8px;
    align-items: center;
  }
  .notice {
    padding: 12px;
    border-radius: var(--ui-radius);
    background: var(--ui-brand-soft);
  }
  .secret {
    font: 700 1.25rem/1.4 ui-monospace, monospace;
    letter-spacing: 0.05em;
  }
  textarea {
    min-height: 96px;
  }
`;
