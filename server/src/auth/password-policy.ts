import { sentUserName } from '../accounts/user-names.js';
import { estimatedLength, estimateStrength } from './password-strength.js';
import { characterCount, compactText, hasControlCharacters, visibleText } from './password-text.js';
import { estateWords, ownerWords, phoneForms, type PasswordOwner } from './password-words.js';

export type { PasswordOwner };

export const newPasswordMinLength = 8;
/** The estimator's score a new password needs, of 0 to 4: 3 takes about 10^8 guesses or more. */
export const minimumStrength = 3;

export const passwordRefusals = {
  controlCharacters: 'The new password cannot contain control characters',
  blank: 'The new password cannot be blank or only spaces',
  tooShort: `The new password must have at least ${newPasswordMinLength} characters`,
  hasUserName: 'The new password cannot contain your user name',
  hasOtherUserName: "The new password cannot contain a resident's user name",
  hasOwnDetails: 'The new password cannot contain your name, e-mail or phone number',
  guessable: 'The new password is too easy to guess.',
  madeOfWords: "The new password cannot be made of your own details or the estate's words",
};

/** Which of some user names are taken: another resident's in a password is the first thing tried. */
export type TakenUserNames = (candidates: readonly string[]) => readonly string[] | Promise<readonly string[]>;

/** Runs of digits this long from the phone number count as the phone number. */
const phoneDigitsRun = 6;
/** What must be left of a password without the owner's and the estate's words. */
const minimumOwnPart = 6;

/**
 * Why `password` may not become the new password of `owner`, or undefined when it may. The
 * seeded demo password is not set through here, so the demo still signs in with it.
 */
export async function newPasswordRefusal(
  password: string,
  owner: PasswordOwner,
  taken: TakenUserNames = () => [],
): Promise<string | undefined> {
  if (hasControlCharacters(password)) return passwordRefusals.controlCharacters;
  const visible = visibleText(password);
  if (visible.trim() === '') return passwordRefusals.blank;
  if (characterCount(visible) < newPasswordMinLength) return passwordRefusals.tooShort;

  const compact = compactText(password);
  const userName = compactText(owner.username);
  if (userName !== '' && compact.includes(userName)) return passwordRefusals.hasUserName;
  if ((await taken(userNamesWithin(compact))).length > 0) return passwordRefusals.hasOtherUserName;
  if (hasOwnDetails(compact, owner)) return passwordRefusals.hasOwnDetails;

  const words = [...ownerWords(owner), ...estateWords];
  const { score, warning } = await estimateStrength(visible, words);
  if (score < minimumStrength) return warning ? `${passwordRefusals.guessable} ${warning}` : passwordRefusals.guessable;
  if (characterCount(withoutWords(compact, words)) < minimumOwnPart) return passwordRefusals.madeOfWords;
  return undefined;
}

/** The user names a password might hold, for a caller that looks them up before `newPasswordRefusal`. */
export function userNamesInPassword(password: string): string[] {
  return userNamesWithin(compactText(password));
}

/** The stored forms of user names (eight characters typed, "-" after the fourth) found in a password. */
function userNamesWithin(compact: string): string[] {
  const chars = Array.from(compact).slice(0, estimatedLength);
  const found: string[] = [];
  for (let start = 0; start + 8 <= chars.length; start += 1) found.push(sentUserName(chars.slice(start, start + 8).join('')));
  return found;
}

function hasOwnDetails(compact: string, owner: PasswordOwner): boolean {
  const email = owner.email ?? '';
  const details = [owner.name, email, email.split('@')[0] ?? ''].map(compactText).filter((detail) => detail.length >= 3);
  if (details.some((detail) => compact.includes(detail))) return true;
  return phoneForms(owner.phoneNumber).some((digits) => {
    for (let start = 0; start + phoneDigitsRun <= digits.length; start += 1) {
      if (compact.includes(digits.slice(start, start + phoneDigitsRun))) return true;
    }
    return false;
  });
}

function withoutWords(compact: string, words: readonly string[]): string {
  const forms = [...new Set(words.map(compactText))].filter((form) => form.length >= 3).sort((a, b) => b.length - a.length);
  return forms.reduce((rest, form) => rest.split(form).join(''), compact);
}
