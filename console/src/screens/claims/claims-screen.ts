/*
 * Shows the claims inbox as a filtered table that grows page by page, and swaps it for a detail
 * view while a claim is open. Submitting the form replaces the applied filter, load() turns it
 * into a query through inboxQuery, and the answer fills the rows, the total and the cursor for the
 * next page. Opening a claim leaves that state in place, so closing it returns to the same filter
 * with a fresh first page. Requests are numbered, so a late answer cannot overwrite a newer one.
 */
import { localized, msg, str } from '@lit/localize';
import { LitElement, css, html, nothing } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { basicFormStyles } from '../../../../src/ui/basic-form-styles.ts';
import type { ConsoleClient } from '../../api/console-client.ts';
import { failureText } from '../../api/failure-text.ts';
import { consoleBaseStyles } from '../../shell/console-styles.ts';
import './claim-detail-view.ts';
import { claimStyles } from './claim-styles.ts';
import { claimStatuses, noFilter, type InboxFilter, type InboxPage, type InboxRow, type StaffName } from './claim-types.ts';
import { durationText, statusLabel, unitText } from './claim-words.ts';

/** The query of a filter and of the page after `next`, with the empty fields left out. */
function inboxQuery(filter: InboxFilter, next: InboxPage['next']): string {
  const query = new URLSearchParams();
  // The keys of noFilter decide which fields reach the server. Values are trimmed here, so a field
  // of spaces counts as empty: ' pipe ' in q with the rest empty gives '?q=pipe'.
  for (const name of Object.keys(noFilter) as (keyof InboxFilter)[]) {
    const value = filter[name].trim();
    if (value !== '') query.set(name, value);
  }
  // The cursor is a pair, an activity and a claim id, and both go into the query or neither does.
  if (next) {
    query.set('afterActivity', next.activity);
    query.set('afterId', String(next.claimId));
  }
  // With no filter and no cursor the text is empty, and returning '' keeps a bare '?' off the
  // path.
  const text = query.toString();
  return text === '' ? '' : `?${text}`;
}

/** Every claim, newest activity first, narrowed by a filter, 50 at a time; a claim opens in place. */
@customElement('console-claims-screen')
@localized()
export class ConsoleClaimsScreen extends LitElement {
  static override styles = [
    consoleBaseStyles,
    basicFormStyles,
    claimStyles,
    css`
      .filters {
        display: grid;
        grid-template-columns: repeat(auto-fill, minmax(160px, 1fr));
        gap: 0 12px;
        align-items: end;
      }
      .filters .field {
        margin-bottom: 12px;
      }
      .filters .search {
        grid-column: span 2;
      }
      .actions {
        display: flex;
        gap: 8px;
        margin-bottom: 12px;
      }
      .more {
        margin-top: 16px;
      }
      /* The claim's words get the room; the short columns keep theirs. */
      td.claim {
        min-width: 12rem;
      }
    `,
  ];

  @property({ attribute: false }) client!: ConsoleClient;
  /**
   * The filter last applied, not what is being typed. It is replaced whole and not changed in
   * place: noFilter is a shared object, and Lit notices a new object, not a changed field.
   */
  @state() private filter: InboxFilter = noFilter;
  @state() private rows: InboxRow[] = [];
  @state() private total = 0;
  /**
   * Where the next page starts, as the last answer gave it; null hides the Show more button.
   */
  @state() private next: InboxPage['next'] = null;
  /**
   * Feeds the status line until an answer brings the server's own limit. Whether a row is marked
   * depends on row.overdue, not on this number.
   */
  @state() private waitingLimitHours = 48;
  @state() private assignees: StaffName[] = [];
  @state() private openClaimId: number | undefined;
  /**
   * Starts true so that the first render says it is loading and not that no claim matches.
   */
  @state() private loading = true;
  @state() private failure = '';
  /**
   * The number of the newest request. It is a plain field because nothing rendered depends on it.
   */
  private asked = 0;

