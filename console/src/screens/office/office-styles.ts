import { css } from 'lit';
import { tableStyles } from '../table-styles.ts';

/** The office screens' tables (the console's, cells breaking anywhere), panels and rows of fields. */
export const officeStyles = [
  tableStyles,
  css`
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
  /* What staff and residents typed may break anywhere rather than widen the table. */
  td {
    overflow-wrap: anywhere;
  }
  th {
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
`,
];
