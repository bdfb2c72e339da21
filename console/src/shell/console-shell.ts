/*
 * Frames the signed-in console: a header with the staff member and sign-out, a list of links, and
 * one open screen. The address hash decides which screen is open: a link changes the hash, the
 * hashchange listener copies it into state, and render looks the screen up again. The session's
 * permissions are used twice, to choose the links and to refuse a screen that was reached by
 * address alone. Every screen gets the same client, and sign-out is reported to the parent as an
 * event.
 */
import { localized, msg } from '@lit/localize';
import { LitElement, css, html } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { basicFormStyles } from '../../../src/ui/basic-form-styles.ts';
import type { ConsoleClient, StaffSession } from '../api/console-client.ts';
import '../screens/audit-screen.ts';
import '../screens/claims/claims-screen.ts';
import '../screens/coming-screen.ts';
import '../screens/invoices/invoices-screen.ts';
import '../screens/payments/payments-screen.ts';
import '../screens/office/news-screen.ts';
import '../screens/office/notices-screen.ts';
import '../screens/office/renovations-screen.ts';
import '../screens/office/residents-screen.ts';
import '../screens/office/staff-screen.ts';
import '../screens/sos-screen.ts';
import { consoleBaseStyles } from './console-styles.ts';
import './language-switch.ts';
import { consoleScreens, roleLabel, screenOfHash, type ConsoleScreen } from './screens.ts';

/** The signed-in console: the screens the role opens, the open one, the language, and sign-out. */
@customElement('console-shell')
@localized()
export class ConsoleShell extends LitElement {
  /**
   * The min-width of 0 on main matters: a grid item does not shrink below its content by default,
   * so a wide table would stretch the page instead of scrolling inside its own wrapper.
   */
  static override styles = [
    consoleBaseStyles,
    basicFormStyles,
    css`
      :host {
        display: grid;
        grid-template-columns: 220px 1fr;
        grid-template-rows: auto 1fr;
        min-height: 100vh;
      }
      header {
        grid-column: 1 / -1;
        display: flex;
        flex-wrap: wrap;
        gap: 12px;
        align-items: center;
        justify-content: space-between;
        padding: 8px 24px;
        background: var(--ui-brand-strong);
        color: var(--ui-on-brand);
      }
      .estate {
        font-weight: 700;
        font-size: 1.125rem;
      }
      .who {
        display: flex;
        flex-wrap: wrap;
        gap: 12px;
        align-items: center;
      }
      header .button {
        border-color: var(--ui-on-brand);
      }
      nav {
        padding: 16px 8px;
        background: var(--ui-surface);
        border-right: 1px solid var(--ui-border);
      }
      nav ul {
        margin: 0;
        padding: 0;
        list-style: none;
      }
      nav a {
        display: flex;
        align-items: center;
        min-height: 44px;
        padding: 0 12px;
        border-radius: var(--ui-radius);
        color: var(--ui-text);
        text-decoration: none;
      }
      nav a:hover {
        background: var(--ui-surface-muted);
      }
      nav a[aria-current='page'] {
        background: var(--ui-brand-soft);
        color: var(--ui-brand-strong);
        font-weight: 700;
      }
      main {
        padding: 24px;
        min-width: 0;
      }
      /* A tablet held upright: the screens above, in rows. */
      @media (max-width: 900px) {
        :host {
          grid-template-columns: 1fr;
          grid-template-rows: auto auto 1fr;
        }
        nav {
          border-right: 0;
          border-bottom: 1px solid var(--ui-border);
          padding: 8px;
        }
        nav ul {
          display: flex;
          flex-wrap: wrap;
          gap: 4px;
        }
        main {
          padding: 16px;
        }
      }
    `,
  ];

  @property({ attribute: false }) client!: ConsoleClient;
  /**
   * Needed before the first render, which reads staff and its permissions without a check for
   * undefined.
   */
  @property({ attribute: false }) session!: StaffSession;
  /**
   * Taken from the address when the element is created, so a reload or a bookmarked link opens the
   * same screen again.
   */
  @state() private hash = location.hash;

  /**
   * An arrow function in a field keeps this and stays one and the same reference, which
   * removeEventListener needs to find the listener that was added.
   */
  private readonly onHashChange = () => {
    this.hash = location.hash;
  };

  override connectedCallback(): void {
    super.connectedCallback();
    window.addEventListener('hashchange', this.onHashChange);
  }

