import { demoPasswordDefault, demoResident, demoStaffName, demoStaffPasswordDefault, demoUnits } from '../seed/demo-account.js';
import { compactText } from './password-text.js';

/** Whose password it is: what they told the estate about themselves. */
export interface PasswordOwner {
  username: string;
  name: string;
  email?: string;
  phoneNumber?: string;
}

/** Words of the estate, the app and its demo: the first an attacker of this server tries. */
export const estateWords: readonly string[] = [
  'estate',
  'demo',
  'resident',
  'staff',
  'office',
  'velomira',
  'password',
  'green valley',
  'bekasi',
  'cluster',
  demoPasswordDefault,
  demoStaffPasswordDefault,
  demoStaffName,
  ...demoResident.name.split(' '),
  ...demoUnits.map((unit) => unit.typeName),
  ...demoUnits.flatMap((unit) => unit.typeName.split(' ')),
];

/** The owner's own words: user name, name and its parts, e-mail and its parts. */
export function ownerWords(owner: PasswordOwner): string[] {
  const email = owner.email?.trim() ?? '';
  const local = email.split('@')[0] ?? '';
  const words = [
    owner.username,
    owner.name,
    ...owner.name.split(/\s+/u),
    email,
    local,
    ...local.split(/[._+-]/u),
    ...phoneForms(owner.phoneNumber),
  ];
  return [...new Set(words.map((word) => word.trim()).filter((word) => compactText(word).length >= 3))];
}

/** The phone number's digits as written, without a leading 0 and without Indonesia's +62. */
export function phoneForms(phoneNumber: string | undefined): string[] {
  const digits = (phoneNumber ?? '').replace(/\D/gu, '');
  if (digits.length < 6) return [];
  const national = digits.replace(/^(?:62|0)/u, '');
  return [...new Set([digits, national])];
}
