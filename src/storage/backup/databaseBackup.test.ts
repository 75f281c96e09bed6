import Database from 'better-sqlite3';
import { execFileSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { INSTALLED_MEDICINES, INSTALLED_PRESCRIPTIONS, writeInstalledFile } from '../testing/installedFile';

let folder: string;
let documents: string;

/** A fresh run of the app on the test's files, with its backups. */
async function startApp() {
  const { startFreshStorage } = await import('../testing/freshStorage');
  const helper = await startFreshStorage(documents);
  return { helper, backup: await import('./databaseBackup') };
}

/** The app's own database, as its first run leaves it, with one prescription, one medicine and one answer. */
async function appWithData() {
  const app = await startApp();
  const database = await app.helper.db;
  await database.execute(
    "INSERT INTO prescription (id, title, startDate, endDate) VALUES (7, 'Current', '2024-06-01', '2024-06-30')",
  );
  await database.execute(
    "INSERT INTO medicine (id, prescriptionId, medicineName, timeOfDose, startDate, endDate) VALUES (3, 7, 'Ibuprofen', '8:0', '2024-06-01', '2024-06-30')",
  );
  await database.execute(
    "INSERT INTO doseAnswer VALUES (3, '2024-06-02', '08:00', 'taken', '2024-06-02 08:01:00.000')",
  );
  return app;
}

const sqlite3 = (path: string, script: string) => execFileSync('/usr/bin/sqlite3', [path], { input: script });
const fileMadeWith = (script: string): Uint8Array => {
  const path = join(folder, `made-${Math.random()}.db`);
  sqlite3(path, script);
  return new Uint8Array(readFileSync(path));
};
/** The bytes of the file after the sqlite3 tool has run `script` on it. */
const withScript = (bytes: Uint8Array, script: string): Uint8Array => {
  const path = join(folder, `changed-${Math.random()}.db`);
  writeFileSync(path, bytes);
  sqlite3(path, script);
  return new Uint8Array(readFileSync(path));
};
const installedFile = (version: number): Uint8Array => {
  const path = join(folder, `installed-${version}-${Math.random()}.db`);
  writeInstalledFile(path, version);
  return new Uint8Array(readFileSync(path));
};
/**
 * Copies of the database file and its journal, taken after each statement run on it: the disk as
 * the app stopped at that moment would leave it.
 */
function diskAfterEachStatement(path: string) {
  const stops: { folder: string; inTransaction: boolean }[] = [];
  const prepare = Database.prototype.prepare;
  vi.spyOn(Database.prototype, 'prepare').mockImplementation(function (this: Database.Database, sql: string) {
    const statement = prepare.call(this, sql);
    if (this.name !== path) return statement;
    const run = statement.run.bind(statement) as (...args: unknown[]) => Database.RunResult;
    statement.run = (...args: unknown[]) => {
      const result = run(...args);
      const copy = mkdtempSync(join(folder, 'stop-'));
      copyFileSync(path, join(copy, 'vexlo.db'));
      if (existsSync(`${path}-journal`)) copyFileSync(`${path}-journal`, join(copy, 'vexlo.db-journal'));
      stops.push({ folder: copy, inTransaction: this.inTransaction });
      return result;
    };
    return statement;
  });
  return stops;
}

/** Every row of the app's tables. */
const everyRow = async (app: Awaited<ReturnType<typeof startApp>>) => {
  const database = await app.helper.db;
  const rows = (table: string) => database.query(`SELECT * FROM ${table}`);
  return {
    prescription: await rows('prescription'),
    medicine: await rows('medicine'),
    doseAnswer: await rows('doseAnswer'),
    doseSnooze: await rows('doseSnooze'),
    schedule: await rows('schedule'),
    scheduleTime: await rows('scheduleTime'),
  };
};

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'vexlo-backup-'));
  documents = `${folder}/Documents`;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('a backup', () => {
  test('is one whole SQLite file that plain SQLite reads, every table with every row, at the app version', async () => {
    const app = await appWithData();
    const path = join(folder, 'vexlo-2024-06-10.db');
    writeFileSync(path, await app.backup.backUpDatabase());

    const copy = new Database(path, { readonly: true });
    expect(copy.pragma('integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    expect(copy.pragma('user_version', { simple: true })).toBe(3);
    expect(copy.prepare('SELECT id, title FROM prescription').all()).toEqual([{ id: 7, title: 'Current' }]);
    expect(copy.prepare('SELECT id, medicineName FROM medicine').all()).toEqual([{ id: 3, medicineName: 'Ibuprofen' }]);
    expect(copy.prepare('SELECT medicineId, answer FROM doseAnswer').all()).toEqual([
      { medicineId: 3, answer: 'taken' },
    ]);
    copy.close();
    expect(execFileSync('/usr/bin/sqlite3', [path, '.tables']).toString().split(/\s+/).filter(Boolean).sort()).toEqual([
      'doseAnswer',
      'doseSnooze',
      'medicine',
      'prescription',
      'schedule',
      'scheduleTime',
    ]);
    // Nothing is left beside the database.
    expect(existsSync(`${documents}vexlo-backup.db`)).toBe(false);
  });

  test('made by this app restores every table of it, answers and snoozes included', async () => {
    const app = await appWithData();
    await (await app.helper.db).execute("INSERT INTO doseSnooze VALUES (1, 3, '2024-06-03', '08:00', 1717394400000)");
    const made = await everyRow(app);
    const bytes = await app.backup.backUpDatabase();
    await (await app.helper.db).execute('DELETE FROM medicine');
    expect(await app.backup.restoreDatabase(bytes)).toBe('restored');
    expect(await everyRow(app)).toEqual(made);
  });
});

describe('a restore', () => {
  test('of a version 1 file made with the sqlite3 tool takes its rows, upgraded; its undo brings the old rows back', async () => {
    const app = await appWithData();
    const before = await everyRow(app);
    expect(await app.backup.canUndoRestore()).toBe(false);

    expect(await app.backup.restoreDatabase(installedFile(1))).toBe('restored');
    expect(await everyRow(app)).toEqual({
      prescription: INSTALLED_PRESCRIPTIONS,
      medicine: INSTALLED_MEDICINES,
      doseAnswer: [],
      doseSnooze: [],
      // The medicine's times every day of its course, holding from its start date, stored when it was.
      schedule: [
        expect.objectContaining({
          medicineId: 1,
          validFrom: '2024-01-10',
          savedDatetime: '2024-01-09 08:01:00.000000',
        }),
      ],
      scheduleTime: [
        expect.objectContaining({ medicineId: 1, position: 0, time: '08:00' }),
        expect.objectContaining({ medicineId: 1, position: 1, time: '20:30' }),
      ],
    });
    expect(await (await app.helper.db).query('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
    expect(existsSync(`${documents}vexlo-restore.db`)).toBe(false);

    // The next run of the app finds the restored rows and can still undo.
    const again = await startApp();
    expect((await everyRow(again)).medicine).toEqual(INSTALLED_MEDICINES);
    expect(await again.backup.canUndoRestore()).toBe(true);
    expect(await again.backup.undoRestore()).toBe('restored');
    expect(await everyRow(again)).toEqual(before);
    expect(await again.backup.canUndoRestore()).toBe(false);
  });

  test('stopped after any of its statements, leaves on the next start the old rows or the new ones, whole', async () => {
    const app = await appWithData();
    const database = `${documents}vexlo.db`;
    const rowsOf = (file: string) => {
      const opened = new Database(file);
      try {
        const rows = (table: string) =>
          opened
            .prepare(`SELECT * FROM ${table}`)
            .all()
            .map((row) => JSON.stringify(row))
            .sort();
        return ['prescription', 'medicine', 'doseAnswer', 'doseSnooze'].map(rows);
      } finally {
        opened.close();
      }
    };
    const before = rowsOf(database);
    const stops = diskAfterEachStatement(database);
    expect(await app.backup.restoreDatabase(installedFile(1))).toBe('restored');
    vi.restoreAllMocks();
    const after = rowsOf(database);
    expect(after).not.toEqual(before);

    // Opening each copy finds its journal and rolls back what it holds, as the next start would.
    const same = (rows: unknown) => JSON.stringify(rows);
    const found = stops.map(({ folder, inTransaction }) => {
      const rows = same(rowsOf(join(folder, 'vexlo.db')));
      const state = rows === same(before) ? 'old' : rows === same(after) ? 'new' : 'neither';
      return `${inTransaction ? 'mid-transaction' : 'between'} ${state}`;
    });
    expect(new Set(found)).toEqual(new Set(['between old', 'mid-transaction old', 'between new']));
  });

  test('can be undone until the next backup', async () => {
    const app = await appWithData();
    await app.backup.restoreDatabase(installedFile(1));
    await app.backup.backUpDatabase();
    expect(await app.backup.canUndoRestore()).toBe(false);
  });

  test('refused after an earlier restore, still lets that one be undone', async () => {
    const app = await appWithData();
    const before = await everyRow(app);
    await app.backup.restoreDatabase(installedFile(1));
    expect(await app.backup.restoreDatabase(rowsTheAppRefuses())).toBe('damaged');
    expect(await app.backup.undoRestore()).toBe('restored');
    expect(await everyRow(app)).toEqual(before);
  });

  const otherAppsTables = () =>
    fileMadeWith('CREATE TABLE note(id INTEGER PRIMARY KEY, text TEXT); PRAGMA user_version = 1;');
  const half = (bytes: Uint8Array) => bytes.slice(0, Math.floor(bytes.length / 2));
  /** A page of the medicine table overwritten with noise: the header and size still look right. */
  const scrambled = () => {
    const bytes = fileMadeWith(
      `${['prescription', 'medicine'].map((t) => `CREATE TABLE ${t}(id INTEGER PRIMARY KEY, x TEXT);`).join('')}
       INSERT INTO medicine(x) SELECT hex(randomblob(200)) FROM generate_series(1, 200); PRAGMA user_version = 1;`,
    );
    bytes.fill(0x5a, 3 * 4096 + 10, 4 * 4096);
    return bytes;
  };
  const rowsTheAppRefuses = () =>
    withScript(
      installedFile(2),
      "CREATE TABLE doseAnswer(medicineId, date, timeOfDose, answer, answeredDatetime); CREATE TABLE doseSnooze(id, medicineId, date, timeOfDose, remindAt); INSERT INTO doseAnswer VALUES (1, '2024-01-10', '08:00', 'maybe', '');",
    );
  test.each([
    ['a text file', () => new TextEncoder().encode('date,medicine\n2024-06-10,Ibuprofen\n'), 'notVexloBackup'],
    ['an empty file', () => new Uint8Array(), 'notVexloBackup'],
    ['a cut-off backup', () => half(installedFile(1)), 'damaged'],
    ['a file with broken pages', scrambled, 'damaged'],
    ["another app's tables", otherAppsTables, 'notVexloBackup'],
    ['the tables without a schema version', () => installedFile(0), 'notVexloBackup'],
    ['a newer version', () => installedFile(4), 'madeByNewerVersion'],
    [
      'a version 1 file that already has a table of version 2',
      () => withScript(installedFile(1), 'CREATE TABLE doseAnswer(x);'),
      'damaged',
    ],
    ['a version 2 file whose rows the app refuses', rowsTheAppRefuses, 'damaged'],
    [
      'a prescription whose course days are not a number',
      () => withScript(installedFile(1), "UPDATE prescription SET courseDays = 'ten' WHERE id = 2;"),
      'damaged',
    ],
    [
      'a medicine without times of dose',
      () => withScript(installedFile(1), 'UPDATE medicine SET timeOfDose = NULL;'),
      'damaged',
    ],
    [
      'a medicine whose reminders cannot be planned',
      () => withScript(installedFile(1), "UPDATE medicine SET startDate = '2024-02-30';"),
      'damaged',
    ],
  ])('refuses %s and changes nothing', async (_kind, file, outcome) => {
    const app = await appWithData();
    const before = await everyRow(app);
    expect(await app.backup.restoreDatabase(file())).toBe(outcome);
    expect(await everyRow(app)).toEqual(before);
    expect(await app.backup.canUndoRestore()).toBe(false);
    expect(existsSync(`${documents}vexlo-restore.db`)).toBe(false);
  });
});
