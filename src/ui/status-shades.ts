/**
 * A status colour as the rows show it: the strip in the bright shade, the
 * status word in a darker shade of the same hue that reads at 4.5:1 or more
 * on white.
 */
export interface StatusShade {
  strip: string;
  word: string;
}

export const green: StatusShade = { strip: '#4CAF50', word: '#2E7D32' };
export const red: StatusShade = { strip: '#EF5350', word: '#C62828' };
export const amber: StatusShade = { strip: '#FFC107', word: '#8F6A00' };
export const yellow: StatusShade = { strip: '#FDD835', word: '#806B00' };
export const darkBlue: StatusShade = { strip: '#0D47A1', word: '#0D47A1' };
