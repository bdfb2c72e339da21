/*
 * Collects a start date, a duration and a description and hands them to the renovation service.
 * The input handlers copy each field into reactive state, and submitting reads only that state,
 * never the fields. The state is emptied after a stored request alone, and the render that follows
 * empties the fields.
 */
import { msg } from '@lit/localize';
import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { live } from 'lit/directives/live.js';
import '../../ui/widgets/title-bar.ts';
import { AppPage } from '../app-page.ts';
import { newRenovationStyles } from './new-renovation.styles.ts';
import { networkFailureText } from '../failure-texts.ts';

export const newRenovationTexts = {
  get missing() {
    return msg('Please insert all of the form');
  },
  get inserted() {
    return msg('Success insert new Renovation Request');
  },
  get failed() {
    return networkFailureText();
  },
};

/** The number of days as entered: a number when the field holds one, else the text itself. */
export function durationValue(entered: string): number | string {
  // "14" gives 14 and "1.5" gives 1.5. Blank text needs its own test because Number(" ") is 0, and
  // "1e999" stays text because it overflows to Infinity.
  const days = Number(entered);
  return entered.trim() !== '' && Number.isFinite(days) ? days : entered;
}

/** The request form for a renovation permit of the active unit. */
@customElement('new-renovation')
export class NewRenovation extends AppPage {
  static override styles = newRenovationStyles;

  /** "YYYY-MM-DD" as the date picker gives it, or empty. */
  @state() startdate = '';
  /** The days as typed into the number field, or empty. */
  @state() duration = '';
  @state() description = '';

  async goInsertRenovation(): Promise<void> {
    const { alerts, renovation } = this.services;
    // Only empty strings count as missing: a description of spaces passes, and so does a duration
    // of "0".
    if (this.startdate === '' || this.duration === '' || this.description === '') {
      await alerts.alert(newRenovationTexts.missing);
      return;
    }
    await this.withBusy(async () => {
      let stored: boolean;
      try {
        // Three ways out: a rejection alerts and keeps the entries, `false` keeps them without a
        // word, and `true` goes on to the success alert and the clearing.
        stored = await renovation.insertRenovation(this.startdate, durationValue(this.duration), this.description);
      } catch {
        await alerts.alert(newRenovationTexts.failed);
        return;
      }
      // A refusal is silent: the values stay for another try.
      if (!stored) return;
      await alerts.alert(newRenovationTexts.inserted);
      this.startdate = '';
      this.duration = '';
      this.description = '';
    });
  }

  private readonly onSubmit = (event: Event) => {
    // Without this the browser would submit the form itself and load a new page in place of the
    // app.
    event.preventDefault();
    void this.goInsertRenovation();
  };

  private readonly onStartDate = (event: Event) => {
    this.startdate = (event.target as HTMLInputElement).value;
  };

  /**
   * A number field reports "" while its text is not a valid number, so such an entry counts as
   * missing on submit.
   */
  private readonly onDuration = (event: Event) => {
    this.duration = (event.target as HTMLInputElement).value;
  };

  private readonly onDescription = (event: Event) => {
    this.description = (event.target as HTMLTextAreaElement).value;
  };

  /**
   * `live` compares each binding with what the field holds now, not with the last rendered value,
   * so a field that has drifted from the state is set again. The form is `novalidate`, which
   * leaves the check for empty entries to `goInsertRenovation` and its alert.
   */
  override render() {
    return html`
      <ui-title-bar title=${msg('New Renovation')}></ui-title-bar>
      <form class="content" novalidate @submit=${this.onSubmit}>
        <div class="field">
          <label for="startdate">${msg('Renovation Start Date')}</label>
          <input id="startdate" type="date" .value=${live(this.startdate)} @input=${this.onStartDate} @change=${this.onStartDate} />
        </div>
        <div class="field">
          <label for="duration">${msg('Renovation Duration')}</label>
          <div class="days">
            <input id="duration" type="number" step="any" aria-describedby="duration-unit" .value=${live(this.duration)} @input=${this.onDuration} />
            <span id="duration-unit" class="unit">${msg('Days')}</span>
          </div>
        </div>
        <div class="field">
          <label for="description">${msg('Description')}</label>
          <textarea
            id="description"
            rows="5"
            placeholder=${msg('Description of your renovation')}
            .value=${live(this.description)}
            @input=${this.onDescription}
          ></textarea>
        </div>
        <button class="button primary block" type="submit">${msg('Insert Request')}</button>
      </form>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'new-renovation': NewRenovation;
  }
}
