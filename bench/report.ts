/** Prints measured figures beside their baselines; a bench reports, it never passes or fails. */
export interface Figure {
  name: string;
  milliseconds: number;
  baselineName?: string;
  baselineMilliseconds?: number;
  /** The ratio to the baseline aimed at, such as 1.3. */
  target?: number;
  note?: string;
}

export function printFigures(title: string, figures: Figure[]): void {
  const rows = figures.map((figure) => [
    figure.name,
    `${figure.milliseconds.toFixed(1)} ms`,
    figure.baselineName ?? '',
    figure.baselineMilliseconds === undefined ? '' : `${figure.baselineMilliseconds.toFixed(1)} ms`,
    figure.baselineMilliseconds ? `${(figure.milliseconds / figure.baselineMilliseconds).toFixed(2)}×` : '',
    figure.target === undefined ? '' : `≤ ${figure.target}×`,
    figure.note ?? '',
  ]);
  const header = ['figure', 'time', 'baseline', 'baseline time', 'ratio', 'target', ''];
  const widths = header.map((cell, column) => Math.max(cell.length, ...rows.map((row) => row[column]?.length ?? 0)));
  const line = (cells: string[]) => cells.map((cell, column) => cell.padEnd(widths[column] ?? 0)).join('  ');
  console.log([`\n${title}`, line(header), ...rows.map(line)].join('\n'));
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}
