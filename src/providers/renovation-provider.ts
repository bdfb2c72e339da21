/*
 * Reads and submits renovation requests over the shared HTTP client. Both calls take the session
 * token and unit id from the session object when they run, so a changed unit applies from the next
 * call. Failures of the client are not caught here and reach the caller as rejections.
 */
import type { Global } from './global.ts';
import { isSuccess, listOf } from './read.ts';
import { type Renovation, type RenovationStatus, readRenovation } from './renovation-wire.ts';
import type { Request } from './request.ts';

/** Renovation permit requests of the active unit. */
export class RenovationProvider {
  constructor(
    protected readonly request: Request,
    protected readonly global: Global,
  ) {}

  async getRenovation(status: RenovationStatus): Promise<Renovation[]> {
    const answer = await this.request.post('/getRenovation', {
      token: this.global.getToken(),
      homeowner_id: this.global.getUnitId(),
      status,
    });
    return listOf(answer, 'renov').map(readRenovation);
  }

  /** Resolves with whether the server stored the request; `duration` travels as given. */
  async insertRenovation(startdate: string, duration: number | string, description: string): Promise<boolean> {
    const answer = await this.request.post('/insertRenovation', {
      token: this.global.getToken(),
      description,
      startdate,
      duration,
      homeowner_id: this.global.getUnitId(),
    });
    // An answer that does not count as success gives false, while a failed request rejects.
    return isSuccess(answer);
  }
}
