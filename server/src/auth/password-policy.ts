export const newPasswordMinLength = 8;

export const passwordRefusals = {
  tooShort: `The new password must have at least ${newPasswordMinLength} characters`,
  onlySpaces: 'The new password cannot be only spaces',
  hasUserName: 'The new password cannot contain your user name',
  common: 'The new password is too common, choose another one',
};

let common: Promise<ReadonlySet<string>> | undefined;

// From a public corpus of leaked passwords, in lower case: about 49,000 entries,
// loaded at the first change rather than at every start.
function commonPasswords(): Promise<ReadonlySet<string>> {
  common ??= import('@zxcvbn-ts/language-common').then(({ dictionary }) => new Set(dictionary['passwords-common']));
  return common;
}

/** Lower case without dashes and white space, so that "1234-5678", "12345678" and " 1234 5678" are alike. */
function compact(text: string): string {
  return text
    .normalize('NFKC')
    .toLowerCase()
    .replace(/[\s\-\u2010-\u2015\u2212]/gu, '');
}

/** Why `password` may not become the new password of `userName`, or undefined when it may. */
export async function newPasswordRefusal(password: string, userName: string): Promise<string | undefined> {
  if (Array.from(password).length < newPasswordMinLength) return passwordRefusals.tooShort;
  if (password.trim() === '') return passwordRefusals.onlySpaces;
  const name = compact(userName);
  if (name !== '' && compact(password).includes(name)) return passwordRefusals.hasUserName;
  if ((await commonPasswords()).has(password.trim().toLowerCase())) return passwordRefusals.common;
  return undefined;
}
