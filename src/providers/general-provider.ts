import type { KeyValueStorage } from '../platform/key-value-storage.ts';
import type { Global } from './global.ts';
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
