/** The sign-in screen sends the typed user name with "-" after its fourth character. */
export function sentUserName(typed: string): string {
  const chars = Array.from(typed);
  return `${chars.slice(0, 4).join('')}-${chars.slice(4).join('')}`;
}

/** What to type on the sign-in screen for a stored user name. */
export function typedUserName(stored: string): string {
  const chars = Array.from(stored);
  const dash = Math.min(4, chars.length - 1);
  return chars[dash] === '-' ? [...chars.slice(0, dash), ...chars.slice(dash + 1)].join('') : stored;
}
