/*
 * Shows the staff audit log as a table that grows downward, one page per request, beside a link
 * that downloads it as CSV. Connecting the element loads the first page, and the button loads the
 * next one from the cursor that the previous answer left in `nextBefore`. Both go through `load`,
 * which adds the rows and moves the cursor together. Stored values from before and after an action
 * become short lists of text lines.
 */
import { localized, msg } from '@lit/localize';
import { LitElement, css, html, nothing } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { basicFormStyles } from '../../../src/ui/basic-form-styles.ts';
import type { ConsoleClient } from '../api/console-client.ts';
import { failureText } from '../api/failure-text.ts';
import { consoleBaseStyles } from '../shell/console-styles.ts';
import { actionLabel, actorLabel, recordTypeLabel } from './audit-labels.ts';
import { tableStyles } from './table-styles.ts';

export interface AuditEntry {
  id: number;
  atLocal: string;
  actor: string;
  action: string;
  recordType: string;
  recordId: string;
  /**
   * Null leaves the table cell empty; a string goes through `recordLines`, whether it is JSON or
   * not.
   */
  before: string | null;
  after: string | null;
}

interface AuditPage {
  entries: AuditEntry[];
  /**
   * Cursor for the next older page; null takes the "Show older" button away.
   */
  nextBefore: number | null;
}

/** A record's JSON as "field: value" lines; anything else as it came. Always text, never markup. */
function recordLines(json: string | null): string[] {
  if (json === null) return [];
  try {
    const value = JSON.parse(json) as unknown;
    // Arrays, numbers and a JSON `null` fail this test and fall through to the raw text. The null
    // check is needed because `typeof null` is `'object'` and `Object.entries(null)` throws.
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      // Strings show without quotes and other values as JSON: `{"role":"finance","units":[4,7]}`
      // gives `role: finance` and `units: [4,7]`.
      return Object.entries(value).map(([field, item]) => `${field}: ${typeof item === 'string' ? item : JSON.stringify(item)}`);
    }
  } catch {
    // Not JSON: shown as stored.
  }
  return [json];
}

/** Who did what, newest first, a page at a time, with the whole log as CSV. */
@customElement('console-audit-screen')
@localized()
export class ConsoleAuditScreen extends LitElement {
  static override styles = [
    consoleBaseStyles,
    basicFormStyles,
    tableStyles,
    css`
      .bar {
        display: flex;
        flex-wrap: wrap;
        gap: 12px;
        align-items: center;
        justify-content: space-between;
        margin-bottom: 16px;
      }
      .bar h1 {
        margin: 0;
      }
      th {
        white-space: nowrap;
      }
      td.time {
        white-space: nowrap;
      }
      /* A long value (a description, a file name) may break anywhere rather than widen the table. */
      .record-lines {
        overflow-wrap: anywhere;
        margin: 0;
        padding: 0;
        list-style: none;
        font-size: 0.875rem;
      }
      .more {
        margin-top: 16px;
      }
    `,
  ];

  /**
   * Must be set before the element connects, because `connectedCallback` starts a request with it
   * at once.
   */
  @property({ attribute: false }) client!: ConsoleClient;
  @state() private entries: AuditEntry[] = [];
  @state() private nextBefore: number | null = null;
  @state() private failure = '';
  /**
   * True until the first answer, so that a table still waiting for its rows is not described as an
   * empty log.
   */
  @state() private loading = true;

  override connectedCallback(): void {
    super.connectedCallback();
    void this.load();
  }

  override render() {
    return html`
      <div class="bar">
        <h1>${msg('Audit log')}</h1>
        <a class="button" href="/console/api/audit.csv" download="audit-log.csv">${msg('Download as CSV')}</a>
      </div>
      ${this.failure ? html`<p class="error" role="alert">${this.failure}</p>` : nothing}
      <div class="table-wrap">
        <table>
          <caption class="visually-hidden">${msg('Staff actions, newest first')}</caption>
          <thead>
            <tr>
              <th scope="col">${msg('Time')}</th>
              <th scope="col">${msg('Who')}</th>
              <th scope="col">${msg('Action')}</th>
              <th scope="col">${msg('Record')}</th>
              <th scope="col">${msg('Before')}</th>
              <th scope="col">${msg('After')}</th>
            </tr>
          </thead>
          <tbody>
            ${this.entries.map(
              (entry) => html`<tr>
                <td class="time">${entry.atLocal}</td>
                <td>${actorLabel(entry.actor)}</td>
                <td>${actionLabel(entry.action)}</td>
                <td>${recordTypeLabel(entry.recordType)} ${entry.recordId}</td>
                <td>${this.lines(entry.before)}</td>
                <td>${this.lines(entry.after)}</td>
              </tr>`,
            )}
          </tbody>
        </table>
      </div>
      ${!this.loading && this.entries.length === 0 && !this.failure ? html`<p class="muted">${msg('Nothing has been recorded yet.')}</p>` : nothing}
      ${
        this.nextBefore !== null
          ? html`<button class="button more" type="button" ?disabled=${this.loading} @click=${() => void this.load()}>${msg('Show older')}</button>`
          : nothing
      }
    `;
  }

  private lines(json: string | null) {
    const lines = recordLines(json);
    return lines.length === 0 ? nothing : html`<ul class="record-lines">${lines.map((line) => html`<li>${line}</li>`)}</ul>`;
  }

  private async load(): Promise<void> {
    // Disables the "Show older" button, so a second press cannot fetch the same page and append
    // its rows twice.
    this.loading = true;
    try {
      // The first request has no cursor; later, a `nextBefore` of 120 asks for
      // `/audit?before=120`.
      const page = await this.client.get<AuditPage>(this.nextBefore === null ? '/audit' : `/audit?before=${this.nextBefore}`);
      // A new array, since Lit compares state by identity and would not redraw after a push into
      // the old one.
      this.entries = [...this.entries, ...page.entries];
      // Moved only after a good answer, so pressing the button again after a failure asks for the
      // same page.
      this.nextBefore = page.nextBefore;
      this.failure = '';
    } catch (error) {
      this.failure = failureText(error);
    } finally {
      this.loading = false;
    }
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'console-audit-screen': ConsoleAuditScreen;
  }
}