  override connectedCallback(): void {
    super.connectedCallback();
    // The client must be set before the element is connected, because both requests start here.
    // Neither waits for the other.
    void this.load(false);
    // The names serve the assignee select and the detail view. If they fail to load, the list
    // stays empty and the claims still show, with the two fixed assignee choices left in the
    // filter.
    this.client
      .get<{ staff: StaffName[] }>('/claims/assignees')
      .then((answer) => (this.assignees = answer.staff))
      .catch(() => undefined);
  }

  override render() {
    // Compared with undefined and not tested for truth, so an id of 0 would open as well.
    if (this.openClaimId !== undefined) {
      return html`<console-claim-detail
        .client=${this.client}
        .claimId=${this.openClaimId}
        .assignees=${this.assignees}
        @closed=${this.closeClaim}
      ></console-claim-detail>`;
    }
    return html`
      <h1>${msg('Claims')}</h1>
      ${this.filters()}
      ${this.failure ? html`<p class="error" role="alert">${this.failure}</p>` : nothing}
      <p class="muted" role="status">
        ${this.loading ? msg('Loading…') : msg(str`Claims found: ${this.total}. Waiting over ${this.waitingLimitHours} h is marked.`)}
      </p>
      <div class="table-wrap">
        <table>
          <caption class="visually-hidden">${msg('Claims, newest activity first')}</caption>
          <thead>
            <tr>
              <th scope="col">${msg('Claim')}</th>
              <th scope="col">${msg('Unit')}</th>
              <th scope="col">${msg('Status')}</th>
              <th scope="col">${msg('Age')}</th>
              <th scope="col">${msg('Resident waiting')}</th>
              <th scope="col">${msg('Assigned to')}</th>
              <th scope="col">${msg('Last activity')}</th>
            </tr>
          </thead>
          <tbody>
            ${this.rows.map((row) => this.row(row))}
          </tbody>
        </table>
      </div>
      ${!this.loading && this.rows.length === 0 && !this.failure ? html`<p class="muted">${msg('No claim matches.')}</p>` : nothing}
      ${
        this.next
          ? html`<button class="button more" type="button" ?disabled=${this.loading} @click=${() => void this.load(true)}>
            ${msg('Show more')}
          </button>`
          : nothing
      }
    `;
  }

  private filters() {
    // An empty value means no narrowing and is left out of the query, while 'open' and 'none' are
    // sent as they stand. Option values are strings, so user ids are converted before the strict
    // comparison with the filter.
    const option = (value: string, label: string, selected: string) =>
      html`<option value=${value} ?selected=${value === selected}>${label}</option>`;
    return html`<form class="panel" role="search" aria-label=${msg('Filter claims')} @submit=${this.applyFilter}>
      <div class="filters">
        <div class="field search">
          <label for="claim-search">${msg('Search text')}</label>
          <input id="claim-search" name="q" type="search" .value=${this.filter.q} />
        </div>
        <div class="field">
          <label for="claim-status">${msg('Status')}</label>
          <select id="claim-status" name="status">
            ${option('', msg('Any status'), this.filter.status)} ${option('open', msg('Open (pending or in progress)'), this.filter.status)}
            ${claimStatuses.map((status) => option(status, statusLabel(status), this.filter.status))}
          </select>
        </div>
        <div class="field">
          <label for="claim-block">${msg('Block')}</label>
          <input id="claim-block" name="block" .value=${this.filter.block} />
        </div>
        <div class="field">
          <label for="claim-unit">${msg('Unit number')}</label>
          <input id="claim-unit" name="unit" .value=${this.filter.unit} />
        </div>
        <div class="field">
          <label for="claim-assignee">${msg('Assigned to')}</label>
          <select id="claim-assignee" name="assignee">
            ${option('', msg('Anyone or no one'), this.filter.assignee)} ${option('none', msg('No one'), this.filter.assignee)}
            ${this.assignees.map((member) => option(String(member.userId), member.name, this.filter.assignee))}
          </select>
        </div>
        <div class="field">
          <label for="claim-from">${msg('Filed from')}</label>
          <input id="claim-from" name="from" type="date" .value=${this.filter.from} />
        </div>
        <div class="field">
          <label for="claim-to">${msg('Filed until')}</label>
          <input id="claim-to" name="to" type="date" .value=${this.filter.to} />
        </div>
      </div>
      <div class="actions">
        <button class="button primary" type="submit">${msg('Filter')}</button>
        <button class="button" type="button" @click=${this.clearFilter}>${msg('Clear')}</button>
      </div>
    </form>`;
  }

