/*
 * Shows one resident's details and units, with the office's actions on the account. Each action
 * posts to the server and reports through `done` or `failure`; adding or moving a unit and closing
 * the account also fire `changed`. The element never edits `resident` itself, so new units or a
 * closed account appear only once the owner passes in a fresh object. State belonging to one
 * resident is cleared when another takes their place.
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
import { unitText, type DirectoryResident } from './resident-types.ts';

/** What the office does for one resident: reset a forgotten password, add or move a unit, close the account. Announces `changed`. */
@customElement('console-resident-actions')
@localized()
export class ConsoleResidentActions extends LitElement {
  static override styles = [consoleBaseStyles, basicFormStyles, officeStyles];

  @property({ attribute: false }) client!: ConsoleClient;
  @property({ attribute: false }) resident!: DirectoryResident;
  /** Shown once, here only: the server keeps no copy. */
  @state() private temporaryPassword = '';
  /**
   * First of two steps: Deactivate only sets this, and the account is closed by the confirming
   * button that then replaces it.
   */
  @state() private confirmingClose = false;
  @state() private failure = '';
  @state() private done = '';

  /**
   * Runs before render, so one resident's temporary password is never drawn under another's name.
   */
  protected override willUpdate(changed: Map<PropertyKey, unknown>): void {
    if (changed.has('resident')) {
      const before = changed.get('resident') as DirectoryResident | undefined;
      // Compares ids, not objects. A fresh copy of resident 7, passed in after `changed`, keeps
      // the message 'Unit added.' and a password still on show; going from 7 to 9 clears both. On
      // the first update `before` is undefined, and the fields merely get their starting values
      // again.
      if (before?.userId !== this.resident.userId) {
        this.temporaryPassword = '';
        this.confirmingClose = false;
        this.failure = '';
        this.done = '';
      }
    }
  }

  override render() {
    const { resident } = this;
    return html`<section class="panel" aria-labelledby="resident-heading">
      <h2 id="resident-heading">${resident.name}</h2>
      <p>${resident.userName} · ${resident.phone} · ${resident.email}</p>
      <ul>
        ${resident.units.map((unit) => html`<li>${unitText(unit)}</li>`)}
      </ul>
      ${
        this.temporaryPassword
          ? html`<div class="notice" role="status">
            <p>${msg('Temporary password, shown only now. Give it to the resident; they are asked to change it in Setting.')}</p>
            <p class="secret">${this.temporaryPassword}</p>
          </div>`
          : nothing
      }
      <p class="error" role="alert">${this.failure}</p>
      <p role="status">${this.done}</p>
      ${resident.active ? this.actions() : html`<p class="muted">${msg('This account is closed.')}</p>`}
    </section>`;
  }

  /**
   * Rendered only for an active account. The move form needs at least one unit, as its list would
   * otherwise have nothing to choose.
   */
  private actions() {
    return html`<div class="actions">
        <button class="button primary" type="button" @click=${this.resetPassword}>${msg('Reset password')}</button>
        ${
          this.confirmingClose
            ? html`<button class="button" type="button" @click=${this.close}>${msg('Confirm: close this account')}</button>
              <button class="button" type="button" @click=${() => (this.confirmingClose = false)}>${msg('Cancel')}</button>`
            : html`<button class="button" type="button" @click=${() => (this.confirmingClose = true)}>${msg('Deactivate…')}</button>`
        }
      </div>
      <form @submit=${this.addUnit} novalidate>
        <h3>${msg('Add a unit')}</h3>
        <div class="fields">
          <div class="field"><label for="unit-type">${msg('Unit type')}</label><input id="unit-type" name="typeName" /></div>
          <div class="field"><label for="unit-block">${msg('Block')}</label><input id="unit-block" name="block" /></div>
          <div class="field"><label for="unit-number">${msg('Number')}</label><input id="unit-number" name="number" /></div>
        </div>
        <button class="button" type="submit">${msg('Add unit')}</button>
      </form>
      ${this.resident.units.length > 0 ? this.moveForm() : nothing}`;
  }

