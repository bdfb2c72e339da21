/*
 * Lists the staff accounts and sends the changes made to them: creating, changing a role,
 * resetting a password and deactivating. Each change runs through `act`, which drops any temporary
 * password on display, awaits the request, records the outcome in `done` or `failure`, and then
 * reads the list again through `load`. Rows are never edited locally; what they show comes from
 * the last list the server gave. Deactivating has a step before that, held in `confirming`, which
 * swaps one row's button for a confirm and cancel pair.
 */
import { localized, msg } from '@lit/localize';
import { LitElement, html, nothing } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { live } from 'lit/directives/live.js';
import { basicFormStyles } from '../../../../src/ui/basic-form-styles.ts';
import type { ConsoleClient, StaffRole } from '../../api/console-client.ts';
import { refusalText } from '../../api/refusal-text.ts';
import { consoleBaseStyles } from '../../shell/console-styles.ts';
import { roleLabel } from '../../shell/screens.ts';
import { fieldText } from './form-values.ts';
import { officeStyles } from './office-styles.ts';

interface StaffMember {
  userId: number;
  username: string;
  name: string;
  role: StaffRole;
  active: boolean;
}

/**
 * Fixes both the choices and their order in the role menus, in the new-member form as well as in
 * the table rows.
 */
const roles: readonly StaffRole[] = ['manager', 'finance', 'helpdesk', 'security'];

/** The estate office's accounts: add one, change a role, close one; the server keeps one active manager. */
@customElement('console-staff-screen')
@localized()
export class ConsoleStaffScreen extends LitElement {
  static override styles = [consoleBaseStyles, basicFormStyles, officeStyles];

  @property({ attribute: false }) client!: ConsoleClient;
  @state() private staff: StaffMember[] = [];
  /**
   * Written by `act` and also by `load`, so it can carry either a refused change or a list that
   * could not be read.
   */
  @state() private failure = '';
  @state() private done = '';
  /**
   * The `userId` of the row awaiting its second click. As there is a single value, starting on
   * another row takes the first one back to its plain button.
   */
  @state() private confirming: number | undefined;
  /** Shown once, here only: the server keeps no copy. */
  @state() private temporary: { name: string; password: string } | undefined;

  override connectedCallback(): void {
    super.connectedCallback();
    void this.load();
  }

  override render() {
    // Marks the option equal to `current` as selected, which gives a menu its starting choice; the
    // new-member form passes `helpdesk`. In the table, `live` on the select also compares the role
    // with what the browser shows at that moment. Without it, a refused change would leave the
    // menu on the role the user picked, because the role in the data is the same as at the last
    // render.
    const roleOptions = (current?: StaffRole) =>
      roles.map((role) => html`<option value=${role} ?selected=${role === current}>${roleLabel(role)}</option>`);
    return html`
      <h1>${msg('Staff')}</h1>
      <form class="panel" @submit=${this.create} novalidate>
        <h2>${msg('New staff member')}</h2>
        <div class="fields">
          <div class="field"><label for="staff-name">${msg('Name')}</label><input id="staff-name" name="name" /></div>
          <div class="field"><label for="staff-user">${msg('User name')}</label><input id="staff-user" name="userName" autocomplete="off" /></div>
          <div class="field">
            <label for="staff-password">${msg('First password')}</label>
            <input id="staff-password" name="password" type="password" autocomplete="new-password" />
          </div>
          <div class="field"><label for="staff-role">${msg('Role')}</label><select id="staff-role" name="role">${roleOptions('helpdesk')}</select></div>
        </div>
        <button class="button primary" type="submit">${msg('Create staff member')}</button>
      </form>
      ${
        this.temporary
          ? html`<div class="notice" role="status">
            <p>${msg('Temporary password, shown only now. Give it to the staff member:')} ${this.temporary.name}</p>
            <p class="secret">${this.temporary.password}</p>
          </div>`
          : nothing
      }
      <p class="error" role="alert">${this.failure}</p>
      <p role="status">${this.done}</p>
      <div class="table-wrap">
        <table>
          <caption class="visually-hidden">${msg('Staff accounts')}</caption>
          <thead>
            <tr>
              <th scope="col">${msg('Name')}</th>
              <th scope="col">${msg('User name')}</th>
              <th scope="col">${msg('Role')}</th>
              <th scope="col">${msg('Account')}</th>
            </tr>
          </thead>
          <tbody>
            ${this.staff.map(
              (member) => html`<tr>
                <td>${member.name}</td>
                <td>${member.username}</td>
                <td>
                  ${
                    member.active
                      ? html`<label class="visually-hidden" for="role-${member.userId}">${msg('Role of')} ${member.name}</label>
                        <select id="role-${member.userId}" .value=${live(member.role)} @change=${(event: Event) => void this.changeRole(member, event)}>
                          ${roleOptions(member.role)}
                        </select>`
                      : roleLabel(member.role)
                  }
                </td>
                <td>
                  ${
                    member.active
                      ? html`<div class="actions">
                          <button class="button" type="button" @click=${() => void this.resetPassword(member)}>
                            ${msg('Reset password')}<span class="visually-hidden"> ${member.name}</span>
                          </button>
                          ${this.closing(member)}
                        </div>`
                      : msg('Closed')
                  }
                </td>
              </tr>`,
            )}
          </tbody>
        </table>
      </div>
    `;
  }

