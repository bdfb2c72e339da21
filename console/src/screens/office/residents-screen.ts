/*
 * Lists residents from the server and lets staff search them, open one to act on, or add another.
 * A submitted search is stored in `search`, and `load` turns it into the query that replaces
 * `residents`. The open resident is kept as an id in `selected` and looked up again at each
 * render, so the actions panel receives the newly loaded record. Both child elements report
 * through events: `changed` reloads with the same search, while `created` searches for what the
 * event carries and opens the first match.
 */
import { localized, msg } from '@lit/localize';
import { LitElement, html, nothing } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { basicFormStyles } from '../../../../src/ui/basic-form-styles.ts';
import type { ConsoleClient } from '../../api/console-client.ts';
import { refusalText } from '../../api/refusal-text.ts';
import { consoleBaseStyles } from '../../shell/console-styles.ts';
import { fieldText } from './form-values.ts';
import { officeStyles } from './office-styles.ts';
import './resident-actions.ts';
import './resident-form.ts';
import { unitText, type DirectoryResident } from './resident-types.ts';

/** The residents' directory: search, open one to act on it, or add a new resident. */
@customElement('console-residents-screen')
@localized()
export class ConsoleResidentsScreen extends LitElement {
  static override styles = [consoleBaseStyles, basicFormStyles, officeStyles];

  @property({ attribute: false }) client!: ConsoleClient;
  @state() private residents: DirectoryResident[] = [];
  /**
   * Holds a `userId`, not a record: after a reload the same person stays open with new data, and
   * the panel disappears if the id is no longer in the list.
   */
  @state() private selected: number | undefined;
  @state() private adding = false;
  @state() private failure = '';
  private search = '';

  override connectedCallback(): void {
    super.connectedCallback();
    void this.load();
  }

  override render() {
    const selected = this.residents.find((resident) => resident.userId === this.selected);
    return html`
      <div class="bar">
        <h1>${msg('Residents')}</h1>
        <button class="button" type="button" aria-expanded=${this.adding ? 'true' : 'false'} @click=${() => (this.adding = !this.adding)}>
          ${msg('New resident')}
        </button>
      </div>
      ${this.adding ? html`<console-resident-form .client=${this.client} @created=${this.created}></console-resident-form>` : nothing}
      <form class="actions" role="search" @submit=${this.find}>
        <div class="field">
          <label for="search">${msg('Search by name, user name, phone, e-mail, block or number')}</label>
          <input id="search" name="search" type="search" />
        </div>
        <button class="button primary" type="submit">${msg('Search')}</button>
      </form>
      <p class="error" role="alert">${this.failure}</p>
      ${
        selected
          ? html`<console-resident-actions .client=${this.client} .resident=${selected} @changed=${() => void this.load()}></console-resident-actions>`
          : nothing
      }
      <div class="table-wrap">
        <table>
          <caption class="visually-hidden">${msg('Residents found')}</caption>
          <thead>
            <tr>
              <th scope="col">${msg('Name')}</th>
              <th scope="col">${msg('User name')}</th>
              <th scope="col">${msg('Phone')}</th>
              <th scope="col">${msg('Units')}</th>
              <th scope="col">${msg('Account')}</th>
            </tr>
          </thead>
          <tbody>
            ${this.residents.map(
              (resident) => html`<tr>
                <td>
                  <button class="button" type="button" aria-pressed=${resident.userId === this.selected ? 'true' : 'false'} @click=${() => (this.selected = resident.userId)}>
                    ${resident.name}
                  </button>
                </td>
                <td>${resident.userName}</td>
                <td>${resident.phone}</td>
                <td>${resident.units.map(unitText).join('; ')}</td>
                <td>${resident.active ? msg('Active') : msg('Closed')}</td>
              </tr>`,
            )}
          </tbody>
        </table>
      </div>
      ${this.residents.length === 0 ? html`<p class="muted">${msg('No resident matches.')}</p>` : nothing}
    `;
  }

  private readonly find = (event: SubmitEvent): void => {
    event.preventDefault();
    this.search = fieldText(event.currentTarget as HTMLFormElement, 'search').trim();
    // Closes the panel before the request goes out, so the former choice does not stay open over a
    // new search.
    this.selected = undefined;
    void this.load();
  };

  private readonly created = (event: CustomEvent<string>): void => {
    this.adding = false;
    this.search = event.detail;
    // The choice has to wait for the reload, since `residents` still holds the former list until
    // then. The `?.` leaves nothing selected when the list is empty.
    void this.load().then(() => (this.selected = this.residents[0]?.userId));
  };

  private async load(): Promise<void> {
    try {
      // An empty search leaves the parameter out altogether. Otherwise the text is encoded so that
      // it stays one value: `A&1` becomes `?search=A%261`.
      const query = this.search === '' ? '' : `?search=${encodeURIComponent(this.search)}`;
      this.residents = (await this.client.get<{ residents: DirectoryResident[] }>(`/residents${query}`)).residents;
      this.failure = '';
    } catch (error) {
      // Only the message changes here, so the rows loaded earlier remain on screen.
      this.failure = refusalText(error);
    }
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'console-residents-screen': ConsoleResidentsScreen;
  }
}
