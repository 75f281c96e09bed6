import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';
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

const RESULTS = fileURLToPath(new URL('RESULTS.md', import.meta.url));
const HEADER = ['figure', 'now', 'floor', 'floor now', 'ratio', 'target'];

/**
 * Collects the figures of every bench file, which run in workers of their own and append them to
 * one file; once all have run, prints them in one table and writes it to bench/RESULTS.md.
 */
export default function setup(project: TestProject, results = RESULTS): () => Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'vexlo-bench-'));
  const file = join(folder, 'figures.jsonl');
  project.provide('benchSummary', file);
  return async () => {
    const rows = existsSync(file)
      ? readFileSync(file, 'utf8')
          .split('\n')
          .filter((line) => line !== '')
          .map((line) => JSON.parse(line) as SummaryRow)
      : [];
    rmSync(folder, { recursive: true, force: true });
    if (rows.length === 0) return;
    const date = new Date().toISOString().slice(0, 10);
    const cells = rows.map(({ figure, now, floor, floorNow, ratio, target }) => [
      figure,
      now,
      floor,
      floorNow,
      ratio,
      target,
    ]);
    console.log([`\nAll figures (${date}, ${availableParallelism()} cores)`, ...tableLines(HEADER, cells)].join('\n'));
    await writeResults(results, date, cells);
  };
}

/** The closing table as the page the README links to, formatted as the repository's check wants it. */
async function writeResults(results: string, date: string, cells: string[][]): Promise<void> {
  const line = (row: string[]) => `| ${row.join(' | ')} |`;
  const text = [
    '# Bench results',
    '',
    `Written by \`npm run bench\` on ${date}, on a machine with ${availableParallelism()} cores and a load ` +
      `average of ${loadavg()[0]?.toFixed(1)} over the last minute of the run. Times move with the load on the ` +
      'machine: read the ratios to the floors beside them. What the figures measure, and what is left of each ' +
      'gap: [How the app starts, and how fast](../docs/architecture.md#how-the-app-starts-and-how-fast).',
    '',
    line(HEADER),
    line(HEADER.map(() => '---')),
    ...cells.map(line),
    '',
  ].join('\n');
  const options = await resolveConfig(results);
  writeFileSync(results, await format(text, { ...options, filepath: results }));
}
