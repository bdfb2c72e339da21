import type { LanguageChoice } from '../i18n/language-choice.ts';
import type { Platform } from '../platform/platform.ts';
import type { AccountProvider } from '../providers/account-provider.ts';
import type { ClaimProvider } from '../providers/claim-provider.ts';
import type { GeneralProvider } from '../providers/general-provider.ts';
import type { Global } from '../providers/global.ts';
import type { LoadingProvider } from '../providers/loading-provider.ts';
import type { LoginProvider } from '../providers/login-provider.ts';
import type { IpklProvider } from '../providers/ipkl-provider.ts';
import type { RenovationProvider } from '../providers/renovation-provider.ts';
import type { Request } from '../providers/request.ts';
import type { WebService } from '../providers/web-service.ts';
import type { AppConfig } from './config.ts';

export interface DialogButton {
  text: string;
  role?: 'cancel' | 'confirm' | 'destructive';
}

export interface AlertPresenter {
  alert(message: string): Promise<void>;
  confirm(options: { title?: string; message: string; buttons: DialogButton[] }): Promise<string | undefined>;
}

/** Changes of the root stack that screens ask for. */
export interface AppNavigation {
  /** The network-failure reset: a new main tab bar replaces the root. */
  resetToMainTabs(): Promise<void>;
  /** A new sign-in screen replaces the root (sign-out). */
  showSignIn(): Promise<void>;
}

/** Every service, created once when the app starts and handed to each screen. */
export interface AppServices {
  config: AppConfig;
  platform: Platform;
  web: WebService;
  request: Request;
  global: Global;
  loading: LoadingProvider;
  alerts: AlertPresenter;
  navigation: AppNavigation;
  login: LoginProvider;
  language: LanguageChoice;
  general: GeneralProvider;
  ipkl: IpklProvider;
  claims: ClaimProvider;
  renovation: RenovationProvider;
  account: AccountProvider;
}
