import { appendFileSync } from 'node:fs';
import { inject } from 'vitest';
import type { SummaryRow } from './summary';
import { tableLines } from './table';

/** Prints measured figures beside their baselines; a bench reports, it never passes or fails. */
export interface Figure {
  name: string;
  milliseconds: number;
  baselineName?: string;
  baselineMilliseconds?: number;
  note?: string;
  /** What the figure should come to: its ratio to the baseline ("≤ 1.2×") or a bound of its own. */
  target?: string;
}

const ratio = (value: number, baseline: number | undefined) => (baseline ? `${(value / baseline).toFixed(2)}×` : '');

export function printFigures(title: string, figures: Figure[]): void {
  const time = (milliseconds: number | undefined) =>
    milliseconds === undefined ? '' : `${milliseconds.toFixed(1)} ms`;
  const rows = figures.map((figure) => [
    figure.name,
    time(figure.milliseconds),
    figure.baselineName ?? '',
    time(figure.baselineMilliseconds),
    ratio(figure.milliseconds, figure.baselineMilliseconds),
    figure.note ?? '',
  ]);
  const header = ['figure', 'time', 'baseline', 'baseline time', 'ratio', ''];
  console.log([`\n${title}`, ...tableLines(header, rows)].join('\n'));
  for (const figure of figures) {
    addToSummary({
      figure: figure.name,
      now: time(figure.milliseconds),
      floor: figure.baselineName ?? '',
      floorNow: time(figure.baselineMilliseconds),
      ratio: ratio(figure.milliseconds, figure.baselineMilliseconds),
      target: figure.target ?? '',
    });
  }
}

/** A size in kB beside the same size of its baseline, printed and added to the closing table. */
export function printSize(name: string, kilobytes: number, baselineName: string, baseline: number, target: string) {
  const size = (value: number) => `${value.toFixed(1)} kB`;
  console.log(`${name}: ${size(kilobytes)}; ${baselineName}: ${size(baseline)} (target ${target})`);
  addToSummary({
    figure: name,
    now: size(kilobytes),
    floor: baselineName,
    floorNow: size(baseline),
    ratio: ratio(kilobytes, baseline),
    target,
  });
}

/** Adds a row to the table printed once every bench file has run (bench/summary.ts). */
export function addToSummary(row: SummaryRow): void {
  appendFileSync(inject('benchSummary'), `${JSON.stringify(row)}\n`);
}

/** A heap figure beside the floor page that holds the same data with nothing else. */
export interface MemoryFigure {
  name: string;
  bytes: number;
  floorName: string;
  floorBytes: number;
  target: string;
}

export const megabytesText = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/** Heap figures beside their floors, printed and added to the closing table. */
export function printMemory(title: string, figures: MemoryFigure[]): void {
  const rows = figures.map(({ name, bytes, floorName, floorBytes, target }) => ({
    figure: name,
    now: megabytesText(bytes),
    floor: floorName,
    floorNow: megabytesText(floorBytes),
    ratio: ratio(bytes, floorBytes),
    target,
  }));
  printTable(
    title,
    ['figure', 'heap', 'floor', 'floor heap', 'ratio'],
    rows.map(({ figure, now, floor, floorNow, ratio }) => [figure, now, floor, floorNow, ratio]),
  );
  for (const row of rows) addToSummary(row);
}

export function printTable(title: string, header: string[], rows: string[][]): void {
  console.log([`\n${title}`, ...tableLines(header, rows)].join('\n'));
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}
