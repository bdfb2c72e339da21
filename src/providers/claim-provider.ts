import {
  type ClaimId,
  type ClaimMessage,
  type ClaimMonth,
  type ClaimRecord,
  type ClaimStatus,
  type ClaimThread,
  type ClaimYear,
  readClaim,
  readMonth,
  readThread,
  readYear,
  sentMessageOf,
} from './claim-wire.ts';
import type { Global } from './global.ts';
import { listOf } from './read.ts';
import type { Request } from './request.ts';

/** Maintenance claims and their message threads; the claim itself is filed by the new claim screen's upload. */
export class ClaimProvider {
  constructor(
    protected readonly request: Request,
    protected readonly global: Global,
  ) {}

  /** The unit's claim figure; undefined when the answer is not a number. */
  async checkValid(): Promise<number | undefined> {
    const answer = await this.request.post('/checkValid', { token: this.global.getToken(), homeowner_id: this.global.getUnitId() });
    return typeof answer === 'number' ? answer : undefined;
  }

  /** The unit's claims in one status (the pending and in-progress lists). */
  async getAlClaimData(status: ClaimStatus): Promise<ClaimRecord[]> {
    const answer = await this.request.post('/getAllClaim', {
      token: this.global.getToken(),
      homeowner_id: this.global.getUnitId(),
      status,
    });
    return listOf(answer, 'claim').map(readClaim);
  }

  /** The unit's claims in one status, year and month (the history). */
  async getAllClaimData(status: ClaimStatus, year: string | undefined, month: ClaimId | undefined): Promise<ClaimRecord[]> {
    const answer = await this.request.post('/getAllClaim', {
      token: this.global.getToken(),
      homeowner_id: this.global.getUnitId(),
      status,
      year,
      month,
    });
    return listOf(answer, 'claim').map(readClaim);
  }

  async getClaimYear(): Promise<ClaimYear[]> {
    const answer = await this.request.post('/getYearMonthClaim', {
      token: this.global.getToken(),
      homeowner_id: this.global.getUnitId(),
      status: 'Finished',
    });
    return listOf(answer, 'claim').map(readYear);
  }

  async getClaimMonth(year: string | undefined): Promise<ClaimMonth[]> {
    const answer = await this.request.post('/getYearMonthClaim', {
      token: this.global.getToken(),
      homeowner_id: this.global.getUnitId(),
      status: 'Finished',
      year,
    });
    return listOf(answer, 'claim').map(readMonth);
  }

  /** One claim with its thread; fetched by the claim's id alone, no unit. */
  async getClaimMessage(id: ClaimId | undefined): Promise<ClaimThread> {
    return readThread(await this.request.post('/getClaimMessage', { claim_id: id, token: this.global.getToken() }));
  }

  /** The stored message, or undefined when the answer carries no "detail" record. */
  async insertClaimMessageDetail(id: ClaimId | undefined, message: string | undefined): Promise<ClaimMessage | undefined> {
    const answer = await this.request.post('/insertClaimMessageDetail', {
      claim_id: id,
      message,
      token: this.global.getToken(),
      homeowner_id: this.global.getUnitId(),
    });
    return sentMessageOf(answer);
  }
}
