/*
 * Shows one claim and lets staff reply, change its status, assign it and add internal notes.
 * Connecting loads the whole claim and starts a timer whose rounds fetch only newer messages and
 * the current status. Each of the four forms has a handler that reads its fields and passes them
 * to `change`, which posts them and then loads the claim afresh. `load` and `poll` both replace
 * `claim` with a new object, and `poll` relies on that to notice that its starting copy is out of
 * date.
 */
import { localized, msg, str } from '@lit/localize';
import { LitElement, css, html, nothing } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { basicFormStyles } from '../../../../src/ui/basic-form-styles.ts';
import type { ConsoleClient } from '../../api/console-client.ts';
import { failureText } from '../../api/failure-text.ts';
import { consoleBaseStyles } from '../../shell/console-styles.ts';
import { claimStyles } from './claim-styles.ts';
import { claimStatuses, type ClaimDetail, type ClaimSince, type StaffName } from './claim-types.ts';
import { statusLabel, unitText } from './claim-words.ts';

// An open claim asks this often for a resident's new message: one indexed read, cheap on any engine.
const pollMs = 3000;

/**
 * Gives `''` for a field the form does not have, as `FormData.get` returns null for it; `move`
 * counts on this when the reason box is not drawn. The text is trimmed, so a message of spaces
 * alone counts as empty.
 */
function formText(form: HTMLFormElement, name: string): string {
  const value = new FormData(form).get(name);
  return typeof value === 'string' ? value.trim() : '';
}

/** One claim in full: description, photo, thread, notes, and what staff do with it. Announces `closed`. */
@customElement('console-claim-detail')
@localized()
export class ConsoleClaimDetail extends LitElement {
  static override styles = [
    consoleBaseStyles,
    basicFormStyles,
    claimStyles,
    css`
      .layout {
        display: grid;
        grid-template-columns: minmax(0, 3fr) minmax(260px, 2fr);
        gap: 16px;
        align-items: start;
      }
      @media (max-width: 900px) {
        .layout {
          grid-template-columns: 1fr;
        }
      }
      .photo img {
        display: block;
        max-width: 100%;
        height: auto;
      }
      .thread {
        margin: 0;
        padding: 0;
        list-style: none;
      }
      .thread li {
        margin-bottom: 12px;
        padding: 8px 12px;
        border-radius: var(--ui-radius);
        background: var(--ui-surface-muted);
      }
      .thread li.estate {
        border-left: 4px solid var(--ui-brand-strong);
      }
      .thread .meta {
        font-size: 0.875rem;
      }
      textarea {
        width: 100%;
        min-height: 80px;
        box-sizing: border-box;
        font: inherit;
      }
      dl {
        display: grid;
        grid-template-columns: auto 1fr;
        gap: 4px 12px;
        margin: 0;
      }
      dt {
        font-weight: 700;
      }
      dd {
        margin: 0;
      }
    `,
  ];

  @property({ attribute: false }) client!: ConsoleClient;
  /**
   * Read each time a request is made. A new value starts no load by itself; loading happens on
   * connecting and after a change.
   */
  @property({ attribute: false }) claimId!: number;
  /**
   * The staff offered in the assignment list. The parent supplies them, as this element does not
   * fetch them.
   */
  @property({ attribute: false }) assignees: StaffName[] = [];
  /**
   * Undefined until the first load succeeds. Replace it as a whole rather than editing it in
   * place: Lit redraws on a new object, and `poll` compares identity to see whether the claim was
   * replaced meanwhile.
   */
  @state() private claim: ClaimDetail | undefined;
  @state() private failure = '';
  /**
   * Success text for screen readers, placed in the visually hidden status line.
   */
  @state() private done = '';
  @state() private busy = false;
  /**
   * The status picked in the list but not sent yet; `''` means none was picked, and then the
   * claim's own status counts. On a `Pending` claim the reason box stays away until `Reject` is
   * picked, which sets this field and so redraws the form.
   */
  @state() private chosenStatus = '';
  private timer: ReturnType<typeof setInterval> | undefined;

