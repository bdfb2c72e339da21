import type { StaffPermission } from '../staff-accounts/roles.js';

/**
 * Who may call an API route, declared in its `config`. A route that declares
 * nothing is for resident accounts, with the token in its JSON body: a new
 * route is closed until it says otherwise.
 */
export type RouteAccess = 'open' | 'any account' | 'resident';

/**
 * Where a route's session token comes from. Only a file link takes it from the
 * address (a picture's address cannot carry a body); an upload carries it as a
 * field before its file.
 */
export type TokenPlace = 'body' | 'upload fields' | 'address';

/**
 * Who may call a console route: anyone (signing in), any signed-in staff member, or staff
 * whose role holds a permission. The console's session is its cookie, never a resident token.
 * A console route must declare it: none is open by default.
 */
export type ConsoleAccess = 'open' | 'signed-in staff' | StaffPermission;

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: RouteAccess;
    tokenIn?: TokenPlace;
    console?: ConsoleAccess;
  }
}

export interface RouteRules {
  access: RouteAccess;
  tokenIn: TokenPlace;
}

export function rulesOf(config: { access?: RouteAccess; tokenIn?: TokenPlace } | undefined): RouteRules {
  return { access: config?.access ?? 'resident', tokenIn: config?.tokenIn ?? 'body' };
}

/** The declared access of a console route; a route without one is a mistake, refused when it is added. */
export function consoleAccessOf(config: { console?: ConsoleAccess } | undefined, url: string): ConsoleAccess {
  if (config?.console === undefined) throw new Error(`The console route ${url} declares no access`);
  return config.console;
}
