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

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: RouteAccess;
    tokenIn?: TokenPlace;
  }
}

export interface RouteRules {
  access: RouteAccess;
  tokenIn: TokenPlace;
}

export function rulesOf(config: { access?: RouteAccess; tokenIn?: TokenPlace } | undefined): RouteRules {
  return { access: config?.access ?? 'resident', tokenIn: config?.tokenIn ?? 'body' };
}
