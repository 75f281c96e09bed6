// The start-up floor: the work the app's first screen needs, with nothing else. A worker opens the
// app's files with plain SQLite, reads every prescription, and the page paints the rows that fit.
import type { RawRequest } from './rawSqliteWorker';

const ROW_HEIGHT = 80;
type Row = Record<string, string | number | null>;

const worker = new Worker(new URL('./rawSqliteWorker.ts', import.meta.url), { type: 'module' });
worker.onmessage = ({ data }: MessageEvent<{ ok: boolean; value?: Row[]; message?: string }>) => {
  if (!data.ok) throw new Error(data.message);
  const rows = data.value ?? [];
  // With ?log the page also writes every title to the console, as the app's list does.
  if (new URLSearchParams(location.search).has('log')) for (const row of rows) console.log(row.title ?? 'null');
  paint(rows);
};
const request: RawRequest = {
  id: 1,
  kind: 'exec',
  path: '/vexlo.db',
  sql: 'SELECT * FROM prescription order by startDate DESC',
  args: [],
};
worker.postMessage(request);

function paint(rows: Row[]): void {
  const list = document.getElementById('list');
  const visible = rows.slice(0, Math.ceil(innerHeight / ROW_HEIGHT));
  list?.append(
    ...visible.map((row) => {
      const item = document.createElement('div');
      item.setAttribute('role', 'listitem');
      item.style.height = `${ROW_HEIGHT}px`;
      item.textContent = `${row.courseDays} ${row.title} ${row.startDate} - ${row.endDate}`;
      return item;
    }),
  );
}