  /**
   * Each option carries the unit's `homeownerId` as its value, which `moveUnit` puts into the
   * request path; the readable text is for display only.
   */
  private moveForm() {
    return html`<form @submit=${this.moveUnit} novalidate>
      <h3>${msg('Move a unit to another resident')}</h3>
      <div class="fields">
        <div class="field">
          <label for="move-unit">${msg('Unit')}</label>
          <select id="move-unit" name="unit">
            ${this.resident.units.map((unit) => html`<option value=${unit.homeownerId}>${unitText(unit)}</option>`)}
          </select>
        </div>
        <div class="field">
          <label for="move-to">${msg('User name of the new resident')}</label>
          <input id="move-to" name="toUserName" autocomplete="off" />
        </div>
      </div>
      <button class="button" type="submit">${msg('Move unit')}</button>
    </form>`;
  }

  private readonly resetPassword = async (): Promise<void> => {
    try {
      const answer = await this.client.post<{ temporaryPassword: string }>(`/residents/${this.resident.userId}/password-reset`);
      // Held in this field alone, so it disappears with the element, with a change of resident or
      // when a further reset replaces it. No `changed` is fired, because nothing in the displayed
      // resident is different.
      this.temporaryPassword = answer.temporaryPassword;
      this.failure = '';
      this.done = msg('Password reset; the resident is signed out everywhere.');
    } catch (error) {
      this.failure = refusalText(error);
    }
  };

  /**
   * On a refusal the confirming buttons stay, so staff can try again or cancel. On success there
   * is no message of its own: the owner hears `changed`, and a resident passed back as inactive
   * brings up the closed-account text.
   */
  private readonly close = async (): Promise<void> => {
    try {
      await this.client.post(`/residents/${this.resident.userId}/deactivate`);
      this.confirmingClose = false;
      this.dispatchEvent(new CustomEvent('changed'));
    } catch (error) {
      this.failure = refusalText(error);
    }
  };

  private readonly moveUnit = async (event: SubmitEvent): Promise<void> => {
    event.preventDefault();
    // Taken before the await, because `currentTarget` is null by the time the post has answered
    // and the form is still to be reset.
    const form = event.currentTarget as HTMLFormElement;
    const toUserName = fieldText(form, 'toUserName').trim();
    // The form is `novalidate`, so this is the only check before posting; a name of spaces alone
    // counts as missing.
    if (toUserName === '') {
      this.failure = msg('Type the user name of the new resident.');
      return;
    }
    try {
      // Moving the unit with homeownerId 12 posts to /units/12/move, with the new resident's user
      // name in the body.
      await this.client.post(`/units/${fieldText(form, 'unit')}/move`, { toUserName });
      form.reset();
      this.failure = '';
      this.done = msg('Unit moved; its history stays with the office.');
      // The event neither bubbles nor crosses a shadow root, so the owner must listen on this
      // element itself. Listeners run synchronously, after the form and messages have been
      // settled.
      this.dispatchEvent(new CustomEvent('changed'));
    } catch (error) {
      this.failure = refusalText(error);
    }
  };

  /**
   * Makes no check of its own before posting; a refusal from the server arrives in the catch and
   * leaves the typed fields in place for correction.
   */
  private readonly addUnit = async (event: SubmitEvent): Promise<void> => {
    event.preventDefault();
    const form = event.currentTarget as HTMLFormElement;
    const unit = { typeName: fieldText(form, 'typeName'), block: fieldText(form, 'block'), number: fieldText(form, 'number') };
    try {
      await this.client.post(`/residents/${this.resident.userId}/units`, unit);
      form.reset();
      this.failure = '';
      this.done = msg('Unit added.');
      this.dispatchEvent(new CustomEvent('changed'));
    } catch (error) {
      this.failure = refusalText(error);
    }
  };
}

declare global {
  interface HTMLElementTagNameMap {
    'console-resident-actions': ConsoleResidentActions;
  }
}
