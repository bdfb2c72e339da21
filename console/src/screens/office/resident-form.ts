/*
 * Collects a new resident's details, with an optional first unit, and posts them as one request.
 * The inputs are left to the browser and read by name on submit, so `failure` is the only state
 * kept here. On success the form is emptied and the owner is told through `created`; a refusal
 * leaves everything typed in place.
 */
import { localized, msg } from '@lit/localize';
import { LitElement, html } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { basicFormStyles } from '../../../../src/ui/basic-form-styles.ts';
import type { ConsoleClient } from '../../api/console-client.ts';
import { refusalText } from '../../api/refusal-text.ts';
import { consoleBaseStyles } from '../../shell/console-styles.ts';
import { fieldText } from './form-values.ts';
import { officeStyles } from './office-styles.ts';

/** A new resident with a first unit; announces `created` with the user name. */
@customElement('console-resident-form')
@localized()
export class ConsoleResidentForm extends LitElement {
  static override styles = [consoleBaseStyles, basicFormStyles, officeStyles];

  @property({ attribute: false }) client!: ConsoleClient;
  @state() private failure = '';

  override render() {
    // One string serves as the input's id, the label's target and the form name, so the names
    // `submit` reads have to match the ids given here.
    const field = (id: string, label: string, type = 'text', autocomplete = 'off') =>
      html`<div class="field"><label for=${id}>${label}</label><input id=${id} name=${id} type=${type} autocomplete=${autocomplete} /></div>`;
    return html`<form class="panel" @submit=${this.submit} novalidate>
      <h2>${msg('New resident')}</h2>
      <div class="fields">
        ${field('name', msg('Name'))} ${field('userName', msg('User name (as typed in the app)'))}
        ${field('password', msg('First password'), 'password', 'new-password')} ${field('phone', msg('Phone'), 'tel')}
        ${field('email', msg('E-mail'), 'email')} ${field('typeName', msg('Unit type (e.g. Cluster Magnolia)'))}
        ${field('block', msg('Block'))} ${field('number', msg('Number'))}
      </div>
      <p class="error" role="alert">${this.failure}</p>
      <button class="button primary" type="submit">${msg('Create resident')}</button>
    </form>`;
  }

  private readonly submit = async (event: SubmitEvent): Promise<void> => {
    event.preventDefault();
    const form = event.currentTarget as HTMLFormElement;
    // Trims every field read through it. The password is read with `fieldText` directly, so spaces
    // at its ends are kept as part of it.
    const value = (name: string) => fieldText(form, name).trim();
    const unit = { typeName: value('typeName'), block: value('block'), number: value('number') };
    // One filled field is enough to send a unit: block 'A' alone gives [{ typeName: '', block:
    // 'A', number: '' }], while three blank fields give an empty list and a resident without a
    // unit.
    const anyUnit = unit.typeName !== '' || unit.block !== '' || unit.number !== '';
    if (value('name') === '' || value('userName') === '' || fieldText(form, 'password') === '') {
      this.failure = msg('A resident needs a name, a user name and a first password.');
      return;
    }
    try {
      const created = await this.client.post<{ userName: string }>('/residents', {
        name: value('name'),
        userName: value('userName'),
        password: fieldText(form, 'password'),
        phone: value('phone'),
        email: value('email'),
        units: anyUnit ? [unit] : [],
      });
      this.failure = '';
      form.reset();
      // Carries the user name from the server's answer rather than the typed one. The event
      // doesn't bubble, so the owner listens on this element.
      this.dispatchEvent(new CustomEvent<string>('created', { detail: created.userName }));
    } catch (error) {
      this.failure = refusalText(error);
    }
  };
}

declare global {
  interface HTMLElementTagNameMap {
    'console-resident-form': ConsoleResidentForm;
  }
}
