import { describe, expect, it } from 'vitest';
import { estimatedLength, estimateStrength } from '../src/auth/password-strength.js';

/** The longest wait of a 5 ms interval timer while `work` runs: how long the event loop was held. */
async function longestTimerLag(work: () => Promise<unknown>): Promise<number> {
  let longest = 0;
  let last = performance.now();
  const timer = setInterval(() => {
    const now = performance.now();
    longest = Math.max(longest, now - last - 5);
    last = now;
  }, 5);
  try {
    await work();
  } finally {
    clearInterval(timer);
  }
  return longest;
}

describe('the password strength estimate', () => {
  // First in the file: the estimator's dictionaries load here, which takes hundreds of milliseconds.
  it('leaves the event loop free, its dictionaries loading included', async () => {
    const longPassword = '4@1!0$3|7+19/01/2001'.repeat(52);
    const lag = await longestTimerLag(() => Promise.all([estimateStrength(longPassword, ['1234-5678']), estimateStrength('password', [])]));
    expect(lag).toBeLessThan(50);
  });

  it('reads the first characters only, so that a long input costs what a short one does', async () => {
    const strongStart = 'lantern orbit kettle copper '.slice(0, 28);
    expect((await estimateStrength(strongStart + 'a'.repeat(1000), [])).score).toBeGreaterThanOrEqual(3);
    expect((await estimateStrength('a'.repeat(estimatedLength) + strongStart, [])).score).toBeLessThan(3);
  });

  it('counts the words it is given as guessable', async () => {
    const words = ['Rina Wijaya', 'rina.wijaya@example.com'];
    expect((await estimateStrength('RinaWijaya1', [])).score).toBeGreaterThan((await estimateStrength('RinaWijaya1', words)).score);
  });
});
