/*
 * Builds the invoice table as a plain template function, so it renders inside the calling element
 * and takes its styles from there. Rows appear in the order given, and the caller supplies the
 * caption, which is visually hidden.
 */
import { msg } from '@lit/localize';
import { html } from 'lit';
import { moneyText } from '../money.ts';
import { statusLabel, type RegisterRow } from './register-row.ts';

/** A table of invoices; the unit's address and resident are text as typed, never markup. */
export function invoiceTable(rows: readonly RegisterRow[], caption: string) {
  // No rows gives a header over an empty body, so the month register shows its own words instead
  // of calling this. Months are padded to two digits: year 2024 and month 3 read '2024-03'.
  return html`<div class="table-wrap">
    <table>
      <caption class="visually-hidden">${caption}</caption>
      <thead>
        <tr>
          <th scope="col">${msg('Unit')}</th>
          <th scope="col">${msg('Resident')}</th>
          <th scope="col">${msg('Month')}</th>
          <th scope="col">${msg('Due')}</th>
          <th scope="col">${msg('Status')}</th>
          <th scope="col" class="amount">${msg('Total')}</th>
        </tr>
      </thead>
      <tbody>
        ${rows.map(
          (row) => html`<tr>
            <td class="typed">${row.homeownerId} · ${row.unit}</td>
            <td class="typed">${row.residentName}</td>
            <td class="short">${row.year}-${String(row.month).padStart(2, '0')}</td>
            <td class="short">${row.dueDate}</td>
            <td>${statusLabel(row.status)}</td>
            <td class="amount">${moneyText(row.total)}</td>
          </tr>`,
        )}
      </tbody>
    </table>
  </div>`;
}
