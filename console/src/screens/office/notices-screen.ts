/*
 * Sends a typed message to one unit, one block or everyone. The chosen audience decides which
 * extra field is rendered, how the input is checked and what shape the posted body takes. The text
 * fields are left to the browser and read from the form on submit, while the audience, the
 * messages and the busy flag are reactive state. The block names are fetched once each time the
 * element is attached.
 */
import { localized, msg, str } from '@lit/localize';
import { LitElement, html, nothing } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { basicFormStyles } from '../../../../src/ui/basic-form-styles.ts';
import type { ConsoleClient } from '../../api/console-client.ts';
import { refusalText } from '../../api/refusal-text.ts';
import { consoleBaseStyles } from '../../shell/console-styles.ts';
import { fieldText } from './form-values.ts';
import { officeStyles } from './office-styles.ts';

type Audience = 'unit' | 'block' | 'everyone';

/** A notice to the resident of one unit, every resident of a block, or everyone; it reaches their app and devices. */
@customElement('console-notices-screen')
@localized()
export class ConsoleNoticesScreen extends LitElement {
  static override styles = [consoleBaseStyles, basicFormStyles, officeStyles];

  @property({ attribute: false }) client!: ConsoleClient;
  @state() private audience: Audience = 'unit';
  @state() private blocks: string[] = [];
  @state() private failure = '';
  @state() private done = '';
  /**
   * True only while a notice is being posted. It disables the button, so a second click can't send
   * the same notice twice.
   */
  @state() private busy = false;

  override connectedCallback(): void {
    super.connectedCallback();
    // Fetched whatever the audience, so the choices are normally there by the time someone picks a
    // block.
    void this.client
      .get<{ blocks: string[] }>('/notices/blocks')
      .then((answer) => (this.blocks = answer.blocks))
      .catch((error: unknown) => (this.failure = refusalText(error)));
  }

  override render() {
    // Built on each render rather than once, so that `msg` gives the labels in the language now in
    // use.
    const choices: [Audience, string][] = [
      ['unit', msg('One unit')],
      ['block', msg('One block')],
      ['everyone', msg('Every resident')],
    ];
    return html`
      <h1>${msg('Notices')}</h1>
      <form class="panel" @submit=${this.send} novalidate>
        <fieldset class="field">
          <legend class="label">${msg('Send to')}</legend>
          <div class="actions">
            ${choices.map(
              ([value, label]) => html`<label
                ><input type="radio" name="audience" value=${value} .checked=${this.audience === value} @change=${() => (this.audience = value)} />
                ${label}</label
              >`,
            )}
          </div>
        </fieldset>
        ${
          this.audience === 'unit'
            ? html`<div class="field">
              <label for="unit">${msg('Unit number')}</label>
              <input id="unit" name="unit" inputmode="numeric" pattern="[0-9]*" />
            </div>`
            : nothing
        }
        ${
          this.audience === 'block'
            ? html`<div class="field">
              <label for="block">${msg('Block')}</label>
              <select id="block" name="block">
                ${this.blocks.map((block) => html`<option value=${block}>${block}</option>`)}
              </select>
            </div>`
            : nothing
        }
        <div class="field">
          <label for="message">${msg('Message')}</label>
          <textarea id="message" name="message" maxlength="1000"></textarea>
        </div>
        <p class="error" role="alert">${this.failure}</p>
        <p role="status">${this.done}</p>
        <button class="button primary" type="submit" ?disabled=${this.busy}>${msg('Send notice')}</button>
      </form>
    `;
  }

  private readonly send = async (event: SubmitEvent): Promise<void> => {
    event.preventDefault();
    // Kept before the first await: the browser sets `currentTarget` to null once the event has
    // been dispatched, and the form is needed again after the post.
    const form = event.currentTarget as HTMLFormElement;
    const message = fieldText(form, 'message').trim();
    // For the other audiences the field isn't rendered and `fieldText` gives '', which is why the
    // check below applies to 'unit' alone.
    const unit = fieldText(form, 'unit').trim();
    if (message === '') {
      this.failure = msg('Write the message.');
      return;
    }
    // The form is `novalidate`, so the input's own pattern doesn't stop a submit. Fifteen digits
    // at most keep `Number` exact: 999999999999999 lies below the largest safe integer,
    // 9007199254740991.
    if (this.audience === 'unit' && !/^\d{1,15}$/.test(unit)) {
      this.failure = msg('Type the unit number.');
      return;
    }
    // Typing 12 for one unit posts { to: 'unit', homeownerId: 12, message }; 'everyone' carries no
    // further field.
    const audience =
      this.audience === 'unit'
        ? { to: 'unit', homeownerId: Number(unit) }
        : this.audience === 'block'
          ? { to: 'block', block: fieldText(form, 'block') }
          : { to: 'everyone' };
    // Set after the checks, whose early returns would otherwise leave the button disabled; from
    // here on the `finally` releases it on success and failure alike.
    this.busy = true;
    try {
      const { residentsTold } = await this.client.post<{ residentsTold: number }>('/notices', { ...audience, message });
      this.failure = '';
      this.done = msg(str`Notice sent. Residents told: ${residentsTold}`);
      form.reset();
      this.audience = 'unit';
    } catch (error) {
      this.failure = refusalText(error);
    } finally {
      this.busy = false;
    }
  };
}

declare global {
  interface HTMLElementTagNameMap {
    'console-notices-screen': ConsoleNoticesScreen;
  }
}
