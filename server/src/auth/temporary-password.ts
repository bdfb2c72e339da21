import { randomInt } from 'node:crypto';

// No 0/O, 1/l/I: read aloud or copied from a screen without doubt.
const alphabet = 'abcdefghijkmnpqrstuvwxyz23456789';

/** Four groups of four: about 80 random bits, easy to type on a phone. */
export function newTemporaryPassword(): string {
  const groups: string[] = [];
  for (let group = 0; group < 4; group++) {
    let text = '';
    for (let index = 0; index < 4; index++) text += alphabet[randomInt(alphabet.length)];
    groups.push(text);
  }
  return groups.join('-');
}