  override disconnectedCallback(): void {
    // The window outlives this element; without the removal it would keep the old shell in memory
    // and go on calling it after sign-out.
    window.removeEventListener('hashchange', this.onHashChange);
    super.disconnectedCallback();
  }

  /**
   * Filtering keeps the order of consoleScreens, whatever order the permissions come in: with sos
   * and claims granted, Claims is still listed first.
   */
  private get openScreens(): ConsoleScreen[] {
    return consoleScreens.filter((screen) => this.session.staff.permissions.includes(screen.id));
  }

  override render() {
    const { staff } = this.session;
    const screens = this.openScreens;
    // Looked up among all screens, not just the permitted ones, so that an address the role may
    // not open leads to the refusal in screen() rather than silently to another screen.
    const named = screenOfHash(this.hash);
    // Without a known screen in the hash the first ready one the role opens is taken, or failing
    // that its first one. An empty hash with claims and sos permitted opens Claims. With no
    // permissions screens[0] is undefined, which screen() handles. The links compare with ===
    // because both lookups return the same objects from consoleScreens.
    const current = named ?? screens.find((screen) => screen.ready) ?? screens[0];
    return html`
      <header>
        <span class="estate">${msg('Estate Office')}</span>
        <div class="who">
          <span>${staff.name} · ${roleLabel(staff.role)}</span>
          <console-language-switch></console-language-switch>
          <button class="button primary" type="button" @click=${this.signOut}>${msg('Sign out')}</button>
        </div>
      </header>
      <nav aria-label=${msg('Screens')}>
        <ul>
          ${screens.map(
            (screen) => html`<li><a href="#/${screen.id}" aria-current=${screen === current ? 'page' : 'false'}>${screen.label()}</a></li>`,
          )}
        </ul>
      </nav>
      <main>${this.screen(current)}</main>
    `;
  }

  private screen(screen: ConsoleScreen | undefined) {
    if (!screen) return html`<p class="muted">${msg('Your role opens no screen yet.')}</p>`;
    // Only a screen named in the hash can end up here, since the fallbacks come from the permitted
    // list. The check stands before the branches below so that a refused screen's element is never
    // created and starts no reads.
    if (!this.session.staff.permissions.includes(screen.id)) {
      return html`<h1>${screen.label()}</h1>
        <p class="error" role="alert">${msg('Your role does not open this screen.')}</p>`;
    }
    if (screen.id === 'audit') return html`<console-audit-screen .client=${this.client}></console-audit-screen>`;
    if (screen.id === 'claims') return html`<console-claims-screen .client=${this.client}></console-claims-screen>`;
    if (screen.id === 'payments') return html`<console-payments-screen .client=${this.client}></console-payments-screen>`;
    if (screen.id === 'invoices') return html`<console-invoices-screen .client=${this.client}></console-invoices-screen>`;
    if (screen.id === 'sos') return html`<console-sos-screen .client=${this.client}></console-sos-screen>`;
    // Ids not matched above are tried here; one that neither place knows gets the placeholder
    // screen. A new entry in consoleScreens therefore shows that placeholder until a branch is
    // added for it.
    const office = this.officeScreen(screen.id);
    if (office) return office;
    return html`<console-coming-screen .heading=${screen.label()}></console-coming-screen>`;
  }

  private officeScreen(id: ConsoleScreen['id']) {
    switch (id) {
      case 'renovations':
        return html`<console-renovations-screen .client=${this.client}></console-renovations-screen>`;
      case 'news':
        return html`<console-news-screen .client=${this.client}></console-news-screen>`;
      case 'notices':
        return html`<console-notices-screen .client=${this.client}></console-notices-screen>`;
      case 'residents':
        return html`<console-residents-screen .client=${this.client}></console-residents-screen>`;
      case 'staff':
        return html`<console-staff-screen .client=${this.client}></console-staff-screen>`;
      // Undefined tells screen() that the id is not one of these, so it can go on to its
      // placeholder.
      default:
        return undefined;
    }
  }

  /**
   * The event goes out once the server call has settled, whether it succeeded or failed. It does
   * not bubble, so the parent has to listen on this element itself.
   */
  private readonly signOut = async (): Promise<void> => {
    try {
      await this.client.signOut();
    } finally {
      // Signed out or not, this page shows no more of the estate.
      this.dispatchEvent(new CustomEvent('signed-out'));
    }
  };
}

declare global {
  interface HTMLElementTagNameMap {
    'console-shell': ConsoleShell;
  }
}