  /**
   * A waitingMinutes of null reads as answered; the test is against null, so a wait of 0 still
   * shows as '0 min'. An empty description gets placeholder words, or the button that opens the
   * claim would have no text.
   */
  private row(row: InboxRow) {
    return html`<tr>
      <td class="claim">
        <button class="link-button" type="button" @click=${() => (this.openClaimId = row.claimId)}>${row.description || msg('(no description)')}</button>
        <div class="muted">#${row.claimId} · ${row.residentName}</div>
      </td>
      <td class="nowrap">${unitText(row.unit)}</td>
      <td class="nowrap">${statusLabel(row.status)}</td>
      <td class="nowrap">${durationText(row.ageMinutes)}</td>
      <td class="nowrap">
        ${
          row.waitingMinutes === null
            ? html`<span class="muted">${msg('Answered')}</span>`
            : html`<span class=${row.overdue ? 'overdue' : ''}
              >${durationText(row.waitingMinutes)}${row.overdue ? html` · ${msg('overdue')}` : nothing}</span
            >`
        }
      </td>
      <td>${row.assignee?.name ?? html`<span class="muted">${msg('No one')}</span>`}</td>
      <td>${row.lastActivityAt}</td>
    </tr>`;
  }

  private readonly applyFilter = (event: SubmitEvent): void => {
    // Without this the browser would submit the form itself and load a new page.
    event.preventDefault();
    const form = new FormData(event.currentTarget as HTMLFormElement);
    // The name attributes in the form must equal the keys of InboxFilter. A name that matches no
    // field gives null, which becomes '' here, and the list would silently not be narrowed by it.
    const field = (name: keyof InboxFilter) => {
      const value = form.get(name);
      return typeof value === 'string' ? value : '';
    };
    // Set before load(), which reads the filter at once to build its query.
    this.filter = {
      q: field('q'),
      status: field('status'),
      block: field('block'),
      unit: field('unit'),
      assignee: field('assignee'),
      from: field('from'),
      to: field('to'),
    };
    void this.load(false);
  };

  private readonly clearFilter = (): void => {
    // With the empty filter inboxQuery adds no field, so the first page of all claims is asked
    // for.
    this.filter = noFilter;
    void this.load(false);
  };

  private readonly closeClaim = (): void => {
    // Cleared first, so the list is back with its old rows while the new first page loads.
    this.openClaimId = undefined;
    // What changed in the claim moves it in the list.
    void this.load(false);
  };

  /** The first page of the filter, or the next page after the rows shown; an answer overtaken by a newer ask is dropped. */
  private async load(more: boolean): Promise<void> {
    // If requests 4 and 5 are both under way, this.asked is 5, so answer 4 fails the checks below
    // whichever of them arrives first.
    const asked = ++this.asked;
    this.loading = true;
    try {
      // The cursor goes along only when more rows are wanted. A changed filter has to start from
      // its own first page, since the cursor came with the previous answer.
      const page = await this.client.get<InboxPage>(`/claims${inboxQuery(this.filter, more ? this.next : null)}`);
      // The finally block still runs after this return, but its own check leaves loading on for
      // the newer request.
      if (asked !== this.asked) return;
      // A new array in both cases, because pushing into the old one would not make Lit render
      // again.
      this.rows = more ? [...this.rows, ...page.rows] : page.rows;
      this.total = page.total;
      this.next = page.next;
      this.waitingLimitHours = page.waitingLimitHours;
      this.failure = '';
    } catch (error) {
      // The error of an overtaken request is dropped like its answer. A failure that counts leaves
      // the rows already loaded in place.
      if (asked === this.asked) this.failure = failureText(error);
    } finally {
      if (asked === this.asked) this.loading = false;
    }
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'console-claims-screen': ConsoleClaimsScreen;
  }
}
