import type { KeyValueStorage } from '../platform/key-value-storage.ts';
import { type ChangeVerdict, type PasswordAnswer, isDangerActive, readPasswordAnswer, readVerdict } from './account-wire.ts';
import { groupDigits } from './digit-groups.ts';
import type { Global } from './global.ts';
import { type NewsItem, type NotificationRecord, newsOf, notificationsOf } from './notice-wire.ts';
import { asId, asList, asRecord, asText } from './read.ts';
import type { Request } from './request.ts';
import type { WebService } from './web-service.ts';
import type { Unit } from './wire.ts';

/** Server operations that several screens share. */
export class GeneralProvider {
  constructor(
    private readonly request: Request,
    private readonly global: Global,
    private readonly web: WebService,
    private readonly storage: KeyValueStorage,
  ) {}

  async getAllUnit(): Promise<Unit[]> {
    const answer = await this.request.post('/getUserUnit', { token: this.global.getToken() });
    return asList(answer).map(readUnit);
  }

  /**
   * Ends the session: storage is emptied at once, whatever the server answers,
   * and the session state is unset so the next resident's first requests on
   * this phone never carry this resident's unit.
   */
  doLogOut(): Promise<void> {
    const body = { token: this.global.getToken() };
    const cleared = this.storage.clear().catch(() => undefined);
    this.global.setToken(undefined);
    this.global.setUnitId(undefined);
    return cleared.then(() => this.request.postIgnoringAnswer('/logout', body));
  }

  /**
   * The address of a file stored on the server. The name is one path segment
   * and the token one query value, so neither can reach another path or add
   * parameters; "." and ".." name no file.
   */
  getImage(filename: string): string | undefined {
    if (filename === '.' || filename === '..') return undefined;
    const token = this.global.getToken() ?? '';
    return `${this.web.link}/getFiles/${encodeURIComponent(filename)}?token=${encodeURIComponent(token)}`;
  }

  // Notices and news belong to the resident, not to a unit: no homeowner_id.
  async getAllNewNotification(): Promise<NotificationRecord[]> {
    return notificationsOf(await this.request.post('/NewsNotification', { token: this.global.getToken() }));
  }

  async getAllOldNotification(): Promise<NotificationRecord[]> {
    return notificationsOf(await this.request.post('/OldsNotification', { token: this.global.getToken() }));
  }

  async getNews(): Promise<NewsItem[]> {
    return newsOf(await this.request.post('/allNews', { token: this.global.getToken() }));
  }

  /** An amount with its digits grouped in threes by "." (no prefix); sends nothing. */
  getCurency(mon: unknown): string {
    return groupDigits(mon);
  }

  async changePass(oldpass: string, newpass: string): Promise<PasswordAnswer> {
    const answer = await this.request.post('/changePassword', { token: this.global.getToken(), oldpass, newpass });
    return readPasswordAnswer(answer);
  }

  /** Whether an emergency alert is active for the active unit. */
  async getDanger(): Promise<boolean> {
    const answer = await this.request.post('/getDangerStatus', { token: this.global.getToken(), homeowner_id: this.global.getUnitId() });
    return isDangerActive(answer);
  }

  /** Switches the active unit's alert on or off; the server holds which it becomes. */
  async setDanger(): Promise<ChangeVerdict> {
    const answer = await this.request.post('/setDangerStatus', { token: this.global.getToken(), homeowner_id: this.global.getUnitId() });
    return readVerdict(answer);
  }
}

function readUnit(value: unknown): Unit {
  const unit = asRecord(value);
  return {
    homeowner_id: asId(unit.homeowner_id),
    unittype_name: asText(unit.unittype_name),
    unit_address_block: asText(unit.unit_address_block),
    unit_address_number: asText(unit.unit_address_number),
  };
}
