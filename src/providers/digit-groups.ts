/**
 * An amount's text with "." before every third character from the right. Every
 * character counts alike, so a sign or a decimal point is grouped too; anything
 * that is no amount gives the empty text.
 */
export function groupDigits(value: unknown): string {
  const characters = [...amountText(value)];
  const groups: string[] = [];
  for (let end = characters.length; end > 0; end -= 3) {
    groups.unshift(characters.slice(Math.max(0, end - 3), end).join(''));
  }
  return groups.join('.');
}

function amountText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'bigint') return value.toString();
  if (typeof value !== 'number' || !Number.isFinite(value)) return '';
  // Whole numbers of 21 digits and more would print with an exponent.
  return Number.isInteger(value) ? BigInt(value).toString() : String(value);
}
