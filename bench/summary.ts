import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { tableLines } from './table';

declare module 'vitest' {
  export interface ProvidedContext {
    benchSummary: string;
  }
}

/** One figure as the closing table shows it: each cell already in its unit. */
export interface SummaryRow {
  figure: string;
  now: string;
  floor: string;
  floorNow: string;
  ratio: string;
  target: string;
}

/**
 * Collects the figures of every bench file, which run in workers of their own and append them to
 * one file, and prints them in one table once all have run.
 */
export default function setup(project: TestProject): () => void {
  const folder = mkdtempSync(join(tmpdir(), 'vexlo-bench-'));
  const file = join(folder, 'figures.jsonl');
  project.provide('benchSummary', file);
  return () => {
    const rows = existsSync(file)
      ? readFileSync(file, 'utf8')
          .split('\n')
          .filter((line) => line !== '')
          .map((line) => JSON.parse(line) as SummaryRow)
      : [];
    rmSync(folder, { recursive: true, force: true });
    if (rows.length === 0) return;
    const date = new Date().toISOString().slice(0, 10);
    const header = ['figure', 'now', 'floor', 'floor now', 'ratio', 'target'];
    const cells = rows.map(({ figure, now, floor, floorNow, ratio, target }) => [
      figure,
      now,
      floor,
      floorNow,
      ratio,
      target,
    ]);
    console.log([`\nAll figures (${date}, ${availableParallelism()} cores)`, ...tableLines(header, cells)].join('\n'));
  };
}
