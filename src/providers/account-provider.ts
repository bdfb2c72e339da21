import type { Global } from './global.ts';
import type { Request } from './request.ts';

/** The resident's profile. */
export class AccountProvider {
  constructor(
    protected readonly request: Request,
    protected readonly global: Global,
  ) {}
}
