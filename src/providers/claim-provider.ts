import type { Global } from './global.ts';
import type { Request } from './request.ts';

/** Maintenance claims and their message threads. */
export class ClaimProvider {
  constructor(
    protected readonly request: Request,
    protected readonly global: Global,
  ) {}
}
