/*
 * Renders a list of SOS alerts handed in by its parent, with one entry per alert showing the unit,
 * the state, who raised it, and who acknowledged and resolved it. It fetches nothing and keeps no
 * state of its own: the parent sets the alerts and the two flags. A press on the button at the
 * foot goes back as a show-older event, and the parent answers by setting a longer list.
 */
import { localized, msg, str } from '@lit/localize';
import { LitElement, css, html, nothing } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { basicFormStyles } from '../../../src/ui/basic-form-styles.ts';
import { consoleBaseStyles } from '../shell/console-styles.ts';
import { type DeskAlert, unitName } from '../sos/desk-alert.ts';

/**
 * The switch has no default, so under strict null checks a new state in DeskAlert fails to compile
 * until it gets its text here.
 */
function stateText(alert: DeskAlert): string {
  switch (alert.state) {
    case 'active':
      return msg('Active');
    case 'withdrawn':
      return msg('Withdrawn by the resident');
    case 'resolved':
      return msg('Resolved');
  }
}

/** Every alert raised, newest first: what happened to each, and the note it was closed with. */
@customElement('console-sos-history')
@localized()
export class ConsoleSosHistory extends LitElement {
  static override styles = [
    consoleBaseStyles,
    basicFormStyles,
    css`
      ol {
        margin: 0;
        padding: 0;
        list-style: none;
        border-radius: var(--ui-radius);
        background: var(--ui-surface);
        box-shadow: var(--ui-shadow);
      }
      li {
        padding: 12px 16px;
        border-bottom: 1px solid var(--ui-border);
        overflow-wrap: anywhere;
      }
      .head {
        display: flex;
        flex-wrap: wrap;
        gap: 4px 12px;
        justify-content: space-between;
        font-weight: 700;
      }
      p {
        margin: 4px 0 0;
      }
      .more {
        margin-top: 16px;
      }
    `,
  ];

  /**
   * Lit compares by identity, so the parent must assign a new array to get a new render; pushing
   * into the old one shows nothing.
   */
  @property({ attribute: false }) alerts: DeskAlert[] = [];
  @property({ type: Boolean }) more = false;
  @property({ type: Boolean }) loading = false;

  override render() {
    // An empty list counts as "none raised" only once loading has ended; before that an empty ol
    // is drawn, so the text does not claim something not yet known.
    if (this.alerts.length === 0 && !this.loading) return html`<p class="muted">${msg('No alert has been raised yet.')}</p>`;
    return html`<ol aria-label=${msg('Alerts, newest first')}>
        ${this.alerts.map(
          (alert) => html`<li>
            <div class="head"><span>${unitName(alert.unit)}</span><span>${stateText(alert)}</span></div>
            <p>${msg(str`Raised ${alert.raisedAtLocal}`)} · ${alert.residentName} · ${alert.residentPhone}</p>
            ${
              alert.acknowledgedAtLocal
                ? html`<p>${msg(str`Acknowledged by ${alert.acknowledgedBy ?? ''} at ${alert.acknowledgedAtLocal}`)}</p>`
                : nothing
            }
            ${
              alert.resolvedAtLocal
                ? html`<p>${msg(str`Resolved by ${alert.resolvedBy ?? ''} at ${alert.resolvedAtLocal}`)}: ${alert.resolutionNote ?? ''}</p>`
                : nothing
            }
          </li>`,
        )}
      </ol>
      ${
        this.more
          ? html`<button class="button more" type="button" ?disabled=${this.loading} @click=${() => this.dispatchEvent(new CustomEvent('show-older'))}>
            ${msg('Show older')}
          </button>`
          : nothing
      }`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'console-sos-history': ConsoleSosHistory;
  }
}
