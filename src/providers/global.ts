import { isSuccess } from './read.ts';
import type { Request } from './request.ts';
import type { Unit, UnitId } from './wire.ts';

/** Session state, in memory only. */
export class Global {
  private token: string | undefined;
  private activeUnitId: UnitId | undefined;
  private notifToken: string | undefined;
  private units: Promise<Unit[]> | undefined;

  constructor(private readonly request: Request) {}

  setToken(token: string | undefined): void {
    this.token = token;
  }

  getToken(): string | undefined {
    return this.token;
  }

  setUnitId(unit: UnitId | undefined): void {
    this.activeUnitId = unit;
  }

  getUnitId(): UnitId | undefined {
    return this.activeUnitId;
  }

  /** The resident's units as this session last asked for them; settles once they have arrived. */
  setUnits(units: Promise<Unit[]> | undefined): void {
    this.units = units;
  }

  getUnits(): Promise<Unit[]> | undefined {
    return this.units;
  }

  setNotifToken(token: string | undefined): void {
    this.notifToken = token;
  }

  getNotifToken(): string | undefined {
    return this.notifToken;
  }

  /** Whether the session token is still valid; rejects when the server cannot be asked. */
  async checkToken(): Promise<boolean> {
    if (this.token === '') return false;
    const answer = await this.request.post('/checkToken', { token: this.token });
    return isSuccess(answer);
  }

  sendNotifToken(): Promise<unknown> {
    return this.request.post('/setNotifToken', { token: this.token, notif_token: this.notifToken });
  }
}
