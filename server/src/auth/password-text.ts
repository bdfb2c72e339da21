// How the password policy reads a password: as the characters one sees, compared after NFKC,
// so that look-alike forms (full-width letters, ligatures) count as the letters they show.

/** Control characters (NUL, tab, line breaks...) and lone surrogate halves, which no keyboard types. */
export function hasControlCharacters(password: string): boolean {
  return /[\p{Cc}\p{Cs}]/u.test(password);
}

/** NFKC without the characters that show nothing: zero-width spaces and joiners, soft hyphens, variation selectors, fillers. */
export function visibleText(password: string): string {
  return password.normalize('NFKC').replace(/[\p{Default_Ignorable_Code_Point}\p{Cf}]/gu, '');
}

/** Lower case letters, digits and other symbols without white space, dashes and punctuation: "1234-5678" and " 1234 5678" are alike. */
export function compactText(text: string): string {
  return visibleText(text)
    .toLowerCase()
    .replace(/[\s\p{P}\p{Z}]/gu, '');
}

export function characterCount(text: string): number {
  return Array.from(text).length;
}
