/*
 * Checks that readChargeLines parts name from amount at the last comma, and that a skipped blank
 * line still counts in the line numbers.
 */
import { describe, expect, it } from 'vitest';
import { readChargeLines } from './charge-lines.ts';

describe('charges typed one a line', () => {
  it.each([
    ['IPL, 300000', [{ name: 'IPL', amount: 300_000 }], []],
    ['Water, metered, 45.000', [{ name: 'Water, metered', amount: 45_000 }], []],
    ['IPL 300000\n\nWater, -5\n, 10', [], [1, 3, 4]],
  ])('%j', (text, lines, badLines) => {
    expect(readChargeLines(text)).toEqual({ lines, badLines });
  });
});
