import { createHash, randomBytes } from 'node:crypto';

/** 256 random bits as URL-safe text: session tokens and user ids. */
export function newRandomId(): string {
  return randomBytes(32).toString('base64url');
}

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}
