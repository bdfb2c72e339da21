/** A CSV text as rows of cells: commas, double-quoted cells with "" inside, CRLF or LF line ends. */
export function parseCsv(text: string): { rows: string[][]; error?: string } {
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  let index = text.startsWith('\ufeff') ? 1 : 0;
  for (; index < text.length; index++) {
    const char = text[index];
    if (quoted) {
      if (char === '"' && text[index + 1] === '"') {
        cell += '"';
        index++;
      } else if (char === '"') quoted = false;
      else cell += char;
    } else if (char === '"' && cell === '') quoted = true;
    else if (char === ',') {
      row.push(cell);
      cell = '';
    } else if (char === '\n' || char === '\r') {
      if (char === '\r' && text[index + 1] === '\n') index++;
      row.push(cell);
      rows.push(row);
      row = [];
      cell = '';
    } else cell += char;
  }
  if (quoted) return { rows, error: 'A quoted cell is not closed' };
  if (cell !== '' || row.length > 0) rows.push([...row, cell]);
  // Blank lines carry nothing.
  return { rows: rows.filter((cells) => cells.some((value) => value.trim() !== '')) };
}

// A spreadsheet runs a cell that starts with one of these as a formula.
const formulaStart = /^[=+\-@\t\r]/;

/** Whether a cell would run as a formula when the file is opened in a spreadsheet. */
export function looksLikeFormula(cell: string): boolean {
  return formulaStart.test(cell);
}
