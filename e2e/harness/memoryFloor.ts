// The memory floor: the rows the app holds, read with plain SQLite and kept as plain objects, and
// reminders as plain objects of the fields a scheduler is given, with nothing else on the page.
import type { RawRequest } from './rawSqliteWorker';

type Row = Record<string, string | number | null>;

const kept: unknown[] = [];
let worker: Worker | undefined;

function read(sql: string): Promise<Row[]> {
  worker ??= new Worker(new URL('./rawSqliteWorker.ts', import.meta.url), { type: 'module' });
  const request: RawRequest = { id: 1, kind: 'exec', path: '/vexlo.db', sql, args: [] };
  const running = worker;
  return new Promise((resolve, reject) => {
    running.onmessage = ({ data }: MessageEvent<{ ok: boolean; value?: Row[]; message?: string }>) =>
      data.ok ? resolve(data.value ?? []) : reject(new Error(data.message));
    running.postMessage(request);
  });
}

const floor = {
  /** Keeps the rows of each statement; yields how many were kept. */
  async hold(statements: string[]): Promise<number> {
    let count = 0;
    for (const sql of statements) {
      const rows = await read(sql);
      kept.push(rows);
      count += rows.length;
    }
    worker?.terminate();
    worker = undefined;
    return count;
  },
  /** Keeps `count` reminders of the medicines' names, one a minute from `from`, each with its dose. */
  holdReminders(count: number, names: string[], from: number): number {
    const reminders = [];
    for (let id = 1; id <= count; id++) {
      const at = from + id * 60_000;
      const medicineId = 1 + (id % names.length);
      reminders.push({
        id,
        title: 'Time For Medicine!',
        body: `Did you take ${names[medicineId - 1] ?? ''}?`,
        at,
        dose: { medicineId, date: new Date(at).toISOString().slice(0, 10), timeOfDose: '08:00' },
      });
    }
    kept.push(reminders);
    return reminders.length;
  },
};

declare global {
  interface Window {
    floor: typeof floor;
  }
}
window.floor = floor;
