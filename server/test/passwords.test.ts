/*
 * Checks that the cost of a password hash is written into the hash, so hashes made at different
 * costs verify side by side.
 */
import { describe, expect, it } from 'vitest';
import { defaultHashCost, hashPassword, setHashCost, unmatchableHash, verifyPassword } from '../src/auth/passwords.js';

describe('password hashes', () => {
  it('are made at the full cost outside tests; one of another cost still verifies, and unknown names follow the cost', async () => {
    const cheap = await hashPassword('a passphrase');
    const cheapUnmatchable = unmatchableHash();
    // Changes the cost for the whole module, so the two cheap hashes have to be made before this
    // call. They carry 1024, the later ones 32768.
    setHashCost(defaultHashCost);
    const full = await hashPassword('a passphrase');
    expect(full).toMatch(/^scrypt\$32768\$8\$1\$/);
    expect(cheap).toMatch(/^scrypt\$1024\$8\$1\$/);
    expect(await verifyPassword('a passphrase', full)).toBe(true);
    expect(await verifyPassword('a passphrase', cheap)).toBe(true);
    expect(await verifyPassword('a Passphrase', full)).toBe(false);
    expect(cheapUnmatchable).toMatch(/^scrypt\$1024\$/);
    expect(unmatchableHash()).toMatch(/^scrypt\$32768\$/);
  });
});
