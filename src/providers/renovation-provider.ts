import type { Global } from './global.ts';
import type { Request } from './request.ts';

/** Renovation permit requests. */
export class RenovationProvider {
  constructor(
    protected readonly request: Request,
    protected readonly global: Global,
  ) {}
}
