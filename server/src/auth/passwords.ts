import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { HashQueue, hashLimitFor, threadPoolSize } from './hash-queue.js';

export interface HashCost {
  N: number;
  r: number;
  p: number;
}

// Stored as "scrypt$N$r$p$salt$hash" so that the cost can rise later without breaking old hashes.
export const defaultHashCost: Readonly<HashCost> = { N: 2 ** 15, r: 8, p: 1 };
let cost: Readonly<HashCost> = defaultHashCost;

/**
 * Sets the cost of new hashes; tests that are not about the cost lower it, as a busy machine
 * takes seconds over a few dozen hashes at the full cost. Stored hashes keep their own.
 */
export function setHashCost(next: Readonly<HashCost>): void {
  cost = next;
  // Unknown user names must keep costing what known ones do.
  unmatchable = undefined;
}
const keyLength = 32;
const saltLength = 16;

function options(N: number, r: number, p: number): ScryptOptions {
  return { N, r, p, maxmem: 256 * N * r };
}

function format(N: number, r: number, p: number, salt: Buffer, hash: Buffer): string {
  return ['scrypt', N, r, p, salt.toString('base64url'), hash.toString('base64url')].join('$');
}

export function hashPasswordSync(password: string): string {
  const salt = randomBytes(saltLength);
  const hash = scryptSync(password.normalize('NFC'), salt, keyLength, options(cost.N, cost.r, cost.p));
  return format(cost.N, cost.r, cost.p, salt, hash);
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(saltLength);
  const hash = await scryptAsync(password.normalize('NFC'), salt, keyLength, options(cost.N, cost.r, cost.p));
  return format(cost.N, cost.r, cost.p, salt, hash);
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  const [scheme, N, r, p, salt, hash] = parts;
  if (parts.length !== 6 || scheme !== 'scrypt' || !N || !r || !p || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  const actual = await scryptAsync(
    password.normalize('NFC'),
    Buffer.from(salt, 'base64url'),
    expected.length,
    options(Number(N), Number(r), Number(p)),
  );
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

let unmatchable: string | undefined;

/** A hash no password matches, so that unknown user names cost as much time as known ones. */
export function unmatchableHash(): string {
  unmatchable ??= hashPasswordSync(randomBytes(32).toString('base64url'));
  return unmatchable;
}

const hashQueue = new HashQueue(hashLimitFor(threadPoolSize(process.env)));

function scryptAsync(password: string, salt: Buffer, length: number, opts: ScryptOptions): Promise<Buffer> {
  return hashQueue.run(
    () =>
      new Promise((resolve, reject) => {
        scrypt(password, salt, length, opts, (error, key) => (error ? reject(error) : resolve(key)));
      }),
  );
}
