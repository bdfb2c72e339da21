/*
 * Loads one status's renovation requests and draws them as rows, while subclasses supply the
 * status word, the heading and the shade. created() stores the answer in renovHistory, a reactive
 * state, and that assignment makes lit run render() again. Until then, and after a failure, the
 * list is drawn without rows.
 */
import { msg, str } from '@lit/localize';
import { html, nothing } from 'lit';
import { state } from 'lit/decorators.js';
import type { Renovation, RenovationStatus } from '../../providers/renovation-wire.ts';
import type { StatusShade } from '../../ui/status-shades.ts';
import '../../ui/widgets/title-bar.ts';
import { AppPage } from '../app-page.ts';
import { renovationListStyles } from './renovation-list.styles.ts';
import { networkFailureText } from '../failure-texts.ts';
import { statusText } from '../status-texts.ts';

/**
 * A getter, so the failure text is looked up when it is needed and not once at import.
 */
export const renovationListTexts = {
  get failed() {
    return networkFailureText();
  },
};

/**
 * The design the three status lists share: the unit's requests in one status,
 * read-only, loaded once when the screen is created.
 */
export abstract class RenovationListPage extends AppPage {
  static override styles = renovationListStyles;

  /** The status word this list asks the server for. */
  protected abstract readonly status: RenovationStatus;
  protected abstract readonly heading: string;
  protected abstract readonly shade: StatusShade;
  /** False: the status word keeps the normal text colour. */
  protected readonly colouredWord: boolean = true;

  @state() renovHistory: Renovation[] | undefined;

  /**
   * Reads this.status, which a subclass sets as a field: such fields get their values only after
   * this class's constructor has finished, so this must not be called from a constructor.
   */
  protected override async created(): Promise<void> {
    const { loading, renovation } = this.services;
    await loading.show();
    try {
      this.renovHistory = await renovation.getRenovation(this.status);
    } catch {
      // The return skips the dismiss below, which belongs to the successful path; after a failure
      // everything further is left to resetAfterFailure.
      await this.resetAfterFailure(renovationListTexts.failed);
      return;
    }
    await loading.dismiss();
  }

  override render() {
    // Given nothing, lit leaves the style attribute out altogether, so the word inherits its
    // colour.
    const word = this.colouredWord ? `color:${this.shade.word}` : nothing;
    const strip = `background-color:${this.shade.strip}`;
    return html`
      <ui-title-bar title=${this.heading}></ui-title-bar>
      <ul class="rows">
        ${(this.renovHistory ?? []).map(
          (request) => html`<li class="row">
            <div class="details">
              <h2>${request.renovation_description}</h2>
              <p>${msg('Renovation Start Date :')} <span class="value">${request.renovation_start_date}</span></p>
              <p>${msg(str`Renovation Duration : ${request.renovation_duration} Days`)}</p>
              <p>${msg('Renovation Status :')}<b style=${word}>${statusText(request.renovation_approval_status)}</b></p>
            </div>
            <span class="strip" style=${strip}></span>
          </li>`,
        )}
      </ul>
    `;
  }
}
