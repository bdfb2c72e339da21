import type { SignInLimits } from '../settings.js';
import { AttemptLimiter } from './attempt-limiter.js';
import { addressKey } from './client-address.js';
import { DelayGate } from './delay-gate.js';

/** Failures that cost no wait: a resident mistyping twice is not slowed. */
const freeFailures = 3;

/**
 * Throttles password guessing without locking the owner out. Failures count per user name
 * from one address and per address; past a limit that address answers 429 for a window. A
 * user name hammered from elsewhere stays open: its failures from all addresses only slow
 * every attempt on it. Past a few failures for a name from an address, attempts on it from
 * there wait a delay that doubles with each failure, up to `maxDelayMs`. "/refreshToken"
 * counts per address alone and is not slowed: its ids are not guessed.
 */
export class SignInLimiter {
  private readonly byNameAndAddress: AttemptLimiter;
  private readonly byAddress: AttemptLimiter;
  private readonly byName: AttemptLimiter;
  private readonly delays: DelayGate;

  constructor(
    private readonly limits: SignInLimits,
    now?: () => number,
  ) {
    this.byNameAndAddress = new AttemptLimiter(limits.windowMs, now);
    this.byAddress = new AttemptLimiter(limits.windowMs, now);
    this.byName = new AttemptLimiter(limits.windowMs, now);
    this.delays = new DelayGate(limits.delayedAtOnce);
  }

  /** How long an attempt must wait before its password is checked, or "refused" (HTTP 429). */
  verdict(ip: string, userName?: string): number | 'refused' {
    const address = addressKey(ip);
    const fromAddress = this.byAddress.failures(address);
    const forPair = userName === undefined ? 0 : this.byNameAndAddress.failures(pairKey(address, userName));
    if (fromAddress >= this.limits.perAddress || forPair >= this.limits.perUserAndAddress) return 'refused';
    const forName = userName === undefined ? 0 : this.byName.failures(userName);
    // Delays slow the guessing of one name; an address trying many is stopped by its own limit.
    const excess = Math.max(forPair - freeFailures, forName - this.limits.slowUserAfter);
    return excess <= 0 ? 0 : Math.min(this.limits.maxDelayMs, this.limits.firstDelayMs * 2 ** Math.min(excess - 1, 30));
  }

  /** Waits the attempt's delay on a timer; false when it is refused, or too many are waiting already. */
  async admit(ip: string, userName?: string): Promise<boolean> {
    const verdict = this.verdict(ip, userName);
    return verdict !== 'refused' && (await this.delays.hold(verdict));
  }

  recordFailure(ip: string, userName?: string): void {
    const address = addressKey(ip);
    this.byAddress.recordFailure(address);
    if (userName === undefined) return;
    this.byNameAndAddress.recordFailure(pairKey(address, userName));
    this.byName.recordFailure(userName);
  }

  /** The owner got in from this address: its mistakes from there are forgiven, not the name's from elsewhere. */
  recordSuccess(ip: string, userName: string): void {
    this.byNameAndAddress.forget(pairKey(addressKey(ip), userName));
  }
}

function pairKey(address: string, userName: string): string {
  return `${address}\n${userName}`;
}