  override connectedCallback(): void {
    super.connectedCallback();
    void this.load();
    // Rounds run on a fixed beat and do not wait for each other, so a slow answer can arrive after
    // a later round has begun; the checks in `poll` allow for that.
    this.timer = setInterval(() => void this.poll(), pollMs);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    // Without this the timer would keep the removed element alive and go on asking the server.
    clearInterval(this.timer);
  }

  override render() {
    const claim = this.claim;
    return html`
      <button class="button" type="button" @click=${() => this.dispatchEvent(new CustomEvent('closed'))}>${msg('Back to the inbox')}</button>
      ${this.failure ? html`<p class="error" role="alert">${this.failure}</p>` : nothing}
      <p class="visually-hidden" role="status">${this.done}</p>
      ${claim ? this.body(claim) : html`<p class="muted">${msg('Loading…')}</p>`}
    `;
  }

  /**
   * Draws everything that needs a loaded claim, so nothing below has to handle an undefined one.
   * Texts from residents and staff go in as template values, which Lit inserts as text, not as
   * markup. `photoName` only decides whether a photo is drawn; its address is built from the claim
   * id.
   */
  private body(claim: ClaimDetail) {
    return html`
      <h1>${msg(str`Claim #${claim.claimId}`)}</h1>
      <div class="layout">
        <div>
          <section class="panel" aria-labelledby="description-heading">
            <h2 id="description-heading">${msg('Description')}</h2>
            <p class="resident-text">${claim.description || msg('(no description)')}</p>
            ${
              claim.photoName
                ? html`<figure class="photo">
                  <img src=${`/console/api/claims/${claim.claimId}/photo`} alt=${msg('Photo the resident sent with the claim')} />
                  <figcaption>
                    <a href=${`/console/api/claims/${claim.claimId}/photo`} target="_blank" rel="noopener">${msg('Open the photo at full size')}</a>
                  </figcaption>
                </figure>`
                : html`<p class="muted">${msg('No photo.')}</p>`
            }
          </section>
          <section class="panel" aria-labelledby="thread-heading">
            <h2 id="thread-heading">${msg('Thread')}</h2>
            ${claim.thread.length === 0 ? html`<p class="muted">${msg('No messages yet.')}</p>` : nothing}
            <ol class="thread" aria-live="polite">
              ${claim.thread.map(
                (message) => html`<li class=${message.byResident ? 'resident' : 'estate'}>
                  <div class="meta">
                    <strong>${message.byResident ? msg(str`Resident ${claim.resident.name}`) : message.from}</strong>
                    · ${message.sentAt}
                  </div>
                  <div class="resident-text">${message.content}</div>
                </li>`,
              )}
            </ol>
            <form novalidate @submit=${this.answer}>
              <div class="field">
                <label for="answer">${msg('Reply to the resident')}</label>
                <textarea id="answer" name="message" maxlength="2000" required></textarea>
              </div>
              <button class="button primary" type="submit" ?disabled=${this.busy}>${msg('Send reply')}</button>
            </form>
          </section>
        </div>
        <div>
          <section class="panel" aria-labelledby="facts-heading">
            <h2 id="facts-heading">${msg('Details')}</h2>
            <dl>
              <dt>${msg('Status')}</dt>
              <dd>${statusLabel(claim.status)}</dd>
              ${
                claim.rejectionNote !== null
                  ? html`<dt>${msg('Reason')}</dt>
                    <dd class="resident-text">${claim.rejectionNote}</dd>`
                  : nothing
              }
              <dt>${msg('Unit')}</dt>
              <dd>${unitText(claim.unit)} (${claim.unit.type})</dd>
              <dt>${msg('Resident')}</dt>
              <dd class="resident-text">${claim.resident.name}</dd>
              <dt>${msg('Phone')}</dt>
              <dd>${claim.resident.phone || '—'}</dd>
              <dt>${msg('Filed')}</dt>
              <dd>${claim.claimedAt}</dd>
              <dt>${msg('Assigned to')}</dt>
              <dd>${claim.assignee?.name ?? msg('No one')}</dd>
            </dl>
          </section>
          <section class="panel" aria-labelledby="status-heading">
            <h2 id="status-heading">${msg('Change the status')}</h2>
            <form novalidate @submit=${this.move}>
              <div class="field">
                <label for="new-status">${msg('New status')}</label>
                <select id="new-status" name="status" @change=${(event: Event) => (this.chosenStatus = (event.target as HTMLSelectElement).value)}>
                  ${claimStatuses.map((status) => html`<option value=${status} ?selected=${status === claim.status}>${statusLabel(status)}</option>`)}
                </select>
              </div>
              ${
                (this.chosenStatus || claim.status) === 'Reject'
                  ? html`<div class="field">
                    <label for="reason">${msg('Reason the resident reads')}</label>
                    <textarea id="reason" name="reason" maxlength="2000" required></textarea>
                  </div>`
                  : nothing
              }
              <button class="button" type="submit" ?disabled=${this.busy}>${msg('Change status')}</button>
            </form>
          </section>
          <section class="panel" aria-labelledby="assign-heading">
            <h2 id="assign-heading">${msg('Assign')}</h2>
            <form novalidate @submit=${this.assign}>
              <div class="field">
                <label for="assignee">${msg('Staff member')}</label>
                <select id="assignee" name="assignee">
                  <option value="" ?selected=${claim.assignee === null}>${msg('No one')}</option>
                  ${this.assignees.map(
                    (member) =>
                      html`<option value=${String(member.userId)} ?selected=${member.userId === claim.assignee?.userId}>${member.name}</option>`,
                  )}
                </select>
              </div>
              <button class="button" type="submit" ?disabled=${this.busy}>${msg('Assign')}</button>
            </form>
          </section>
          <section class="panel" aria-labelledby="notes-heading">
            <h2 id="notes-heading">${msg('Internal notes')}</h2>
            <p class="muted">${msg('Only staff read these; the resident never sees them.')}</p>
            <ul class="thread">
              ${claim.notes.map(
                (note) => html`<li>
                  <div class="meta"><strong>${note.author}</strong> · ${note.writtenAt}</div>
                  <div class="resident-text">${note.content}</div>
                </li>`,
              )}
            </ul>
            <form novalidate @submit=${this.addNote}>
              <div class="field">
                <label for="note">${msg('New internal note')}</label>
                <textarea id="note" name="note" maxlength="2000" required></textarea>
              </div>
              <button class="button" type="submit" ?disabled=${this.busy}>${msg('Add note')}</button>
            </form>
          </section>
        </div>
      </div>
    `;
  }

  /**
   * Fetches the whole claim, notes and assignee included. Errors are caught here and put in
   * `failure`, so callers get no rejection, and a claim already on screen stays there when a
   * reload fails.
   */
  private async load(): Promise<void> {
    try {
      this.claim = await this.client.get<ClaimDetail>(`/claims/${this.claimId}`);
      // Drops the pending choice, so the reason box follows the status that has just been loaded.
      this.chosenStatus = '';
      this.failure = '';
    } catch (error) {
      this.failure = failureText(error);
    }
  }

  /** What came after the newest message shown: a resident's word appears without a reload. */
  private async poll(): Promise<void> {
    // Kept for the whole round: the request, the comparison and the merge must all start from the
    // same copy, though `this.claim` may change during the wait.
    const claim = this.claim;
    if (!claim) return;
    // A thread with ids 4, 7 and 9 asks for `after=9`, and an empty one asks from 0. This takes
    // the last message in the list as the newest, so the thread has to stay in that order.
    const after = claim.thread.at(-1)?.id ?? 0;
    try {
      const since = await this.client.get<ClaimSince>(`/claims/${claim.claimId}/since?after=${after}`);
      // A reload or another round replaced the claim during the wait. Merging into the old copy
      // would undo that newer state, so this answer is dropped and the next round asks from the
      // new one.
      if (this.claim !== claim) return;
      // Keeps a message from showing twice if the answer repeats one: with 7 and 9 on screen and 9
      // and 10 in the answer, only 10 is added.
      const known = new Set(claim.thread.map((message) => message.id));
      const added = since.messages.filter((message) => !known.has(message.id));
      // Leaves the claim object alone when nothing shown has changed, which spares a redraw every
      // three seconds.
      if (added.length === 0 && since.status === claim.status && since.rejectionNote === claim.rejectionNote) return;
      // Only the status, its reason and new messages come from a round; notes, assignee and the
      // other fields stay as last loaded.
      this.claim = { ...claim, status: since.status, rejectionNote: since.rejectionNote, thread: [...claim.thread, ...added] };
    } catch {
      // The next round asks again; a lasting failure shows on the next change.
    }
  }

  /** Sends a change; on success reloads the claim and says so, on a refusal says why. */
  private async change(form: HTMLFormElement, path: string, body: object, doneText: string): Promise<void> {
    // Disables the submit buttons of all four forms, so staff send one change at a time.
    this.busy = true;
    try {
      await this.client.post(`/claims/${this.claimId}${path}`, body);
      // Reached only when the post succeeded. After a refusal the form keeps what was typed, ready
      // for another try.
      form.reset();
      // The change is not added to the claim locally; the reload brings it in as the server
      // recorded it.
      await this.load();
      this.done = doneText;
    } catch (error) {
      this.failure = failureText(error);
    } finally {
      // Runs after success and failure alike; otherwise one refused change would leave every form
      // disabled.
      this.busy = false;
    }
  }

  private readonly answer = (event: SubmitEvent): void => {
    // Stops the browser's own form submission, which would leave the page.
    event.preventDefault();
    // Taken now and passed along, because `currentTarget` is null once the event has been
    // dispatched, and `change` still needs the form after its wait.
    const form = event.currentTarget as HTMLFormElement;
    const message = formText(form, 'message');
    // The forms are `novalidate`, so the `required` on the textarea blocks nothing and the empty
    // case has to be caught here.
    if (message === '') {
      this.failure = msg('Write the reply first.');
      return;
    }
    void this.change(form, '/answer', { message }, msg('Reply sent.'));
  };

  private readonly move = (event: SubmitEvent): void => {
    event.preventDefault();
    const form = event.currentTarget as HTMLFormElement;
    const status = formText(form, 'status');
    // Comes back as `''` when the reason box is not drawn, which is the case for statuses other
    // than `Reject`.
    const reason = formText(form, 'reason');
    if (status === 'Reject' && reason === '') {
      this.failure = msg('A rejection needs the reason the resident reads.');
      return;
    }
    // Sending `Finished` for a finished claim stops here. `Reject` on a rejected claim goes
    // through, as it can carry a different reason.
    if (status === this.claim?.status && status !== 'Reject') {
      this.failure = msg('The claim already has this status.');
      return;
    }
    // The reason goes along only with `Reject`; other statuses send the status alone.
    void this.change(form, '/status', status === 'Reject' ? { status, reason } : { status }, msg('Status changed.'));
  };

  private readonly assign = (event: SubmitEvent): void => {
    event.preventDefault();
    const form = event.currentTarget as HTMLFormElement;
    const chosen = formText(form, 'assignee');
    // The "No one" option has an empty value and is sent as null, while `"12"` is sent as the
    // number 12. Without the test, `Number('')` would turn "No one" into user id 0.
    void this.change(form, '/assignee', { userId: chosen === '' ? null : Number(chosen) }, msg('Assigned.'));
  };

  /**
   * Takes the same path as `answer`, but the text goes to the claim's notes, which the screen
   * lists apart from the thread.
   */
  private readonly addNote = (event: SubmitEvent): void => {
    event.preventDefault();
    const form = event.currentTarget as HTMLFormElement;
    const note = formText(form, 'note');
    if (note === '') {
      this.failure = msg('Write the note first.');
      return;
    }
    void this.change(form, '/notes', { note }, msg('Note added.'));
  };
}

/**
 * Tells TypeScript which class this tag name stands for, for example in `document.createElement`;
 * it has no effect at run time.
 */
declare global {
  interface HTMLElementTagNameMap {
    'console-claim-detail': ConsoleClaimDetail;
  }
}
