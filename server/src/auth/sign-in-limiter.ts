/*
 * Combines two independent failure counters, one keyed by user name and one by address, sharing a
 * window length and clock. Either one reaching its limit blocks the attempt.
 */
import type { SignInLimits } from '../settings.js';
import { AttemptLimiter } from './attempt-limiter.js';

/** Failed sign-ins per user name and per client address; "/refreshToken" counts per address. */
export class SignInLimiter {
  private readonly byUserName: AttemptLimiter;
  private readonly byAddress: AttemptLimiter;

  constructor(limits: SignInLimits, now?: () => number) {
    this.byUserName = new AttemptLimiter(limits.perUserName, limits.windowMs, now);
    this.byAddress = new AttemptLimiter(limits.perAddress, limits.windowMs, now);
  }

  isBlocked(address: string, userName?: string): boolean {
    return this.byAddress.isBlocked(address) || (userName !== undefined && this.byUserName.isBlocked(userName));
  }

  recordFailure(address: string, userName?: string): void {
    this.byAddress.recordFailure(address);
    if (userName !== undefined) this.byUserName.recordFailure(userName);
  }

  /**
   * Only the name's count is cleared. Failures of the address stay until their window ends, so one
   * successful sign-in does not reset them.
   */
  recordSuccess(userName: string): void {
    this.byUserName.forget(userName);
  }
}
