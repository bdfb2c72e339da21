export interface ChargeLine {
  name: string;
  amount: number;
}

/**
 * "IPL, 300000" a line: the name, then after its last comma a whole number of rupiah (dots or
 * spaces between thousands allowed). Returns the line numbers that are not of that form.
 */
export function readChargeLines(text: string): { lines: ChargeLine[]; badLines: number[] } {
  const lines: ChargeLine[] = [];
  const badLines: number[] = [];
  text.split(/\r?\n/).forEach((raw, index) => {
    if (raw.trim() === '') return;
    const cut = raw.lastIndexOf(',');
    const name = cut < 0 ? '' : raw.slice(0, cut).trim();
    const digits = cut < 0 ? '' : raw.slice(cut + 1).replace(/[.\s]/g, '');
    if (name === '' || !/^\d{1,13}$/.test(digits)) badLines.push(index + 1);
    else lines.push({ name, amount: Number(digits) });
  });
  return { lines, badLines };
}
