/** One thing copied, as read on each side. */
export interface CopyCheck {
  name: string;
  source: { rows?: number; sha256: string };
  copy: { rows?: number; sha256: string };
}

export function checksOut(check: CopyCheck): boolean {
  return check.source.rows === check.copy.rows && check.source.sha256 === check.copy.sha256;
}

// Sixteen hex digits tell two digests apart as well as all 64 do for the eye, and fit a terminal.
const shown = (sha256: string) => sha256.slice(0, 16);

/** The checks as a table of fixed-width columns, a line each, headed by `heading`. */
export function checkTableLines(heading: string, checks: readonly CopyCheck[]): string[] {
  const withRows = checks.some((check) => check.source.rows !== undefined);
  const head = [heading, ...(withRows ? ['rows (source)', 'rows (copy)'] : []), 'sha256 (source)', 'sha256 (copy)', ''];
  const body = checks.map((check) => [
    check.name,
    ...(withRows ? [String(check.source.rows ?? ''), String(check.copy.rows ?? '')] : []),
    shown(check.source.sha256),
    shown(check.copy.sha256),
    checksOut(check) ? 'same' : 'DIFFERENT',
  ]);
  const widths = head.map((_, column) => Math.max(...[head, ...body].map((line) => (line[column] ?? '').length)));
  return [head, ...body].map((line) =>
    line
      .map((cell, column) => cell.padEnd(widths[column] ?? 0))
      .join('  ')
      .trimEnd(),
  );
}
