import type { Global } from './global.ts';
import type { Request } from './request.ts';

/** Bills: invoices of the estate-service charge and water. */
export class IpklProvider {
  constructor(
    protected readonly request: Request,
    protected readonly global: Global,
  ) {}
}
