import { LanguageChoice } from '../i18n/language-choice.ts';
import type { Platform } from '../platform/platform.ts';
import { Global } from '../providers/global.ts';
import { type BusyIndicatorHandle, LoadingProvider } from '../providers/loading-provider.ts';
import { LoginProvider } from '../providers/login-provider.ts';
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

/** The services of the screens behind the main tabs; the sign-in screen does without them. */
export type FeatureServices = Pick<AppServices, 'general' | 'ipkl' | 'claims' | 'renovation' | 'account'>;
export type CoreServices = Omit<AppServices, keyof FeatureServices>;
export type FeatureMakers = { [K in keyof FeatureServices]: (core: CoreServices) => FeatureServices[K] };

// A record, so that the type check finds a feature service left out.
const featureKeys = Object.keys({ general: 0, ipkl: 0, claims: 0, renovation: 0, account: 0 } satisfies Record<
  keyof FeatureServices,
  0
>) as (keyof FeatureServices)[];
let featureMakers: FeatureMakers | undefined;

/** Called by the module holding the feature providers, which arrives with the main tabs. */
export function provideFeatureServices(makers: FeatureMakers): void {
  featureMakers = makers;
}

export function createServices(parts: ServiceParts): AppServices {
  const web = new WebService(parts.config.apiLink);
  const request = new Request(web, parts.fetch);
  const global = new Global(request);
  const core: CoreServices = {
    config: parts.config,
    platform: parts.platform,
    web,
    request,
    global,
    loading: new LoadingProvider(parts.createIndicator),
    alerts: parts.alerts,
    navigation: parts.navigation,
    login: new LoginProvider(request),
    language: new LanguageChoice(parts.platform.storage),
  };
  // Each feature service is made on first use, so its code stays off the sign-in screen's download.
  const services = { ...core } as AppServices;
  for (const key of featureKeys) {
    let made: FeatureServices[typeof key] | undefined;
    Object.defineProperty(services, key, {
      enumerable: true,
      get() {
        if (!featureMakers) throw new Error(`The ${key} service is used before the feature services are loaded`);
        return (made ??= featureMakers[key](core));
      },
    });
  }
  return services;
}