  /** Closing an account cannot be undone here: it takes a second, explicit click. */
  private closing(member: StaffMember) {
    // With `confirming` at 7, the row of member 7 falls through to the confirm and cancel pair,
    // and the other active rows keep the plain button.
    if (this.confirming !== member.userId) {
      return html`<button class="button" type="button" @click=${() => (this.confirming = member.userId)}>
        ${msg('Deactivate…')}<span class="visually-hidden"> ${member.name}</span>
      </button>`;
    }
    return html`<div class="actions">
      <button class="button primary" type="button" @click=${() => void this.deactivate(member)}>
        ${msg('Confirm: close this account')}<span class="visually-hidden"> ${member.name}</span>
      </button>
      <button class="button" type="button" @click=${() => (this.confirming = undefined)}>${msg('Cancel')}</button>
    </div>`;
  }

  private readonly create = async (event: SubmitEvent): Promise<void> => {
    event.preventDefault();
    // The form is taken before the first `await`: the browser clears `currentTarget` once the
    // event has been dispatched, and the reset below still needs it.
    const form = event.currentTarget as HTMLFormElement;
    const body = {
      name: fieldText(form, 'name'),
      userName: fieldText(form, 'userName'),
      password: fieldText(form, 'password'),
      role: fieldText(form, 'role'),
    };
    await this.act(() => this.client.post('/staff', body), msg('Staff member created.'));
    // `act` does not reject when the server refuses; it leaves its text in `failure`. The typed
    // values therefore stay for correction and are cleared only when no failure is showing.
    if (!this.failure) form.reset();
  };

  private async changeRole(member: StaffMember, event: Event): Promise<void> {
    // Takes the new role from the menu, since `member` still holds the old one. `member` is not
    // updated here; the reload in `act` brings the role the server has kept.
    const role = (event.target as HTMLSelectElement).value;
    await this.act(() => this.client.post(`/staff/${member.userId}/role`, { role }), msg('Role changed.'));
  }

  private async deactivate(member: StaffMember): Promise<void> {
    // Cleared before the request, so the row goes back to its first step whether the server
    // accepts or refuses, and another try takes two clicks again.
    this.confirming = undefined;
    await this.act(() => this.client.post(`/staff/${member.userId}/deactivate`), msg('Account closed; its sessions have ended.'));
  }

  private async resetPassword(member: StaffMember): Promise<void> {
    // The password is stored inside the callback because `act` empties `temporary` before running
    // it; a value set any earlier would be wiped. If the request fails, the assignment is never
    // reached and no password is shown.
    await this.act(async () => {
      const answer = await this.client.post<{ temporaryPassword: string }>(`/staff/${member.userId}/password-reset`);
      this.temporary = { name: member.name, password: answer.temporaryPassword };
    }, msg('Password reset; the staff member is signed out everywhere.'));
  }

  /**
   * Takes the request as a function so that the clearing happens before it starts. It handles the
   * failure itself, so callers can await it without a `catch` and look at `failure` afterwards.
   */
  private async act(change: () => Promise<unknown>, doneText: string): Promise<void> {
    // Any later change hides the temporary password for good.
    this.temporary = undefined;
    try {
      await change();
      this.failure = '';
      this.done = doneText;
    } catch (error) {
      this.failure = refusalText(error);
      // Removes the success text of an earlier change, which would otherwise stand beside the
      // refusal.
      this.done = '';
    }
    // A refused change shows the list as it still is.
    await this.load();
  }

  /**
   * Leaves `failure` alone on success, because `act` calls this right after a refusal and the
   * reason must outlast the reload. If the read fails, the former rows stay.
   */
  private async load(): Promise<void> {
    try {
      this.staff = (await this.client.get<{ staff: StaffMember[] }>('/staff')).staff;
    } catch (error) {
      this.failure = refusalText(error);
    }
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'console-staff-screen': ConsoleStaffScreen;
  }
}
