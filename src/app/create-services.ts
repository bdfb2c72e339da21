import type { Platform } from '../platform/platform.ts';
import { AccountProvider } from '../providers/account-provider.ts';
import { ClaimProvider } from '../providers/claim-provider.ts';
import { GeneralProvider } from '../providers/general-provider.ts';
import { Global } from '../providers/global.ts';
import { type BusyIndicatorHandle, LoadingProvider } from '../providers/loading-provider.ts';
import { IpklProvider } from '../providers/ipkl-provider.ts';
import { LoginProvider } from '../providers/login-provider.ts';
import { RenovationProvider } from '../providers/renovation-provider.ts';
import { type FetchLike, Request } from '../providers/request.ts';
import { WebService } from '../providers/web-service.ts';
import type { AppConfig } from './config.ts';
import type { AlertPresenter, AppNavigation, AppServices } from './services.ts';

export interface ServiceParts {
  config: AppConfig;
  platform: Platform;
  alerts: AlertPresenter;
  navigation: AppNavigation;
  createIndicator: () => BusyIndicatorHandle;
  fetch?: FetchLike;
}

export function createServices(parts: ServiceParts): AppServices {
  const web = new WebService(parts.config.apiLink);
  const request = new Request(web, parts.fetch);
  const global = new Global(request);
  return {
    config: parts.config,
    platform: parts.platform,
    web,
    request,
    global,
    loading: new LoadingProvider(parts.createIndicator),
    alerts: parts.alerts,
    navigation: parts.navigation,
    login: new LoginProvider(request),
    general: new GeneralProvider(request, global, web, parts.platform.storage),
    ipkl: new IpklProvider(request, global),
    claims: new ClaimProvider(request, global),
    renovation: new RenovationProvider(request, global),
    account: new AccountProvider(request, global),
  };
}
