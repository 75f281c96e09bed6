/** Prints measured figures beside their baselines; a bench reports, it never passes or fails. */
export interface Figure {
  name: string;
  milliseconds: number;
  baselineName?: string;
  baselineMilliseconds?: number;
  note?: string;
}

export function printFigures(title: string, figures: Figure[]): void {
  printTable(
    title,
    ['figure', 'time', 'baseline', 'baseline time', 'ratio', ''],
    figures.map((figure) => [
      figure.name,
      `${figure.milliseconds.toFixed(1)} ms`,
      figure.baselineName ?? '',
      figure.baselineMilliseconds === undefined ? '' : `${figure.baselineMilliseconds.toFixed(1)} ms`,
      figure.baselineMilliseconds ? ratioText(figure.milliseconds, figure.baselineMilliseconds) : '',
      figure.note ?? '',
    ]),
  );
}

/** A heap figure beside the floor that holds the same data with nothing else. */
export interface MemoryFigure {
  name: string;
  bytes: number;
  floorName: string;
  floorBytes: number;
}

export function printMemory(title: string, figures: MemoryFigure[]): void {
  printTable(
    title,
    ['figure', 'heap', 'floor', 'floor heap', 'ratio'],
    figures.map(({ name, bytes, floorName, floorBytes }) => [
      name,
      megabytesText(bytes),
      floorName,
      megabytesText(floorBytes),
      ratioText(bytes, floorBytes),
    ]),
  );
}

export const megabytesText = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
export const ratioText = (value: number, floor: number): string => `${(value / floor).toFixed(2)}×`;

export function printTable(title: string, header: string[], rows: string[][]): void {
  const widths = header.map((cell, column) => Math.max(cell.length, ...rows.map((row) => row[column]?.length ?? 0)));
  const line = (cells: string[]) => cells.map((cell, column) => cell.padEnd(widths[column] ?? 0)).join('  ');
  console.log([`\n${title}`, line(header), ...rows.map(line)].join('\n'));
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}
