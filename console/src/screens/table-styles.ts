import { css } from 'lit';

/** The console's tables: on a card, a header row, wrapping cells, sideways scroll on a narrow screen. */
export const tableStyles = css`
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
    overflow-wrap: break-word;
  }
  /* What residents typed may break anywhere rather than widen the table. */
  td.typed {
    overflow-wrap: anywhere;
  }
  td.short {
    white-space: nowrap;
  }
  th {
    background: var(--ui-surface-muted);
    font-size: 0.875rem;
    overflow-wrap: normal;
  }
  td.amount,
  th.amount {
    text-align: right;
    white-space: nowrap;
  }
`;

/** The money screens' cards and the space between their sections. */
export const cardStyles = css`
  .card {
    padding: 16px;
    border-radius: var(--ui-radius);
    background: var(--ui-surface);
    box-shadow: var(--ui-shadow);
  }
  section {
    margin-bottom: 32px;
  }
`;
