import { msg } from '@lit/localize';
import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { formatUserName, isResidentRole } from '../../providers/login-provider.ts';
import { failureText } from '../../providers/request.ts';
import { AppPage, ignore } from '../app-page.ts';
import { prefetch } from '../when-idle.ts';
import { completeSignIn } from './complete-sign-in.ts';
import { loginPageStyles } from './login-page.styles.ts';

export const signInTexts = {
  get refreshFailed() {
    return msg('Please check your internet connection :)');
  },
  get notCustomer() {
    return msg('You are not customer!');
  },
  get invalid() {
    return msg('Invalid Username or Password');
  },
  get unexpected() {
    return msg('Sorry, this should not be happen. please contact your admin :)');
  },
};

/** Sign-in: silent with a stored user id, else by user name and password. */
@customElement('login-page')
export class LoginPage extends AppPage {
  static override styles = loginPageStyles;

  @state() username = '';
  @state() password = '';

  protected override async created(): Promise<void> {
    // The tabs arrive while the resident types, so signing in waits on no download.
    prefetch(() => import('../tabs/tabs-page.ts'));
    await this.silentSignIn();
  }

  /** Signs in again with the stored user id, with the device token if push yields one soon. */
  async silentSignIn(): Promise<void> {
    const { loading, platform, global } = this.services;
    const loader = await loading.show();
    const userId = await platform.storage.get('user_id').catch(() => undefined);
    if (userId === undefined || userId === null) {
      await loader.dismiss().catch(ignore);
      return;
    }
    const registration = platform.push.register({ askPermission: false });
    registration.then((token) => global.setNotifToken(token), ignore);
    await loader.dismiss().catch(ignore);
    // Most browsers yield no token here (no push, permission not granted, a
    // service worker never ready): staying signed in must not wait on one.
    const deviceToken = await settledWithin(registration, pushPatienceMs);
    await this.refreshSession(userId, deviceToken ?? '', registration);
  }

  private async refreshSession(userId: unknown, deviceToken: string, registration: Promise<string>): Promise<void> {
    const { global, login, loading, alerts } = this.services;
    let token: string | undefined;
    try {
      token = await login.refreshToken(userId, deviceToken);
    } catch {
      await loading.dismiss();
      await alerts.alert(signInTexts.refreshFailed);
      return;
    }
    // An answer without a token is a refusal: staying on the form avoids a tab
    // bar without a session, whose token check would land here again.
    if (token === undefined) return;
    global.setToken(token);
    await completeSignIn(this, registration);
  }

  /** Manual sign-in with the entries of the form. */
  readonly doLogin = async (): Promise<void> => {
    const { loading, login, global, platform, alerts } = this.services;
    // Asked within the tap, so that the browser may show its permission prompt.
    const registration = platform.push.register({ askPermission: true });
    registration.then((token) => global.setNotifToken(token), ignore);
    const loader = await loading.show();
    const dismiss = () => loader.dismiss().catch(ignore);
    let answer;
    try {
      answer = await login.doLogin(formatUserName(this.username), this.password);
    } catch (failure) {
      await dismiss();
      await alerts.alert(failureText(failure));
      await alerts.alert(signInTexts.unexpected);
      return;
    }
    if (!answer.success) {
      await dismiss();
      await alerts.alert(signInTexts.invalid);
      return;
    }
    if (!isResidentRole(answer.user.velomira_user_role_customer)) {
      await dismiss();
      await alerts.alert(signInTexts.notCustomer);
      return;
    }
    global.setToken(answer.token);
    platform.storage.set('user_id', answer.user.velomira_user_id).catch(ignore);
    await dismiss();
    await completeSignIn(this, registration);
  };

  private readonly onSubmit = (event: Event) => {
    event.preventDefault();
    void this.doLogin();
  };

  private readonly onUsername = (event: Event) => {
    this.username = (event.target as HTMLInputElement).value;
  };

  private readonly onPassword = (event: Event) => {
    this.password = (event.target as HTMLInputElement).value;
  };

  // The logo is drawn in the markup: a picture file would be one more request before the first
  // paint.
  override render() {
    return html`
      <form @submit=${this.onSubmit} novalidate>
        <svg class="logo" viewBox="0 0 256 256" aria-hidden="true">
          <circle cx="196" cy="60" r="24" fill="#fbbf24" />
          <path d="M62 122L128 66L194 122V198A18 18 0 0 1 176 216H80A18 18 0 0 1 62 198Z" fill="#0f766e" />
          <path d="M34 126L128 46L222 126" fill="none" stroke="#f97316" stroke-width="24" stroke-linecap="round" stroke-linejoin="round" />
          <path d="M128 108S96 146 96 170A32 32 0 0 0 160 170C160 146 128 108 128 108Z" fill="#fff" />
          <path d="M112 170A16 16 0 0 0 126 186" fill="none" stroke="#5eead4" stroke-width="7" stroke-linecap="round" />
        </svg>
        <div class="field">
          <label for="username">${msg('User Name :')}</label>
          <input
            id="username"
            type="tel"
            inputmode="tel"
            autocomplete="username"
            .value=${this.username}
            @input=${this.onUsername}
          />
        </div>
        <div class="field">
          <label for="password">${msg('Password')}</label>
          <input
            id="password"
            type="password"
            autocomplete="current-password"
            .value=${this.password}
            @input=${this.onPassword}
          />
        </div>
        <button class="button primary block" type="submit">${msg('Login')}</button>
      </form>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'login-page': LoginPage;
  }
}

/** How long silent sign-in waits for a device token before going on without one. */
export const pushPatienceMs = 5000;

function settledWithin(registration: Promise<string>, ms: number): Promise<string | undefined> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), ms);
    registration.then(resolve, () => resolve(undefined)).finally(() => clearTimeout(timer));
  });
}
