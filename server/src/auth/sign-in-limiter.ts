import type { SignInLimits } from '../settings.js';
import { addressKey } from './client-address.js';
import { DelayGate } from './delay-gate.js';
import type { FailureCounts } from './failure-counts.js';

/** Failures that cost no wait: a resident mistyping twice is not slowed. */
const freeFailures = 3;

/**
 * Throttles password guessing without locking the owner out. Failures count per user name
 * from one address and per address; past a limit that address answers 429 for a window. A
 * user name hammered from elsewhere stays open: its failures from all addresses only slow
 * every attempt on it. Past a few failures for a name from an address, attempts on it from
 * there wait a delay that doubles with each failure, up to `maxDelayMs`. "/refreshToken"
 * counts per address alone and is not slowed: its ids are not guessed. Where several instances
 * serve the estate, `counts` is shared by them; a delay waits in the instance that holds it.
 */
export class SignInLimiter {
  private readonly delays: DelayGate;

  constructor(
    private readonly limits: SignInLimits,
    private readonly counts: FailureCounts,
  ) {
    this.delays = new DelayGate(limits.delayedAtOnce);
  }

  /** How long an attempt must wait before its password is checked, or "refused" (HTTP 429). */
  async verdict(ip: string, userName?: string): Promise<number | 'refused'> {
    const address = addressKey(ip);
    const keys = userName === undefined ? [addressOnly(address)] : [addressOnly(address), pairKey(address, userName), nameOnly(userName)];
    const [fromAddress = 0, forPair = 0, forName = 0] = await this.counts.failuresOf(keys);
    if (fromAddress >= this.limits.perAddress || forPair >= this.limits.perUserAndAddress) return 'refused';
    // Delays slow the guessing of one name; an address trying many is stopped by its own limit.
    const excess = Math.max(forPair - freeFailures, forName - this.limits.slowUserAfter);
    return excess <= 0 ? 0 : Math.min(this.limits.maxDelayMs, this.limits.firstDelayMs * 2 ** Math.min(excess - 1, 30));
  }

  /** Waits the attempt's delay on a timer; false when it is refused, or too many are waiting already. */
  async admit(ip: string, userName?: string): Promise<boolean> {
    const verdict = await this.verdict(ip, userName);
    return verdict !== 'refused' && (await this.delays.hold(verdict));
  }

  async recordFailure(ip: string, userName?: string): Promise<void> {
    const address = addressKey(ip);
    await this.counts.recordFailures(
      userName === undefined ? [addressOnly(address)] : [addressOnly(address), pairKey(address, userName), nameOnly(userName)],
    );
  }

  /** The owner got in from this address: its mistakes from there are forgiven, not the name's from elsewhere. */
  async recordSuccess(ip: string, userName: string): Promise<void> {
    await this.counts.forget(pairKey(addressKey(ip), userName));
  }
}

// One store holds the three kinds of key; each kind is marked so that none can pass for another.
function addressOnly(address: string): string {
  return `address\n${address}`;
}

function nameOnly(userName: string): string {
  return `name\n${userName}`;
}

function pairKey(address: string, userName: string): string {
  return `both\n${address}\n${userName}`;
}
