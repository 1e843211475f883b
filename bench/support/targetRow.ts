/** One line of the closing table: a figure of this project against its anchor and the target. */
export interface TargetRow {
  measure: string;
  anchor: string;
  /** The project's figure divided by the anchor's (or the figure itself where there is no anchor). */
  ratio: number;
  /** E.g. "≥ 0.50". */
  target: string;
  met: boolean;
  /** The raw figures behind the ratio. */
  detail: string;
}

export function atLeast(value: number, bound: number): Pick<TargetRow, 'target' | 'met'> {
  return { target: `≥ ${bound.toFixed(2)}`, met: value >= bound };
}

export function atMost(value: number, bound: number, unit = ''): Pick<TargetRow, 'target' | 'met'> {
  return { target: `≤ ${bound}${unit}`, met: value <= bound };
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** A plain-text table with columns padded to their widest cell. */
export function table(header: string[], rows: string[][]): string {
  const widths = header.map((title, i) =>
    Math.max(title.length, ...rows.map((row) => (row[i] ?? '').length)),
  );
  const line = (cells: string[]) =>
    cells
      .map((cell, i) => cell.padEnd(widths[i]!))
      .join('  ')
      .trimEnd();
  return [line(header), line(widths.map((width) => '-'.repeat(width))), ...rows.map(line)].join('\n');
}
