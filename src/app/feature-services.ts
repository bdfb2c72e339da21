/*
 * Registers a factory for each of the five feature providers as a side effect of being imported. A
 * factory takes the services it needs from the set it is handed, so the providers' code is pulled
 * in by importing this module.
 */
import { AccountProvider } from '../providers/account-provider.ts';
import { ClaimProvider } from '../providers/claim-provider.ts';
import { GeneralProvider } from '../providers/general-provider.ts';
import { IpklProvider } from '../providers/ipkl-provider.ts';
import { RenovationProvider } from '../providers/renovation-provider.ts';
import { provideFeatureServices } from './create-services.ts';

// Imported by the main tabs (and by tests), never by the sign-in screen.
provideFeatureServices({
  // Of the five, this provider alone also takes the web service and the platform's storage.
  general: ({ request, global, web, platform }) => new GeneralProvider(request, global, web, platform.storage),
  ipkl: ({ request, global }) => new IpklProvider(request, global),
  claims: ({ request, global }) => new ClaimProvider(request, global),
  renovation: ({ request, global }) => new RenovationProvider(request, global),
  account: ({ request, global }) => new AccountProvider(request, global),
});
